/*
 * Checks how logged values become text and how the two loggers keep their newest 200 lines. The
 * debug trace is read straight from memory. The persistent log is read back with queries on its
 * AppLog table, and since its debugLog returns no promise, these tests rely on the database
 * running statements in the order they were issued: a query awaited after logging sees the
 * finished writes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeClock } from '../platform/clock/fake';
import { createFakeKeyValueStore } from '../platform/kv/fake';
import { createFakeSecureStore } from '../platform/secure/fake';
import { openTestDatabase } from '../testing/db';
import { createDebugTrace, createPersistentLog, logText, traceTime } from './log';
import { objToString } from './objToString';
import { openSettingsStore } from './settingsStore';

beforeEach(() => {
  // Keeps the loggers' console output out of the test run; the spy also records the calls, which
  // the test of the closed database reads.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('objToString', () => {
  it.each([
    ['a text', 'abc', 'abc'],
    ['a number', 5, '5'],
    ['a truth value', false, 'false'],
    ['nothing', undefined, ''],
    ['a record', { a: 1, b: 'x' }, 'a::1 \nb::x \n'],
    ['a list', ['p', 2], '0::p \n1::2 \n'],
    ['a nested record, not expanded', { r: { deep: 1 }, n: null }, 'r::[record] \nn:: \n'],
    ['an error', new Error('boom'), 'Error: boom'],
  ])('%s', (_, value, text) => {
    expect(objToString(value)).toBe(text);
  });
});

describe('log lines', () => {
  it('cuts each part to 500 characters', () => {
    expect(logText('x'.repeat(800))).toHaveLength(500);
    // 500 characters, one blank and 500 more give 1001.
    expect(logText('x'.repeat(800), 'y'.repeat(800))).toHaveLength(1001);
  });

  it.each([
    [5, '.0'],
    [99, '.0'],
    [500, '.5'],
    [512, '.5'],
    [999, '.9'],
  ])('shows %i ms after the second as tenths %s', (ms, tenths) => {
    // The offset is the minutes from local time to UTC, so -120 puts the phone two hours ahead:
    // 22:30:07 becomes 00:30:07 of the next day. Tenths are cut, not rounded, so 999 ms shows as
    // .9 and the second never moves on.
    const at = Date.UTC(2017, 0, 31, 22, 30, 7, ms);
    expect(traceTime(at, -120)).toBe(`00:30:07${tenths}`);
  });
});

describe('debug trace', () => {
  it('keeps the newest 200 lines with the phone time in front', () => {
    // 08:00 UTC less the offset of 300 minutes is 03:00 on the phone, and 250 ms show as .2.
    vi.useFakeTimers({ now: Date.UTC(2017, 0, 31, 8, 0, 0, 250) });
    const trace = createDebugTrace(createFakeClock(300));
    for (let i = 1; i <= 205; i += 1) trace.debugLog('line', i);
    expect(trace.lines()).toHaveLength(200);
    expect(trace.lines()[0]).toBe('03:00:00.2: line 6');
    expect(trace.lines()[199]).toBe('03:00:00.2: line 205');
  });
  // Without this the faked time would stay in force for the tests that follow.
  afterEach(() => vi.useRealTimers());
});

describe('persistent log', () => {
  async function makeLog() {
    const db = openTestDatabase();
    await db.run('CREATE TABLE AppLog (LogDateTime DATETIME, LogText TEXT)');
    const settings = await openSettingsStore(createFakeKeyValueStore(), createFakeSecureStore());
    const trace = createDebugTrace(createFakeClock(0));
    let t = 1_000;
    // Every reading moves the clock on by 1 ms, the first giving 1001, so each logged line has a
    // time of its own and the order by LogDateTime is certain.
    const clock = { now: () => (t += 1), zoneOffset: () => 0 };
    return { db, settings, trace, log: createPersistentLog({ clock, settings, trace, db: () => db }) };
  }

  it('keeps the newest 200 rows and counts the rows before the trim', async () => {
    const { db, settings, log } = await makeLog();
    for (let i = 1; i <= 201; i += 1) log.debugLog(`line ${i}`);
    const rows = await db.rows('SELECT LogText FROM AppLog ORDER BY LogDateTime');
    expect(rows).toHaveLength(200);
    expect(rows[0]?.LogText).toBe('line 2');
    // The count runs after the insert and before the trim, so the last line leaves 201 in the
    // setting though 200 rows remain.
    expect(settings.get('AppLogLength')).toBe('201');
  });

  it('keeps rows that share the boundary time', async () => {
    const { db, log } = await makeLog();
    // These times all lie below the clock's first reading of 1001, so the line logged later is the
    // newest row.
    await db.run("INSERT INTO AppLog VALUES (1, 'oldest'), (5, 'twin a'), (5, 'twin b')");
    for (let i = 0; i < 198; i += 1) await db.run('INSERT INTO AppLog VALUES (?, ?)', [10 + i, 'x']);
    log.debugLog('newest');
    // 202 rows; the 200th newest shares its time with the 201st, so only the oldest goes.
    const rows = await db.rows('SELECT LogText FROM AppLog ORDER BY LogDateTime LIMIT 2');
    expect(rows.map((r) => r.LogText)).toEqual(['twin a', 'twin b']);
    // The trim compares times, not rows: the newest 200 rows include one twin at time 5, and that
    // keeps the other as well, one row above the limit.
    expect(await db.rows('SELECT COUNT(*) AS n FROM AppLog')).toEqual([{ n: 201 }]);
  });

  it('holds the table writes until every holder has released them, keeping each line\'s time and order', async () => {
    const { db, log } = await makeLog();
    log.debugLog('before');
    const first = log.holdWrites();
    const second = log.holdWrites();
    log.debugLog('held 1');
    log.debugLog('held 2');
    first();
    // A release counts once. If the repeated call counted too, the holders would drop to zero and
    // the held lines would be written while the second holder still waits.
    first();
    const read = () => db.rows('SELECT LogDateTime, LogText FROM AppLog ORDER BY rowid');
    expect((await read()).map((r) => r.LogText)).toEqual(['before']);
    // The last release issues the held inserts at once, so "after", logged next and written
    // directly, lands behind them.
    second();
    log.debugLog('after');
    const rows = await read();
    expect(rows.map((r) => r.LogText)).toEqual(['before', 'held 1', 'held 2', 'after']);
    // The times are those of the logging, not of the writing.
    expect(rows.map((r) => r.LogDateTime)).toEqual([1001, 1002, 1003, 1004]);
  });

  it('stores a two-part line cut to 500 + 1 + 500 characters', async () => {
    const { db, log } = await makeLog();
    // The record's text starts with "big::", and the cut to 500 applies to that whole text, not to
    // the field's value.
    log.debugLog('a'.repeat(800), { big: 'b'.repeat(900) });
    const [row] = await db.rows('SELECT LogText FROM AppLog');
    expect(String(row?.LogText)).toHaveLength(1001);
  });

  it('reaches only the console while the database is not open', async () => {
    const settings = await openSettingsStore(createFakeKeyValueStore(), createFakeSecureStore());
    const trace = createDebugTrace(createFakeClock(0));
    const log = createPersistentLog({ clock: createFakeClock(0), settings, trace, db: () => null });
    log.debugLog('early');
    expect(console.log).toHaveBeenCalledWith('debugLog err: database not open');
    // Logging stops before the insert and the count, so the setting is never written; the line is
    // not kept for later either.
    expect(settings.get('AppLogLength')).toBeNull();
  });

  it('reports a failed insert to the debug trace, never to itself', async () => {
    const { db, trace, log } = await makeLog();
    await db.run('DROP TABLE AppLog');
    log.debugLog('lost');
    // Waits behind the failed insert, so its error has reached the trace before the lines are
    // read.
    await db.run('SELECT 1');
    // Writing the error to the persistent log would start another insert into the missing table,
    // which would fail in turn.
    expect(trace.lines().some((l) => /debugLog\(\) INSERT error: .*no such table: AppLog/.test(l))).toBe(true);
  });
});
