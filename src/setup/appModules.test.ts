/*
 * Runs the module slice against a harness started anew for each test, with a server whose rows the
 * tests change and a real SQLite database on the phone's side. A test arranges server rows, a
 * fault or a trigger, calls the slice, then reads back the table, the tab flags, the log or the
 * requests. Tests of a failed replacement fetch once first, so that there is an earlier list to
 * keep. The flag tests mostly write the table directly, since the flags depend only on it and the
 * session token.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SqlValue } from '../platform/contract';
import { startHarness, type Fault, type Harness } from '../testing/standIn';
import { createAppModuleServices, type AppModuleError } from './appModules';

let h: Harness;
let s: ReturnType<typeof createAppModuleServices>;
beforeEach(async () => {
  h = await startHarness();
  s = createAppModuleServices({ ...h.deps, transport: h.container.transport, services: h.container.services });
  // Logged in, as at the login sync; a token renewal is then left for the faults below.
  expect((await h.container.transport.tokens.getToken()).ok).toBe(true);
});
afterEach(() => h.close());

/**
 * Rowid order shows the order of insertion, which RowOrder would hide. SyncDate is left out
 * because it comes from the clock and differs from run to run.
 */
const stored = () =>
  h.deps.db.rows('SELECT AppCode, AppModuleCode, ClientId, RowOrder, StatusCode FROM AppModule ORDER BY rowid');
const moduleCalls = async () => (await h.requests()).filter((r) => r.operation === 'ClientAPPModuleGetESS');
/**
 * Changes the server's table, not the phone's: the stored list follows only at the next fetch.
 */
const serverModules = (sql: string) => h.server.db.prepare(sql).run();

/**
 * What one fetch of the unchanged server rows leaves on the phone. The failure tests compare with
 * it to prove that the old list survived; SCHEDULE is the one row with status "I", which they rely
 * on.
 */
const SEEDED = [
  { AppCode: 'VARADUDIZ', AppModuleCode: 'STAMP', ClientId: 9450, RowOrder: 1, StatusCode: 'A' },
  { AppCode: 'VARADUDIZ', AppModuleCode: 'STAMPLIST', ClientId: 9450, RowOrder: 2, StatusCode: 'A' },
  { AppCode: 'VARADUDIZ', AppModuleCode: 'ABSENCE', ClientId: 9450, RowOrder: 3, StatusCode: 'A' },
  { AppCode: 'VARADUDIZ', AppModuleCode: 'SCHEDULE', ClientId: 9450, RowOrder: 4, StatusCode: 'I' },
];

/**
 * Without a message only the name and reason are compared, since the text of a fetch failure
 * depends on the fault.
 */
const rejection = (reason: AppModuleError['reason'], message?: unknown) =>
  expect.objectContaining({ name: 'AppModuleError', reason, ...(message === undefined ? {} : { message }) });

