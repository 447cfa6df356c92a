/*
 * Checks the clocking list on two levels: the row shaping as a pure function with a fixed clock,
 * and the list services over a PeopleStamp table in the harness's database. The service tests
 * insert rows, load a screen object through getClockingList and empty its reserve with
 * moreClockings; the same screen goes into each call because it carries the page state between
 * them. Local ids follow the order of insertion, while the generated server ids follow age, 1000
 * being the newest, so an expected order can be read straight from the ids. The pruning tests then
 * count what is left in the table itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { listState } from '../foundation/lists/listData';
import type { LocalDatabase } from '../foundation/database';
import { startHarness, type Harness } from '../testing/standIn';
import type { ClockingRow } from '../foundation/clockingRow';
import { shapeClockingRows } from './clockingList';

let h: Harness | undefined;
// The shaping tests start no harness, hence the optional call; clearing `h` keeps such a test from
// closing the previous harness a second time.
afterEach(async () => {
  await h?.close();
  h = undefined;
});

/**
 * Date.UTC counts months from 0, so this is 10 March 2027, 12:00 UTC. A fixed instant keeps the
 * ages of the rows the same on whatever day the tests run.
 */
const NOW = Date.UTC(2027, 2, 10, 12, 0, 0);
const DAY = 86_400_000;
/**
 * The prefix shows that a text went through translation: 't:Request' was looked up, a bare 'To
 * approve' came from the row.
 */
const t = (key: string) => `t:${key}`;
const weekdayName = (i: number) => ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'][i] ?? '';
/**
 * No `before` row is passed, so each call shapes its rows as the top of a list.
 */
const shape = (rows: Array<Record<string, string | number | null>>) => shapeClockingRows(rows, { now: NOW, t, weekdayName });

describe('shaping the list rows', () => {
  // The first row carries a date but isNew 'false', as there is no earlier group to part it from;
  // isNew turns 'true' at 1 March. UserTZ changes nothing here, because a row with a date text is
  // shown from that text.
  it('heads each day once, newest first: three rows of 2 March, two of 1 March', () => {
    const rows = shape(['2027-03-02 17:00:00', '2027-03-02 12:00:00', '2027-03-02 08:00:00', '2027-03-01 17:00:00', '2027-03-01 08:00:00'].map((s) => ({ StampDateTimeStr: s, KServerStampID: 1, UserTZ: -60 })));
    expect(rows.map((r) => [r.isNew, r.newdate, r.weekDays, r.time])).toEqual([
      ['false', '02/03/2027', 'Tuesday', '17:00'],
      ['false', '', '', '12:00'],
      ['false', '', '', '08:00'],
      ['true', '01/03/2027', 'Monday', '17:00'],
      ['false', '', '', '08:00'],
    ]);
  });

  // A row is compared with the one just above it, not with all days seen so far, so 2 March gets a
  // second heading. This can happen in a real list, which is sorted by instant while the heading
  // follows each clocking's local date.
  it('starts a new group when a day comes back after another', () => {
    const rows = shape(['2027-03-02 08:00:00', '2027-03-01 08:00:00', '2027-03-02 07:00:00'].map((s) => ({ StampDateTimeStr: s })));
    expect(rows.map((r) => r.isNew)).toEqual(['false', 'true', 'true']);
  });

  // UserTZ counts minutes to add to local time to reach UTC: 23:30 on 1 March with 300 is 04:30
  // UTC on 2 March, and the row must still read 1 March. With -60 and no text, 07:05 UTC is shown
  // as 08:05; the weekday stays empty because it is taken from the text alone. In the status
  // cases, server id 0 outranks a stored 'Registered'.
  it.each<[string, Record<string, string | number | null>, Partial<ClockingRow>]>([
    ['a clocking at 23:30 in another zone shows its own date and time', { StampDateTimeStr: '2027-03-01 23:30:00', UserTZ: 300, StampDateTime: String(Date.UTC(2027, 2, 2, 4, 30)) }, { StampDateTime: '01/03/2027 23:30', time: '23:30' }],
    ['without a text, the stored time in its zone', { StampDateTimeStr: '', StampDateTime: String(Date.UTC(2027, 2, 2, 7, 5)), UserTZ: -60 }, { StampDateTime: '02/03/2027 08:05', time: '08:05', weekDays: '' }],
    ['no status text: "Request"', { StampDateTimeStr: '2027-03-02 08:00:00', StatusDescShort: '', KServerStampID: 7 }, { status: 't:Request' }],
    ['a status text as stored', { StampDateTimeStr: '2027-03-02 08:00:00', StatusDescShort: 'To approve', KServerStampID: 7 }, { status: 'To approve' }],
    ['a clocking not yet sent says so', { StampDateTimeStr: '2027-03-02 08:00:00', StatusDescShort: 'Registered', KServerStampID: 0 }, { status: 't:ToSend' }],
    ['a location name is kept as LocationName', { StampDateTimeStr: '2027-03-02 08:00:00', StampLocationName: 'Warehouse' }, { LocationName: 'Warehouse' }],
  ])('%s', (_name, row, expected) => {
    expect(shape([row])[0]).toMatchObject(expected);
  });

  // Turns an instant into the stored form, such as '2027-03-10 12:00:00', in UTC; the rows below
  // use UserTZ 0 so that the text converts back to the same instant.
  const day = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
  // The limit is NOW minus 40 days: 41 days old falls before it and gets 'noDelete', 39 days does
  // not. An unsent row skips the age check, so even at 100 days the field is left unset.
  it.each([
    ['a sent clocking 41 days old', 1, NOW - 41 * DAY, 'noDelete'],
    ['a sent clocking 39 days old', 1, NOW - 39 * DAY, undefined],
    ['an unsent clocking 100 days old', 0, NOW - 100 * DAY, undefined],
  ])('delete rule: %s', (_name, server, at, expected) => {
    expect(shape([{ StampDateTimeStr: day(at), UserTZ: 0, KServerStampID: server }])[0]?.deletable).toBe(expected);
  });
});

