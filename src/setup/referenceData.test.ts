/*
 * Runs the reference downloads over real HTTP against the harness's server and reads the result
 * back from the app's local tables. A case typically calls `setUp`, puts rows on the server with
 * `serve`, starts a download with `run` and checks the table through `rowsOf`, with a fake screen
 * recording the callbacks. `setUp` comes first because it obtains the session token and empties
 * the server's lists. The groups cover field mapping, replacing a table under failures and
 * overlapping calls, and starting through the common entry.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deriveIdentity } from '../foundation/identity';
import { callUnderWay, startHarness, type Harness } from '../testing/standIn';
import { DEMO_COMPANY } from '../../server/seed';
import { addReferenceRows, type ReferenceList, type ReferenceRow } from '../../server/seedReference';
import type { ReferenceMember, ReferenceScreen } from './referenceData';

// Room for a slow machine: the posts and downloads go over real HTTP.
const WAIT = { timeout: 10_000 };

let h: Harness | undefined;
// Real time is restored here and not in the case that fakes it, so a failed assertion there cannot
// leave a frozen clock to the cases after it.
afterEach(async () => {
  vi.useRealTimers();
  await h?.close();
  h = undefined;
});

/** A logged-in app with a token, the stand-in's reference lists emptied (each case adds its own rows). */
async function setUp(zoneOffset = 0, { keepSeed = false } = {}): Promise<Harness> {
  const harness = await startHarness({ zoneOffset });
  // Stored before the remaining steps, so the harness is still closed when one of the checks below
  // fails.
  h = harness;
  await harness.deps.db.run("UPDATE PeopleUser SET KUserName = 'demo'");
  expect((await harness.container.transport.tokens.getToken()).ok).toBe(true);
  // Cases that count or compare whole tables need exactly the rows they serve; `keepSeed` is for
  // the case that counts the seeded people.
  if (!keepSeed) harness.server.db.prepare('DELETE FROM reference_row').run();
  // The manager build: the people download asks for everyone the manager may act for.
  harness.deps.state.identity = deriveIdentity('Zuvire Zaravaz', 'com.vantrel.zentra');
  return harness;
}

/**
 * Adds to what the server already lists. A case that wants a different list deletes the
 * `reference_row` rows first, as `withOldRows` does.
 */
const serve = (harness: Harness, list: ReferenceList, rows: readonly ReferenceRow[]) => addReferenceRows(harness.server.db, DEMO_COMPANY.clientId, list, rows);
const run = (harness: Harness, member: ReferenceMember, screen: ReferenceScreen = {}) => harness.container.services[member](screen);
/**
 * Ordering by `rowid` returns rows in the order they were inserted, which lets cases compare by
 * position with the order served.
 */
const rowsOf = (harness: Harness, table: string, columns = '*') => harness.deps.db.rows(`SELECT ${columns} FROM ${table} ORDER BY rowid`);

/**
 * Months count from 0 in `Date.UTC`, so this is 6 May 2026, 12:00 UTC. The mapping cases freeze
 * the clock here to make `InsertDate` and `SyncDate` exact values.
 */
const DOWNLOADED_AT = Date.UTC(2026, 4, 6, 12, 0, 0);