describe('fetching the modules', () => {
  it('stores only the rows of its own app code, in the server order', async () => {
    const before = Date.now();
    await expect(s.AppModule()).resolves.toBe('success');
    expect(await stored()).toEqual(SEEDED);
    const syncDates = (await h.deps.db.rows('SELECT SyncDate FROM AppModule')).map((r) => Number(r.SyncDate));
    // The comparison with SEEDED above has already proved that there are four rows, so this loop
    // cannot pass by being empty.
    for (const at of syncDates) expect(at).toBeGreaterThanOrEqual(before);

    const [call] = await moduleCalls();
    // The order of the keys counts here: AuthToken comes after the values the slice puts in the
    // path.
    expect(Object.keys(call?.query ?? {})).toEqual(['ApiName', 'ReadLanguage', 'APPCode', 'AuthToken']);
    expect(call?.query).toMatchObject({ ReadLanguage: 'en', APPCode: 'VARADUDIZ' });
    expect(call?.form).toEqual({});
    expect(h.logLines).toContain('*** AppModule data inserted **');
    // The slice logs the path before the call adds the token, so that line must not contain it.
    expect(h.logLines.some((l) => l.startsWith('url') && !l.includes('AuthToken'))).toBe(true);
  });

  it('replaces the previous list, and keeps two rows of the same module', async () => {
    await s.AppModule();
    // STAMP moves from 1 to 7 and a second STAMP comes in at 5. The old "STAMP 1" must go, while
    // both new rows stay: nothing merges rows by module code.
    serverModules(`UPDATE app_module SET row_order = 7 WHERE app_module_code = 'STAMP'`);
    serverModules(`INSERT INTO app_module VALUES ('9450', 'VARADUDIZ', 'STAMP', 5, 'A')`);
    await expect(s.AppModule()).resolves.toBe('success');
    expect((await stored()).map((r) => `${String(r.AppModuleCode)} ${String(r.RowOrder)}`)).toEqual([
      'STAMPLIST 2', 'ABSENCE 3', 'SCHEDULE 4', 'STAMP 5', 'STAMP 7',
    ]);
  });

  it('empties the table and resolves "success" when no row is for its app code', async () => {
    await s.AppModule();
    // The reply still has rows, so it does not count as empty; the filter on the app code then
    // leaves none, and replacing with no rows deletes the whole table.
    serverModules(`UPDATE app_module SET app_code = 'ZAZUDODARIZ'`);
    await expect(s.AppModule()).resolves.toBe('success');
    expect(await stored()).toEqual([]);
  });

  it.each([
    ['the server has no rows', async () => void serverModules('DELETE FROM app_module')],
    ['the reply carries no data', () => h.fault('ClientAPPModuleGetESS', 'null-data')],
  ])('empties the table and resolves "empty" when %s', async (_case, arrange) => {
    // Fills the table first, or finding it empty afterwards would prove nothing.
    await s.AppModule();
    await arrange();
    await expect(s.AppModule()).resolves.toBe('empty');
    expect(await stored()).toEqual([]);
    expect(h.logLines).toContain('** AppModule is empty **');
  });

  it('rejects "no_connection" offline without asking the server', async () => {
    h.platform.network.setOnline(false);
    await expect(s.AppModule()).rejects.toEqual(rejection('no_connection', 'no_connection'));
    expect(await moduleCalls()).toEqual([]);
  });

  // A reply without envelope or a lost connection is retried once with a new token, so those faults are set twice.
  it.each<[string, () => Promise<void>]>([
    ['a refusal', () => h.fault('ClientAPPModuleGetESS', 'refuse')],
    ['no rights', () => h.fault('ClientAPPModuleGetESS', 'no-rights')],
    ['a body that is not JSON', () => h.fault('ClientAPPModuleGetESS', 'not-json', 2)],
    ['a dropped connection', () => h.fault('ClientAPPModuleGetESS', 'drop', 2)],
    [
      'no token to be had',
      async () => {
        // The first fault rejects the token held since the setup, the second refuses its renewal.
        // Both are set after the setup has obtained its token, so they hit this fetch and not the
        // login.
        await h.fault('ClientAPPModuleGetESS', 'invalid-token' satisfies Fault);
        await h.fault('TokenGet', 'refuse');
      },
    ],
  ])('keeps the stored list and rejects the fetch after %s', async (_case, arrange) => {
    await s.AppModule();
    await arrange();
    await expect(s.AppModule()).rejects.toEqual(rejection('fetch'));
    expect(await stored()).toEqual(SEEDED);
    expect(h.logLines.some((l) => l.startsWith('AppModule Fetch error: '))).toBe(true);
  });
});

