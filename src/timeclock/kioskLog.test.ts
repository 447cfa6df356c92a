// A kiosk clocking with the real persistent log, badge check and clocking store on an in-memory
// SQLite: the name shows before any log line of the clocking is written, and no line is lost.
import { afterEach, describe, expect, it } from 'vitest';
import { createMainServices } from '../container';
import type { LocalDatabase } from '../foundation/database';
import { createDebugTrace, createPersistentLog } from '../foundation/log';
import { startHarness, type Harness } from '../testing/standIn';
import type { Key } from './keypad';
import { createKiosk } from './kiosk';

let h: Harness | undefined;
afterEach(async () => {
  await h?.close();
  h = undefined;
});

interface Issued {
  sql: string;
  /** The kiosk's message when the statement was issued. */
  message: string;
  /** Whether the statements issued before it had all been answered. */
  afterAnswers: boolean;
}

async function kioskWithLog(hold: boolean) {
  h = await startHarness();
  const harness = h;
  await harness.deps.db.run("INSERT INTO PeopleBadgeStamp (KEmplID, KBadgeCode, NameComplete, StatusCode) VALUES (1002, '123456', 'Bruno Verdi', 'A')");
  harness.deps.state.nav.toState = 'clocking-code';
  harness.deps.settings.set('StampPicture', '0');
  const issued: Issued[] = [];
  let pending = 0;
  let message = () => '';
  const inner = harness.deps.db;
  const db: LocalDatabase = {
    run: (sql, params) => {
      issued.push({ sql, message: message(), afterAnswers: pending === 0 });
      pending += 1;
      return inner.run(sql, params).finally(() => (pending -= 1));
    },
    rows: (sql, params) => {
      issued.push({ sql, message: message(), afterAnswers: pending === 0 });
      return inner.rows(sql, params);
    },
    idle: (sql, params) => {
      issued.push({ sql, message: message(), afterAnswers: pending === 0 });
      return inner.idle(sql, params);
    },
    transaction: (statements) => inner.transaction(statements),
  };
  const log = createPersistentLog({ clock: harness.platform.clock, settings: harness.deps.settings, trace: createDebugTrace(harness.platform.clock), db: () => db });
  const { services } = createMainServices({ ...harness.deps, db, log: log.debugLog });
  const kiosk = createKiosk({
    state: harness.deps.state, settings: harness.deps.settings, clock: harness.platform.clock, timers: harness.platform.timers,
    dialogs: harness.platform.dialogs, nfc: harness.platform.nfc, camera: harness.platform.camera, sound: harness.platform.sound,
    nav: harness.deps.nav, t: harness.deps.t, log: log.debugLog, trace: () => {}, updateTime: () => {},
    work: services, holdLog: hold ? log.holdWrites : () => () => {},
  });
  message = () => kiosk.screen.message;
  await kiosk.open();
  for (const digit of '123456') kiosk.keyPress(digit as Key);
  return { kiosk, issued, inner };
}

const logWrites = (issued: readonly Issued[]) => issued.filter((s) => /^INSERT INTO AppLog/.test(s.sql));

describe('a kiosk clocking and its log lines', () => {
  it('shows the name before any of its log lines is written, and writes them all afterwards', async () => {
    const { kiosk, issued, inner } = await kioskWithLog(true);
    await kiosk.clockingEntry('IN');
    expect(kiosk.screen.message).toBe('Bruno Verdi - IN');
    const beforeName = issued.filter((s) => s.message === '');
    expect(beforeName.some((s) => /FROM PeopleBadgeStamp/.test(s.sql))).toBe(true);
    expect(beforeName.some((s) => /^INSERT INTO PeopleStamp/.test(s.sql))).toBe(true);
    expect(logWrites(beforeName)).toEqual([]);
    // The clocking's insert goes out with the badge read, in its commit, not after its answer.
    const read = beforeName.findIndex((s) => /FROM PeopleBadgeStamp/.test(s.sql));
    expect(beforeName[read + 1]).toMatchObject({ sql: expect.stringMatching(/^INSERT INTO PeopleStamp/), afterAnswers: false });
    // Every line of the clocking reaches the table, in the order it was logged.
    await inner.rows('SELECT 1');
    const lines = (await inner.rows('SELECT LogText FROM AppLog ORDER BY rowid')).map((r) => String(r.LogText));
    const clockingLines = lines.filter((l) => /^(peopleBadgeCheck\(\) - BadgeCode|stampEntry )/.test(l));
    expect(clockingLines).toEqual(['peopleBadgeCheck() - BadgeCode=****56', 'stampEntry Start', 'stampEntry btnType:IN; emplID:1002']);
  });

  it('writes its log lines ahead of the name when nothing holds them back', async () => {
    const { kiosk, issued } = await kioskWithLog(false);
    await kiosk.clockingEntry('IN');
    expect(logWrites(issued.filter((s) => s.message === '')).length).toBeGreaterThan(0);
  });
});