// One server row per list and the local row it becomes (the row-id columns are the database's).
const MAPPINGS: Array<[ReferenceMember, ReferenceList, string, ReferenceRow, Record<string, unknown>]> = [
  [
    'getPeopleData', 'people', 'People',
    {
      EmplID: 1010, ClientID: 9450, PersonTypeCode: 'EMP', NameComplete: 'Dario Neri', JobCodeDescShort: 'Driver',
      DepartmentDescShort: 'Logistics', PictureMinFS: '/9j/4AAQ', Email: 'd@x.invalid', LocationID: 2, TSType: 'OPE',
      StampCausalHideUse: 'True', InForce: 'True', StatusCode: 'I', Delete: 'True',
    },
    {
      EmplID: 1010, ClientID: 9450, PersonTypeCode: 'EMP', NameComplete: 'Dario Neri', JobCodeDescShort: 'Driver',
      DepartmentDescShort: 'Logistics', Picture: '/9j/4AAQ', Email: null, LocationID: 2, TSType: 'OPE', StampCausalHideUse: 1,
      StatusCode: 'A', Delete1: 0, InForce: 1, InsertDate: DOWNLOADED_AT,
    },
  ],
  [
    'getAbsenceTypeServiceData', 'category', 'AnagCausal',
    {
      CategoryID: 13, CategoryCode: 'OVT', DescShort: 'Overtime', FullDayDefault: 'false', RowOrder: 3, TSType: 'IMP',
      SmartWork: 'False', OverTime: 'True', StatusCode: 'A', UpdateDate: '31/12/2025 10:20:30',
    },
    {
      KCausalID: 13, CausalCode: 'OVT', CausalDescShort: 'Overtime', TSType: 'IMP', SmartWork: 0, OverTime: 1, FullDayDefault: 0,
      RowOrder: 3, StatusCode: 'A', UpdateDate: Date.UTC(2025, 11, 31, 10, 20, 30), SyncDate: DOWNLOADED_AT,
    },
  ],
  [
    'getStampCausalServiceData', 'causal', 'StampCausal',
    { StampCausalID: 4, StampCausalCode: 'MED', DescShort: 'Medical visit', RowOrder: 4, StatusCode: 'A', Delete: '1', DefaultValue: 1, UpdateDate: '11/01/2026 12:15:00' },
    {
      StampCausalID: 4, StampCausalCode: 'MED', DescShort: 'Medical visit', RowOrder: 4, StatusCode: 'A', Delete1: 1, DefaultValue: 1,
      UpdateDate: Date.UTC(2026, 0, 11, 12, 15, 0), SyncDate: DOWNLOADED_AT,
    },
  ],
  [
    'getActivityPeopleServiceData', 'activity', 'ActivityPeople',
    {
      AccountID: 301, AccountNameShort: 'Northwind', ActivityDescShort: 'Maintenance', ActivityID: 401, ActivityManagerID: 1001,
      ActivityManagerNameComplete: 'Ada Rossi', EmplID: 1001, StartDate: '2026-03-01T08:30:00', EndDate: '2026-03-31', Delete: 'False',
      StatusCode: 'P', MainContractorID: 501, MainContractorNameShort: 'Main', WBS: 'TRUE', UpdateDate: '03/02/2026',
    },
    {
      AccountID: 301, AccountNameShort: 'Northwind', ActivityDescShort: 'Maintenance', ActivityID: 401, ActivityManagerID: 1001,
      ActivityManagerNameComplete: 'Ada Rossi', EmplID: 1001, EndDate: Date.UTC(2026, 2, 31), MainContractorID: 501,
      MainContractorNameShort: 'Main', StartDate: Date.UTC(2026, 2, 1), WBS: 1, UpdateDate: Date.UTC(2026, 1, 3), SyncDate: DOWNLOADED_AT,
      StatusCode: 'P', Delete1: 0,
    },
  ],
  [
    'getActivityTasksServiceData', 'task', 'ActivityTasks',
    {
      ActivityID: 401, DescShort: 'Repair', EffSeq: 2, EmplID: 1001, StartDate: '2026-03-01', EndDate: '2026-03-31T23:59:59',
      StatusCode: 'A', TaskCode: 'T-REP', TaskID: 602, TypeCode: 'WBS', UpdateDate: '03/02/2026 10:00:00',
    },
    {
      ActivityID: 401, DescShort: 'Repair', EffSeq: 2, EmplID: 1001, EndDate: Date.UTC(2026, 2, 31), StartDate: Date.UTC(2026, 2, 1),
      StatusCode: 'A', TaskCode: 'T-REP', TaskID: 602, TypeCode: 'WBS', UpdateDate: Date.UTC(2026, 1, 3, 10, 0, 0), SyncDate: DOWNLOADED_AT,
    },
  ],
];