describe('replacing the stored list when the database fails', () => {
  // Real SQLite refuses the statement through a trigger.
  it('keeps the previous list when one insert fails', async () => {
    await s.AppModule();
    // Created after the first fetch, which it would otherwise block. Only the ABSENCE insert
    // fails; the other three succeed and have to be taken back by their rowids.
    await h.deps.db.rows(
      `CREATE TRIGGER no_absence BEFORE INSERT ON AppModule WHEN NEW.AppModuleCode = 'ABSENCE'
       BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
    );
    // Makes the new list differ from the old one: SCHEDULE would now be "A", so finding "I" again
    // shows that the old rows stayed.
    serverModules(`UPDATE app_module SET status_code = 'A'`);
    await expect(s.AppModule()).rejects.toEqual(rejection('insert', expect.stringContaining('disk full')));
    expect(await stored()).toEqual(SEEDED);
    expect(h.logLines).toContain('** AppModule data insert error **');
  });

  it('keeps the previous list when the old rows cannot be removed', async () => {
    await s.AppModule();
    await h.deps.db.rows(
      `CREATE TRIGGER keep_old BEFORE DELETE ON AppModule WHEN OLD.StatusCode = 'I'
       BEGIN SELECT RAISE(ABORT, 'locked'); END`,
    );
    // With every new row at "A", the trigger stops only the delete that touches the old SCHEDULE
    // row. That statement fails as a whole, so the other old rows stay too, and the removal of the
    // new rows afterwards is not blocked.
    serverModules(`UPDATE app_module SET status_code = 'A'`);
    await expect(s.AppModule()).rejects.toEqual(rejection('delete', 'AppModule Delete Error'));
    expect(await stored()).toEqual(SEEDED);
  });

  it('leaves one list when two fetches reach the database at once', async () => {
    // The inserts are held until both replies are in, so that the two replacements overlap.
    let open = () => {};
    const gate = new Promise<void>((resolve) => (open = resolve));
    const db = h.deps.db;
    const held = {
      ...db,
      // Only the inserts wait at the gate; every other statement goes straight to the database.
      run: (sql: string, params?: readonly SqlValue[]) =>
        sql.startsWith('INSERT INTO AppModule') ? gate.then(() => db.run(sql, params)) : db.run(sql, params),
    };
    const slice = createAppModuleServices({ ...h.deps, db: held, transport: h.container.transport, services: h.container.services });
    // Both calls go to one slice because the queue of replacements belongs to the slice; two
    // slices would not wait for each other.
    const both = Promise.all([slice.AppModule(), slice.AppModule()]);
    await vi.waitFor(async () => expect(await moduleCalls()).toHaveLength(2));
    // A request counted at the server may not have been answered yet, so this gives both replies
    // time to reach the held inserts.
    await new Promise((r) => setTimeout(r, 50));
    open();
    await expect(both).resolves.toEqual(['success', 'success']);
    // Each replacement deletes all rows but its own. If they overlapped, with rowids 1 to 4 and 5
    // to 8, each would delete the other's rows and leave none; in turn, the second replaces the
    // first and four remain.
    expect(await stored()).toEqual(SEEDED);
  });
});

describe('storing one row', () => {
  it('rejects a row of another app code and stores nothing', async () => {
    // The keys are the server's field names, not the column names. A fetch filters such rows out
    // beforehand, so this rejection is met only by calling insertAppModule directly.
    const row = { APPCode: 'ZAZUDODARIZ', APPModuleCode: 'SCHEDULE', ClientID: 9450, RowOrder: 1, StatusCode: 'A' };
    await expect(s.insertAppModule(row)).rejects.toEqual(rejection('other_app_code'));
    expect(await stored()).toEqual([]);
  });

  it('stores a row with odd values as bindable ones', async () => {
    const r = await s.insertAppModule({ APPCode: 'VARADUDIZ', APPModuleCode: 'STAMP', ClientID: '9450', RowOrder: null, StatusCode: true });
    // The result is passed on to the caller because replacing the list needs its lastInsertRowId
    // to tell new rows from old.
    expect(r.changes).toBe(1);
    expect(await stored()).toEqual([{ AppCode: 'VARADUDIZ', AppModuleCode: 'STAMP', ClientId: 9450, RowOrder: null, StatusCode: 'true' }]);
  });
});

describe('tab flags', () => {
  const insertRows = async (rows: [string, string, number][]) => {
    for (const [code, status, order] of rows) {
      // Each tuple gives the status before the order, but the statement binds the order first.
      // SyncDate can be 0 because the flags do not depend on it.
      await h.deps.db.rows(
        `INSERT INTO AppModule (AppCode, AppModuleCode, ClientId, RowOrder, StatusCode, SyncDate) VALUES ('VARADUDIZ', ?, 9450, ?, ?, 0)`,
        [code, order, status],
      );
    }
  };
  // A copy, since getClientAppModule writes into the same tabs object.
  const flags = () => ({ ...h.deps.state.tabs });
  const shown = { ClockingsHidden: false, absenceHidden: false, scheduleHidden: false };
  const hidden = { ClockingsHidden: true, absenceHidden: true, scheduleHidden: true };

  // In the last case SCHEDULE is "I" at 2 and "A" at 3: an "I" sets the flag and no later row
  // clears it.
  it.each<[string, [string, string, number][], typeof shown]>([
    ['ABSENCE "I" hides only Requests', [['STAMPLIST', 'A', 1], ['ABSENCE', 'I', 2], ['SCHEDULE', 'A', 3]], { ...shown, absenceHidden: true }],
    ['modules left out keep their tabs', [['STAMP', 'A', 1], ['ABSENCE', 'A', 2]], shown],
    ['no rows show every tab', [], shown],
    ['STAMP "I" and unknown statuses hide nothing', [['STAMP', 'I', 1], ['STAMPLIST', 'X', 2], ['OTHER', 'I', 3]], shown],
    ['each "I" hides its own tab', [['STAMPLIST', 'I', 1], ['SCHEDULE', 'I', 2], ['SCHEDULE', 'A', 3]], { ...shown, ClockingsHidden: true, scheduleHidden: true }],
  ])('%s', async (_case, rows, expected) => {
    await insertRows(rows);
    await s.getClientAppModule();
    expect(flags()).toEqual(expected);
  });

  it('hides all three tabs without a session token, whatever the table holds', async () => {
    h.deps.settings.remove('sessionAuthCode');
    // With a login this row would show every tab, so the hidden flags can come only from the
    // missing token.
    await insertRows([['STAMPLIST', 'A', 1]]);
    await s.getClientAppModule();
    expect(flags()).toEqual(hidden);
    expect(h.logLines).toContain('getClientAppModule() user NOT logged in');
  });

  it('keeps all three tabs hidden when the table cannot be read', async () => {
    // A failed read differs from an empty table, which shows every tab: the flags are set to
    // hidden before the read and simply stay so, and the call still resolves.
    await h.deps.db.rows('DROP TABLE AppModule');
    await s.getClientAppModule();
    expect(flags()).toEqual(hidden);
    expect(h.logLines.some((l) => l.startsWith('getClientAppModule() err: '))).toBe(true);
  });

  it('follows the fetched list after a login', async () => {
    await s.AppModule();
    await s.getClientAppModule();
    expect(flags()).toEqual({ ...shown, scheduleHidden: true });
  });
});
