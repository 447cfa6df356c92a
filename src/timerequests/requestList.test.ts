/*
 * Drives the request list against a real schema: the first read puts a page on show and keeps a
 * reserve, and each scroll step moves rows from the reserve to the rows on show until it is empty.
 * The caller's state object carries the list between the calls, so overlapping calls work on the
 * same rows. The first group checks paging, display fields and search. The second checks that the
 * same read also prunes old history, within the limit set by maxHistory and without losing unsent
 * requests.
 */
import { describe, expect, it } from 'vitest';
import type { SqlValue } from '../platform/contract';
import { listState } from '../foundation/lists/listData';
import { openSettingsStore } from '../foundation/settingsStore';
import { createFakePlatform } from '../platform/fake';
import { ENGLISH_NAMES } from '../testing/standIn';
import { insertRequest, openSchemaDatabase } from '../testing/requests';
import type { RequestListRow } from './listFields';
import { createRequestList, type RequestListDeps } from './requestList';

/**
 * Without maxHistory the setting stays absent. The translator only puts "t:" before the key, so an
 * expected text shows which key was asked for.
 */
async function setUp(rows: Array<Record<string, SqlValue>>, maxHistory?: string) {
  const db = await openSchemaDatabase();
  for (const r of rows) await insertRequest(db, r);
  const platform = createFakePlatform({ settings: maxHistory ? { maxHistory } : {} });
  const settings = await openSettingsStore(platform.kv, platform.secure);
  const logs: string[] = [];
  const d: RequestListDeps = { db, platform, settings, t: (k: string) => `t:${k}`, log: (a: unknown) => logs.push(String(a)), trace: () => {}, names: ENGLISH_NAMES };
  return { db, list: createRequestList(d), logs };
}

/**
 * Sent requests with server ids from 1000 up, on 1 to 28 March and then from the 1st again, so row
 * 28 shares its day with row 0. The fields from `over` are spread last and replace these defaults.
 */
const many = (n: number, over: (i: number) => Record<string, SqlValue> = () => ({})) =>
  Array.from({ length: n }, (_, i) => ({ KServerAbsenceID: 1000 + i, DateBegin: `2027-03-${String((i % 28) + 1).padStart(2, '0')}`, ...over(i) }));