describe('the five reference downloads', () => {
  // The table pins more than renamed columns. Flags arrive as 'True', 'TRUE', '1' or 'false' and
  // are stored as 1 or 0, and `StartDate` '2026-03-01T08:30:00' is cut to 1 March 00:00 UTC. For
  // people, the served status 'I' and delete flag 'True' are not carried over: the row is stored
  // with 'A' and 0, and its `Email` becomes null.
  it.each(MAPPINGS)('%s stores each server row of %s in %s with its mapping', async (member, list, table, served, stored) => {
    // Only `Date` is faked. Timers stay real, since the download goes over real HTTP and would
    // stall if they were frozen too.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(DOWNLOADED_AT);
    const harness = await setUp();
    serve(harness, list, [served]);
    await run(harness, member);
    const rows = await rowsOf(harness, table);
    expect(rows).toHaveLength(1);
    const { id: _id, ...row } = rows[0] ?? {};
    // The whole row is compared, so a column missing from the expected object fails the case even
    // when it holds null. That is why the unpredictable `id` is taken out first.
    expect(row).toEqual(stored);
  });

  it.each(MAPPINGS)('%s stores NULL for a date field a row lacks, and the other rows as usual', async (member, list, table, served) => {
    const harness = await setUp();
    // Taken from the served row, so each list is tested with the date fields it has: three for
    // activities, one for stamp causals. The people row has none, and there the case only shows
    // that both rows are stored.
    const dated = Object.keys(served).filter((k) => ['UpdateDate', 'StartDate', 'EndDate'].includes(k));
    const lacking = Object.fromEntries(Object.entries(served).filter(([k]) => !dated.includes(k)));
    // The row without dates goes first: if it stopped the import, the complete row behind it would
    // be lost and the count of 2 would fail.
    serve(harness, list, [lacking, served]);
    const screen = { reloadList: vi.fn() };
    await run(harness, member, screen);
    const rows = await rowsOf(harness, table);
    expect(rows).toHaveLength(2);
    for (const column of dated) {
      expect(rows[0]?.[column]).toBeNull();
      expect(rows[1]?.[column]).toEqual(expect.any(Number));
    }
    expect(screen.reloadList).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['UTC', 0, Date.UTC(2026, 11, 31, 10, 20, 30)],
    ['UTC+1', -60, Date.UTC(2026, 11, 31, 9, 20, 30)],
  ])('reads day-first dates in the phone zone (%s) and date parts as UTC days on every phone', async (_zone, offset, updateDate) => {
    // The offset has the sign of `Date.getTimezoneOffset`: -60 is a phone one hour ahead of UTC,
    // so 10:20:30 on the phone is stored as 09:20:30 UTC.
    const harness = await setUp(offset);
    serve(harness, 'causal', [{ StampCausalID: 1, StatusCode: 'A', UpdateDate: '31/12/2026 10:20:30' }]);
    serve(harness, 'activity', [{ ActivityID: 1, StartDate: '2026-03-01T22:30:00', EndDate: '2026-03-31' }]);
    await run(harness, 'getStampCausalServiceData');
    await run(harness, 'getActivityPeopleServiceData');
    expect(await rowsOf(harness, 'StampCausal', 'UpdateDate')).toEqual([{ UpdateDate: updateDate }]);
    // The time 22:30 is dropped, not converted, so both offsets give 1 March 00:00 UTC. The
    // activity and task pickers compare these columns with a UTC midnight; a zone shift here would
    // move the first or last valid day.
    expect(await rowsOf(harness, 'ActivityPeople', 'StartDate, EndDate')).toEqual([{ StartDate: Date.UTC(2026, 2, 1), EndDate: Date.UTC(2026, 2, 31) }]);
  });

  it.each([
    ['ZuvireZaravaz', 'PeopleEmploymentGetMSS'],
    ['Zuvire Zaravaz', 'PeopleEmploymentGetMSS'],
    ['Zentra', 'PeopleEmploymentGetPSS'],
  ])('the people download of the build named %j asks %s, with DF and the session language', async (displayName, operation) => {
    const harness = await setUp(0, { keepSeed: true });
    // Replaces the identity that `setUp` assigned; the operation asked for depends on it.
    harness.deps.state.identity = deriveIdentity(displayName, 'com.vantrel.zentra');
    await run(harness, 'getPeopleData');
    // Filtered by the common prefix so that a request to the wrong people operation, or a second
    // request, shows up in the comparison below.
    const asked = (await harness.requests()).filter((r) => r.operation.startsWith('PeopleEmployment'));
    expect(asked.map((r) => [r.operation, r.query.DF, r.query.ReadLanguage])).toEqual([[operation, '1', 'en']]);
    expect((await rowsOf(harness, 'People')).length).toBe(48);
  });
});