/**
 * Rows go in one by one in array order, so the first gets local id 1, the next 2, and so on; the
 * twin and tie tests rely on that. Without `maxHistory` the setting is not stored at all, which is
 * itself one of the pruning cases.
 */
async function withRows(rows: Array<Record<string, string | number>>, maxHistory?: string) {
  const harness = await startHarness({ settings: maxHistory ? { maxHistory } : {} });
  h = harness;
  const db = harness.deps.db;
  for (const r of rows) {
    const cols = Object.keys(r);
    // Column names are taken from the row's own keys, so rows in one array may fill different
    // columns; the values are bound as parameters.
    await db.run(`INSERT INTO PeopleStamp (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`, cols.map((c) => r[c] ?? null));
  }
  return { db, services: harness.container.services };
}

/** `n` live clockings, one an hour back from NOW; `sent` says which have a server id. */
const clockings = (n: number, sent: (i: number) => boolean = () => true) =>
  Array.from({ length: n }, (_, i) => ({
    KServerStampID: sent(i) ? 1000 + i : 0, NameComplete: i % 2 ? 'Ada Rossi' : 'Bruno Verdi', Delete1: 0, UserTZ: 0,
    StampDateTime: String(NOW - i * 3_600_000), StampDateTimeStr: new Date(NOW - i * 3_600_000).toISOString().slice(0, 19).replace('T', ' '),
  }));
/**
 * Counts straight from the table, so with the default condition rows marked deleted and hidden
 * twins are included.
 */
const count = async (db: LocalDatabase, where = '1') => Number((await db.rows(`SELECT COUNT(*) AS n FROM PeopleStamp WHERE ${where}`))[0]?.n);