// With 45 rows, 20 go on show and 21 into the reserve. The first scroll step brings 40 on show,
// the second the last 5. The one row beyond the next page tells that there is more to come.
describe('the request list read', () => {
  // The reserve holds the next page and one row more, read as the list scrolls.
  it.each([
    [20, [20], 0],
    [21, [20, 21], 1],
    [45, [20, 40, 45], 21],
  ])('%i rows: on show after each scroll %j, %i in reserve at first', async (n, steps, reserve) => {
    const { list } = await setUp(many(n));
    const state = listState<RequestListRow>();
    await list.getAbsenceList(state);
    expect([state.items.length, state.result.length, state.noRecord]).toEqual([steps[0], reserve, '']);
    const shown = [state.items.length];
    while (state.result.length > 0) {
      await list.moreAbsences(state);
      shown.push(state.items.length);
    }
    expect(shown).toEqual(steps);
    // The count alone would not notice one row shown twice and another left out; the distinct ids
    // do.
    expect(new Set(state.items.map((r) => r.KAppAbsenceID)).size).toBe(n);
  });

  it('two steps of the scroll before the page after them is read: every row once, in order', async () => {
    const { list } = await setUp(many(65));
    const state = listState<RequestListRow>();
    await list.getAbsenceList(state);
    const ordered = [...state.items, ...state.result].map((r) => r.KAppAbsenceID);
    await Promise.all([list.moreAbsences(state), list.moreAbsences(state)]);
    // 20 on show and 21 in reserve make 41: the first step takes 20 rows, the second can only take
    // the one left, since neither waits for the other's read.
    expect(state.items).toHaveLength(41);
    while (state.result.length > 0) await list.moreAbsences(state);
    const ids = state.items.map((r) => r.KAppAbsenceID);
    expect(ids.slice(0, 41)).toEqual(ordered);
    expect(new Set(ids).size).toBe(65);
  });

  it('a download that moves begin days between two reads: every request once, the separators where the days change', async () => {
    // Three rows a day, from 28 March down to 7 March, so that separators fall inside the pages as
    // well as between them.
    const { db, list } = await setUp(many(65, (i) => ({ DateBegin: `2027-03-${String(28 - Math.floor(i / 3)).padStart(2, '0')}` })));
    const state = listState<RequestListRow>();
    await list.getAbsenceList(state);
    const first = state.items[0]?.KAppAbsenceID;
    // The top row on show moves to an older day; a row not read yet moves to the newest month.
    await db.run("UPDATE PeopleAbsence SET DateBegin = '2027-01-05' WHERE KAppAbsenceID = ?", [first ?? 0]);
    // Row 1060 stood on 8 March, beyond the 41 rows read so far. Paging by a plain offset of 41
    // would now miss it, as it has moved to the top, and would read the former top row again at
    // the end: still 65 rows, but only 64 different ones.
    await db.run("UPDATE PeopleAbsence SET DateBegin = '2027-04-02' WHERE KServerAbsenceID = 1060");
    while (state.result.length > 0) await list.moreAbsences(state);
    const ids = state.items.map((r) => r.KAppAbsenceID);
    expect(ids).toHaveLength(65);
    expect(new Set(ids).size).toBe(65);
    expect(state.items[0]).toMatchObject({ KServerAbsenceID: 1060, DateBegin: '2027-04-02', yearMonth: '2027 April', isNew: 'false' });
    // This row was not below another day before; the separators have to be worked out again once
    // row 1060 stands above it.
    expect(state.items[1]?.isNew).toBe('true');
    expect(state.items.map((r) => r.isNew)).toEqual(state.items.map((r, i) => (i > 0 && r.DateBegin !== state.items[i - 1]?.DateBegin ? 'true' : 'false')));
  });

  it('a later page goes on with the month headings and separators of the page before', async () => {
    // 25 rows of 10 May, then 2 May: the first row of 2 May is the 26th, on the second page.
    const { list } = await setUp([...many(25, () => ({ DateBegin: '2027-05-10' })), ...many(3, () => ({ DateBegin: '2027-05-02' }))]);
    const state = { ...listState<RequestListRow>(), itemsPerPage: 5 };
    await list.getAbsenceList(state);
    while (state.result.length > 0) await list.moreAbsences(state);
    // The flags are the texts 'true' and 'false', joined here into one string. The first row of a
    // list gets 'false', so a calculation that started afresh at row 26 would lose the separator
    // between 10 May and 2 May.
    expect(state.items.map((r) => r.isNew).join('')).toBe(`${'false'.repeat(25)}true${'false'.repeat(2)}`);
  });

  it('newest first, with the display fields; a state without a page size gets every row', async () => {
    const { list } = await setUp([{ DateBegin: '2027-04-28' }, { DateBegin: '2027-05-10' }, { DateBegin: '2027-05-02' }, { DateBegin: '2027-05-10' }]);
    // A bare object without items, reserve or page size: the read has to create the lists itself.
    const state: { items?: RequestListRow[]; result?: RequestListRow[] } = {};
    await list.getAbsenceList(state);
    expect(state.items?.map((r) => [r.DateBegin, r.yearMonth, r.isNew])).toEqual([
      ['2027-05-10', '2027 May', 'false'], ['2027-05-10', '2027 May', 'false'], ['2027-05-02', '2027 May', 'true'], ['2027-04-28', '2027 April', 'true'],
    ]);
    expect(state.result).toEqual([]);
  });

  it('searches names in any letter case; nothing found keeps the rows on show and says so', async () => {
    const { list } = await setUp([{ NameComplete: 'Ada ROSSI' }, { NameComplete: 'Bruno Verdi' }, { NameComplete: 'Carla Neri', Delete1: 1 }]);
    const state = { ...listState<RequestListRow>(), search: { val: 'ros' } };
    await list.getAbsenceList(state);
    expect(state.items.map((r) => r.NameComplete)).toEqual(['Ada ROSSI']);
    // Only the deleted row holds this name, so the search must find nothing.
    state.search.val = 'neri';
    await list.getAbsenceList(state);
    expect(state.noRecord).toBe('t:NoRecord');
    expect(state.items.map((r) => r.NameComplete)).toEqual(['Ada ROSSI']);
  });

  // In an SQL LIKE pattern % stands for any text and _ for any one character. Taken as patterns,
  // the first two searches would find all four names, and 'a_v' would also find "Ada Verdi".
  it.each([
    ['%', ['Rossi 100%']],
    ['_', ['Ada_Verdi']],
    ['a_v', ['Ada_Verdi']],
  ])('a search for %j finds the rows holding that very text: %j', async (typed, found) => {
    const { list } = await setUp([{ NameComplete: 'Rossi 100%' }, { NameComplete: 'Ada_Verdi' }, { NameComplete: 'Ada Verdi' }, { NameComplete: 'Bruno Neri' }]);
    const state = { ...listState<RequestListRow>(), search: { val: typed } };
    await list.getAbsenceList(state);
    expect(state.items.map((r) => r.NameComplete)).toEqual(found);
  });

  it('the last of overlapping reads decides what shows', async () => {
    const { list } = await setUp([{ NameComplete: 'Ada Rossi' }, { NameComplete: 'Bruno Verdi' }]);
    const state = { ...listState<RequestListRow>(), search: { val: 'ada' } };
    // Not awaited, so this read is still under way when the search text changes and the second one
    // starts. Its row must neither replace Bruno's nor appear beside it.
    const first = list.getAbsenceList(state);
    state.search = { val: 'bru' };
    await Promise.all([first, list.getAbsenceList(state)]);
    expect(state.items.map((r) => r.NameComplete)).toEqual(['Bruno Verdi']);
  });
});