describe('replacing a table', () => {
  const causal = (id: number, code = `C${id}`) => ({ StampCausalID: id, StampCausalCode: code, DescShort: `Causal ${id}`, StatusCode: 'A' });
  const storedIds = async (harness: Harness) => (await rowsOf(harness, 'StampCausal', 'StampCausalID')).map((r) => r.StampCausalID);

  // Leaves the two sides different on purpose: the app's table holds causals 1 and 2 while the
  // server's list is empty. Each case then decides what the next reply brings, and finding [1, 2]
  // afterwards means that the old rows survived.
  async function withOldRows(): Promise<Harness> {
    const harness = await setUp();
    serve(harness, 'causal', [causal(1), causal(2)]);
    await run(harness, 'getStampCausalServiceData');
    expect(await storedIds(harness)).toEqual([1, 2]);
    harness.server.db.prepare('DELETE FROM reference_row').run();
    return harness;
  }

  it('keeps every old row when one insert of the new list fails', async () => {
    const harness = await withOldRows();
    // `RAISE(ABORT)` undoes the failing statement but not the earlier ones of its transaction, so
    // the old rows come back only if the download rolls back the whole replacement.
    await harness.deps.db.run(
      "CREATE TRIGGER refuse_bad BEFORE INSERT ON StampCausal WHEN NEW.StampCausalCode = 'BAD' BEGIN SELECT RAISE(ABORT, 'bad row'); END",
    );
    // The refused row stands between two good ones. A replacement without rollback would have
    // removed 1 and 2 and left 3 behind.
    serve(harness, 'causal', [causal(3), causal(4, 'BAD'), causal(5)]);
    const screen = { reloadList: vi.fn() };
    await run(harness, 'getStampCausalServiceData', screen);
    expect(await storedIds(harness)).toEqual([1, 2]);
    expect(harness.logLines.some((l) => l.startsWith('StampCausal Insert error: ') && l.includes('bad row'))).toBe(true);
    // The picker shows its stored list again.
    expect(screen.reloadList).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an "OK" without data keeps the rows', 'null-data', [1, 2]],
    ['a refusal keeps the rows', 'refuse', [1, 2]],
    ['a reply that is no JSON keeps the rows', 'not-json', [1, 2]],
  ] as const)('%s and the list is shown again, the pull-to-refresh ended without a message', async (_case, fault, ids) => {
    const harness = await withOldRows();
    await harness.fault('StampCausalGetALL', fault, 2);
    const screen = { isPullToRefresh: true, refreshDone: vi.fn(), reloadList: vi.fn() };
    // `withOldRows` has already run a download, so the overlay count is compared with its value at
    // this point instead of 0. A pull-to-refresh must not add to it.
    const shows = harness.platform.busy.shows;
    await run(harness, 'getStampCausalServiceData', screen);
    expect(await storedIds(harness)).toEqual(ids);
    // The download resets the flag on the screen object it was given, so the caller's own object
    // is checked.
    expect(screen).toMatchObject({ isPullToRefresh: false });
    expect(screen.refreshDone).toHaveBeenCalledTimes(1);
    expect(screen.reloadList).toHaveBeenCalledTimes(1);
    expect(harness.platform.dialogs.shown).toEqual([]);
    expect(harness.platform.busy.shows).toBe(shows);
  });

  it('an "OK" with an empty row list empties the table', async () => {
    const harness = await withOldRows();
    // The server's list is empty since `withOldRows`, so this reply is a valid list of no rows. It
    // differs from the "OK" without data above, which leaves the table as it was.
    await run(harness, 'getStampCausalServiceData');
    expect(await storedIds(harness)).toEqual([]);
  });

  it('a failed call keeps the rows, logs it and ends the busy overlay', async () => {
    const harness = await withOldRows();
    await harness.fault('StampCausalGetALL', 'drop', 2);
    const screen = { reloadList: vi.fn() };
    await run(harness, 'getStampCausalServiceData', screen);
    expect(await storedIds(harness)).toEqual([1, 2]);
    expect(harness.logLines.some((l) => l.startsWith('getStampCausalServiceData error: '))).toBe(true);
    expect(harness.platform.busy.visible).toBe(false);
    expect(screen.reloadList).toHaveBeenCalledTimes(1);
  });

  it('without a session token logs it and asks nothing', async () => {
    const harness = await setUp();
    // `setUp` obtained a token, so it has to be cleared here for the download to find none.
    harness.deps.settings.set('sessionAuthCode', '');
    await harness.server.db.prepare('SELECT 1').get();
    // The requests made by `setUp` are already recorded, so the check is that the number does not
    // grow.
    const before = (await harness.requests()).length;
    await run(harness, 'getActivityTasksServiceData');
    expect((await harness.requests()).length).toBe(before);
    expect(harness.logLines).toContain('getActivityTasksServiceData error no SessionCode');
    expect(harness.platform.busy.shows).toBe(0);
  });

  it('runs two downloads of one table one after the other, each screen ending its refresh', async () => {
    const harness = await withOldRows();
    serve(harness, 'causal', [causal(7)]);
    // The slowed reply keeps the first download open long enough for the other two calls to arrive
    // while it is under way.
    await harness.fault('StampCausalGetALL', 'slow', 1, 400);
    const first = { isPullToRefresh: true, refreshDone: vi.fn(), reloadList: vi.fn() };
    const second = { isPullToRefresh: true, refreshDone: vi.fn(), reloadList: vi.fn() };
    const third = { reloadList: vi.fn() };
    const both = Promise.all([run(harness, 'getStampCausalServiceData', first), run(harness, 'getStampCausalServiceData', second), run(harness, 'getStampCausalServiceData', third)]);
    // At this point two requests are expected: the one from `withOldRows` and the first of this
    // case. A third would mean that a later call had not waited.
    await callUnderWay(harness, 'StampCausalGetALL');
    // The second asks the server only once the first has replaced the table.
    expect((await harness.requests()).filter((r) => r.operation === 'StampCausalGetALL')).toHaveLength(2);
    await both;
    // Three runs add two requests to the one from `withOldRows`, so the calls waiting behind the
    // first share a download. Their screens are still served separately: each of the three gets
    // its own `reloadList`.
    expect((await harness.requests()).filter((r) => r.operation === 'StampCausalGetALL')).toHaveLength(3);
    expect(await storedIds(harness)).toEqual([7]);
    // The third screen is left out because it is not in a pull-to-refresh and has no
    // `refreshDone`.
    for (const s of [first, second]) expect(s.refreshDone).toHaveBeenCalledTimes(1);
    for (const s of [first, second, third]) expect(s.reloadList).toHaveBeenCalledTimes(1);
    expect(harness.platform.busy.visible).toBe(false);
  });

  it("drops a reply that comes back after another login was stored, keeping that login's rows", async () => {
    const harness = await withOldRows();
    serve(harness, 'causal', [causal(9)]);
    await harness.fault('StampCausalGetALL', 'slow', 1, 300);
    const pending = run(harness, 'getStampCausalServiceData');
    // The login may change only after the request has reached the server. Changed earlier, the
    // request would already belong to the new login and there would be no stale reply to drop.
    await callUnderWay(harness, 'StampCausalGetALL');
    harness.deps.settings.set('serverAccountNm', 'demo2');
    await pending;
    // Causal 9 was in the reply, so its absence shows that the reply was discarded and the table
    // left alone.
    expect(await storedIds(harness)).toEqual([1, 2]);
  });
});