describe('getClockingList', () => {
  // The reserve holds the next page and one row more, read as the list scrolls.
  it.each([
    [45, [20, 40, 45], 21],
    [20, [20], 0],
    [21, [20, 21], 1],
  ])('%i rows: on show after each scroll %j, %i in reserve at first', async (n, steps, reserve) => {
    // With 45 rows the first load reads 41: 20 on show and 21 in reserve. The extra row tells
    // whether anything follows the next page, so 20 rows leave a reserve of 0 and 21 rows leave 1.
    const s = await withRows(clockings(n));
    const screen = { ...listState<ClockingRow>(), search: { val: '' } };
    await s.services.getClockingList(screen);
    expect([screen.items.length, screen.result.length, screen.noRecord]).toEqual([steps[0], reserve, '']);
    const shown = [screen.items.length];
    // An empty reserve is the sign that the list has ended; each step shows the next page and
    // reads the one after it.
    while (screen.result.length > 0) {
      await s.services.moreClockings(screen);
      shown.push(screen.items.length);
    }
    expect(shown).toEqual(steps);
    // Server ids 1000, 1001 and so on run from newest to oldest, so equality proves that no row
    // was skipped, repeated or moved at a page border.
    expect(screen.items.map((r) => r.KServerStampID)).toEqual(clockings(n).map((c) => c.KServerStampID));
  });

  it('rows written between two reads: each row once and in its place, above the rows read or below them, as the next load shows them', async () => {
    const s = await withRows(clockings(60));
    const screen = { ...listState<ClockingRow>(), search: { val: '' } };
    // This reads 41 rows, server ids 1000 to 1040, so 1040 is the last row read when the three
    // writes below arrive.
    await s.services.getClockingList(screen);
    const at = (ms: number) => ({ StampDateTime: String(ms), StampDateTimeStr: new Date(ms).toISOString().slice(0, 19).replace('T', ' ') });
    // A newer clocking than all (it shifts every later row by one), one among the rows not read yet,
    // and one of the same time as the last row read but stored later (so it sorts above it).
    const write = (server: number, ms: number) =>
      s.db.run('INSERT INTO PeopleStamp (KServerStampID, NameComplete, Delete1, UserTZ, StampDateTime, StampDateTimeStr) VALUES (?, ?, 0, 0, ?, ?)', [server, 'Carla Neri', at(ms).StampDateTime, at(ms).StampDateTimeStr]);
    await write(1, NOW + 3_600_000);
    await write(2, NOW - 50.5 * 3_600_000);
    // Same time as 1040 but a higher local id, and ties are ordered by local id descending, so its
    // place is just above 1040, within the part already read.
    await write(3, NOW - 40 * 3_600_000);
    while (screen.result.length > 0) await s.services.moreClockings(screen);
    const ids = screen.items.map((r) => r.KServerStampID);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).toHaveLength(63);
    // The clocking written an hour after NOW reaches the top although the first page was already
    // on show.
    expect(ids.slice(0, 2)).toEqual([1, 1000]);
    expect(ids.indexOf(3)).toBe(ids.indexOf(1040) - 1);
    expect(ids.indexOf(2)).toBe(ids.indexOf(1050) + 1);
    // A fresh load sees all 63 rows from the start; the same order proves that the late rows were
    // not merely added at the end.
    await s.services.getClockingList(screen);
    while (screen.result.length > 0) await s.services.moreClockings(screen);
    expect(screen.items.map((r) => r.KServerStampID)).toEqual(ids);
  });

  it('stored twins on two pages show once; a later page goes on with the day heading of the page before', async () => {
    // 30 clockings of one day; the twin of the first is stored last (the highest local id).
    const day = clockings(30).map((c, i) => ({ ...c, StampDateTime: String(NOW - i * 60_000), StampDateTimeStr: `2027-03-10 ${String(23 - Math.floor(i / 2)).padStart(2, '0')}:00:00` }));
    // The twin has server id 1000 like the first row, but local id 31 and a time 100 minutes back,
    // so it sorts last, pages away from the first. The query itself must drop it, since the row
    // with local id 1 is the smaller one.
    const s = await withRows([...day, { ...day[0]!, StampDateTime: String(NOW - 100 * 60_000) }]);
    const screen = { ...listState<ClockingRow>(), search: { val: '' }, itemsPerPage: 5 };
    await s.services.getClockingList(screen);
    while (screen.result.length > 0) await s.services.moreClockings(screen);
    expect(screen.items.map((r) => r.KServerStampID)).toEqual(day.map((c) => c.KServerStampID));
    // Six pages of five rows share one day, so a page that forgot the row before it would repeat
    // the heading.
    expect(screen.items.filter((r) => r.newdate !== '').map((r) => r.newdate)).toEqual(['10/03/2027']);
  });

  it('an empty table: the no-records text and empty lists', async () => {
    const s = await withRows([]);
    const screen = { ...listState<ClockingRow>(), search: { val: '' } };
    await s.services.getClockingList(screen);
    expect([screen.items, screen.result, screen.noRecord]).toEqual([[], [], 't:NoRecord']);
  });

  it('shows two stored twins once, with the smaller local id; hides deleted rows; searches by name', async () => {
    const [a, b] = clockings(2);
    // Local ids become 1 and 2 for the twins, 3 for the second clocking and 4 for the deleted row,
    // hence the ids 1 and 3 expected below.
    const s = await withRows([a!, a!, b!, { ...b!, KServerStampID: 5, Delete1: 1 }]);
    const screen = { ...listState<ClockingRow>(), search: { val: '' } };
    await s.services.getClockingList(screen);
    expect(screen.items.map((r) => [r.KAppStampID, r.KServerStampID])).toEqual([[1, 1000], [3, 1001]]);
    // Typed in lower case on purpose: the search finds 'Ada Rossi' whatever the case.
    screen.search.val = 'ada';
    await s.services.getClockingList(screen);
    expect(screen.items.map((r) => r.NameComplete)).toEqual(['Ada Rossi']);
  });

  // Read as SQL LIKE wildcards, '%' and '_' would each match all four names, and 'a_v' would match
  // 'Ada Verdi' as well as 'Ada_Verdi'.
  it.each([
    ['%', ['Rossi 100%']],
    ['_', ['Ada_Verdi']],
    ['a_v', ['Ada_Verdi']],
  ])('a search for %j finds the clockings holding that very text: %j', async (typed, found) => {
    const names = ['Rossi 100%', 'Ada_Verdi', 'Ada Verdi', 'Bruno Neri'];
    const s = await withRows(clockings(4).map((r, i) => ({ ...r, NameComplete: names[i] ?? '' })));
    const screen = { ...listState<ClockingRow>(), search: { val: typed } };
    await s.services.getClockingList(screen);
    expect(screen.items.map((r) => r.NameComplete)).toEqual(found);
  });

  it('the newest of two overlapping loads wins', async () => {
    const s = await withRows(clockings(30));
    const screen = { ...listState<ClockingRow>(), search: { val: '' } };
    // Not awaited, yet it has already taken the empty search text: an async function runs up to
    // its first await at once. The new search set below therefore reaches the second load only.
    const first = s.services.getClockingList(screen);
    screen.search = { val: 'Ada' };
    const second = s.services.getClockingList(screen);
    await Promise.all([first, second]);
    expect(new Set(screen.items.map((r) => r.NameComplete))).toEqual(new Set(['Ada Rossi']));
    // The overtaken load writes no rows and is not counted either.
    expect(screen.loads).toBe(1);
  });

  // With a history of 100, 150 rows do not start the pruning but 151 do, and it then goes down to
  // 100, not to 150. The count is that of the list just loaded, so a search for 'Ada' sees 75 of
  // the 151 rows and prunes nothing. Unsent rows stay but count towards the size: of 160 rows with
  // 60 unsent, 40 sent ones are kept.
  it.each<[string, number, (i: number) => boolean, string | undefined, string, number, number]>([
    ['151 live rows with a history of 100: pruned to 100', 151, () => true, '100', '', 100, 0],
    ['150 live rows: left alone', 150, () => true, '100', '', 150, 0],
    ['a search that narrows the list to 75 rows: left alone', 151, () => true, '100', 'Ada', 151, 0],
    ['no history size stored: left alone', 151, () => true, undefined, '', 151, 0],
    ['the 60 oldest are unsent: every unsent row stays', 160, (i) => i < 100, '100', '', 100, 60],
    ['all unsent: nothing goes', 160, () => false, '100', '', 160, 160],
  ])('pruning: %s', async (_name, n, sent, history, search, left, unsent) => {
    const s = await withRows(clockings(n, sent), history);
    const screen = { ...listState<ClockingRow>(), search: { val: search } };
    await s.services.getClockingList(screen);
    // The pruning runs after the list was built.
    await s.services.getClockingList({ search: { val: 'no such name' } });
    // The second search matched nothing, and an empty load returns before the pruning, so these
    // counts come from the first call.
    expect(await count(s.db)).toBe(left);
    expect(await count(s.db, 'KServerStampID = 0')).toBe(unsent);
  });

  it('pruning keeps the newest clockings and removes rows marked deleted', async () => {
    // The deleted row is dated NOW, so it cannot be removed for its age, only for its mark.
    const s = await withRows([...clockings(151), { KServerStampID: 9, Delete1: 1, StampDateTime: String(NOW), StampDateTimeStr: '2027-03-10 12:00:00' }], '100');
    await s.services.getClockingList({ ...listState<ClockingRow>(), search: { val: '' } });
    await s.services.getClockingList({ search: { val: 'no such name' } });
    expect(await count(s.db, 'Delete1 <> 0')).toBe(0);
    const oldest = await s.db.rows('SELECT MIN(CAST(StampDateTime AS INTEGER)) AS t FROM PeopleStamp');
    // Rows lie one hour apart starting at NOW, so the 100 newest end 99 hours back. The column
    // holds text, hence the cast above to compare the times as numbers.
    expect(Number(oldest[0]?.t)).toBe(NOW - 99 * 3_600_000);
  });
});