describe('the history pruning', () => {
  const count = async (db: Awaited<ReturnType<typeof setUp>>['db'], where: string) => (await db.rows(`SELECT COUNT(*) AS n FROM PeopleAbsence WHERE ${where}`))[0]?.n;

  // The limit is 100 in all three cases. At exactly 100 even the deleted row stays; one row more
  // sets off the pruning, which takes the deleted row too. In the third case 'zz' matches the 40
  // rows named Azzurra, and a searched read must not prune although 150 rows are live.
  it.each([
    ['100 live rows: nothing goes', 100, undefined, { live: 100, deleted: 1 }],
    ['101 live rows: the oldest sent row and the deleted ones go', 101, undefined, { live: 100, deleted: 0 }],
    ['a search that shows 40 of 150: nothing goes', 150, 'zz', { live: 150, deleted: 1 }],
  ])('%s', async (_n, live, search, expected) => {
    const rows = [...many(live, (i) => ({ NameComplete: i < 40 ? 'Azzurra' : 'Bruno' })), { KServerAbsenceID: 5000, Delete1: 1 }];
    const { db, list } = await setUp(rows, '100');
    const state = { ...listState<RequestListRow>(), search: { val: search ?? '' } };
    await list.getAbsenceList(state);
    expect({ live: await count(db, 'Delete1 = 0'), deleted: await count(db, 'Delete1 <> 0') }).toEqual(expected);
    // Rows 0, 28, 56 and 84 all begin on 1 March, the oldest day; of these four the one inserted
    // first has to go.
    if (live === 101) expect(await count(db, 'KAppAbsenceID = 1')).toBe(0);
  });

  // Unsent rows count towards the limit but cannot be taken: 15 live rows are 12 over a limit of
  // 3, so all 10 sent ones go and the 5 unsent stay, still more than the limit. Deleting an unsent
  // row would lose a request the server has never confirmed.
  it('never deletes an unsent request, however old', async () => {
    const rows = [
      ...many(5, () => ({ KServerAbsenceID: 0, StatusCode: 'TOSEND' })),
      ...many(10),
    ];
    const { db, list } = await setUp(rows, '3');
    await list.getAbsenceList(listState<RequestListRow>());
    expect(await count(db, 'KServerAbsenceID = 0')).toBe(5);
    expect(await count(db, 'KServerAbsenceID <> 0')).toBe(0);
  });

  // 'lots' covers the value that is no number. The paging tests above cover the unset one: they
  // give no size and expect all 65 rows to remain.
  it('prunes nothing while the history size is unset or no number', async () => {
    const { db, list } = await setUp(many(30), 'lots');
    await list.getAbsenceList(listState<RequestListRow>());
    expect(await count(db, '1')).toBe(30);
  });
});