describe('how the downloads start', () => {
  it('runs from the common entry by name, for a picker', async () => {
    const harness = await setUp();
    serve(harness, 'task', [{ TaskID: 1, StatusCode: 'A' }]);
    const reloadList = vi.fn();
    const screen: ReferenceScreen = { reloadList };
    await harness.container.services.getAuthFromTable(screen, 'getActivityTasksServiceData');
    // Polls for the callback instead of relying on the entry's promise to cover the download. The
    // table is read afterwards because the list is reloaded once the new rows are stored.
    await vi.waitFor(() => expect(reloadList).toHaveBeenCalled(), WAIT);
    expect(await rowsOf(harness, 'ActivityTasks', 'TaskID')).toEqual([{ TaskID: 1 }]);
  });

  it('offline, the common entry says so and starts none', async () => {
    const harness = await setUp();
    // Switched off after `setUp`, which needs the connection to fetch its token.
    harness.platform.network.setOnline(false);
    const screen = { isPullToRefresh: true, refreshDone: vi.fn(), reloadList: vi.fn() };
    await harness.container.services.getAuthFromTable(screen, 'getPeopleData');
    // No download runs that could end the pull-to-refresh, so the entry itself has to, or the
    // screen would go on showing it.
    expect(screen.refreshDone).toHaveBeenCalledTimes(1);
    expect(harness.platform.dialogs.shown.map((a) => a.message)).toEqual(['t:InternetNotAvailable']);
    expect((await harness.requests()).some((r) => r.operation.startsWith('PeopleEmployment'))).toBe(false);
  });
});
