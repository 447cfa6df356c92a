/*
 * Runs the filter's statements against a database with the app's schema, filled with six requests
 * of which one is deleted. The table of cases feeds selections straight into filteredQuery; the
 * later tests first build the groups from the stored rows and turn their choices into selections,
 * as a path from check boxes to rows. Found rows are named by their place in the fixture, so the
 * expected lists check the order as well as the content. The last test covers a read that finds
 * nothing.
 */
import { describe, expect, it } from 'vitest';
import { buildGroups, hasChoices, selectionsOf, checkEvery } from '../foundation/lists/choiceFilter';
import { listState } from '../foundation/lists/listData';
import type { SqlValue } from '../platform/contract';
import { insertRequest, openSchemaDatabase } from '../testing/requests';
import type { RequestListRow } from './listFields';
import { filteredQuery, readFiltered, REQUEST_FILTER_GROUPS, REQUEST_FILTER_SOURCE } from './requestFilter';

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
/**
 * The month comes in here as 1 to 12, hence the minus one; the monthName handed to readFiltered
 * further down counts from 0.
 */
const names = { monthLabel: (y: number, m: number) => `${MONTHS[m - 1]} ${y}` };

/**
 * The dates sit on the edges of a month: 1 and 31 May must be found for May, 1 June must not. Rows
 * 1 and 3 share the code REQUEST under two texts, row 5 has no category, and row 6 differs from
 * row 1 only in its day and its deletion mark.
 */
async function fixture() {
  const db = await openSchemaDatabase();
  const rows: Array<Record<string, SqlValue>> = [
    { NameComplete: 'Ada Rossi', StatusCode: 'REQUEST', StatusDescShort: 'Awaiting', CategoryCode: 'FER', CategoryDescShort: 'Holidays', DateBegin: '2027-05-01' },
    { NameComplete: 'Bruno Verdi', StatusCode: 'REJECT', StatusDescShort: 'Rejected', CategoryCode: 'FER', CategoryDescShort: 'Holidays', DateBegin: '2027-05-31' },
    { NameComplete: 'Ada Rossi', StatusCode: 'REQUEST', StatusDescShort: 'Pending', CategoryCode: 'PER', CategoryDescShort: 'Leave', DateBegin: '2027-06-01' },
    { NameComplete: "Dan O'Brien", StatusCode: 'ACCEPTED', StatusDescShort: 'Approved', CategoryCode: 'MAL', CategoryDescShort: 'Sick', DateBegin: '2026-04-15' },
    // Filed here: no category code until a download rewrites it.
    { NameComplete: 'Ada Rossi', StatusCode: 'TOSEND', StatusDescShort: 'To send', CategoryCode: null, CategoryDescShort: null, DateBegin: '2027-05-10', KServerAbsenceID: 0 },
    { NameComplete: 'Ada Rossi', StatusCode: 'REQUEST', StatusDescShort: 'Awaiting', CategoryCode: 'FER', CategoryDescShort: 'Holidays', DateBegin: '2027-05-05', Delete1: 1 },
  ];
  const ids: number[] = [];
  // Inserted one after the other so that ids[0] belongs to the first fixture row. DateEnd comes
  // before the spread, so a row that brings its own end day keeps it.
  for (const r of rows) ids.push(await insertRequest(db, { DateEnd: r.DateBegin ?? null, ...r }));
  return { db, ids };
}

// The selections per group (status, type, month, person) and the rows found, by fixture position (1-based).
const CASES: Array<[string, string[][], number[]]> = [
  ['nothing chosen: every live row', [[], [], [], []], [3, 2, 5, 1, 4]],
  ['May of a year: its first and last day, not 1 June', [[], [], ['2027-05-01'], []], [2, 5, 1]],
  ['awaiting and rejected in May', [['REQUEST', 'REJECT'], [], ['2027-05-01'], []], [2, 1]],
  ['two months of two years', [[], [], ['2026-04-15', '2027-06-01'], []], [3, 4]],
  ['one person, whatever else', [[], [], [], ["Dan O'Brien"]], [4]],
  ['a type leaves out the rows filed here', [[], ['FER'], [], ['Ada Rossi']], [1]],
];

describe('request filter', () => {
  it.each(CASES)('%s', async (_name, selections, expected) => {
    const { db, ids } = await fixture();
    const q = filteredQuery(selections);
    // Values are bound, never written into the statement.
    for (const v of selections.flat()) expect(q.sql).not.toContain(v);
    const found = await db.rows(q.sql, q.params);
    // Turns row ids into fixture places counted from 1. An id that is not in the fixture would
    // give 0, which no case expects.
    expect(found.map((r) => ids.indexOf(Number(r.KAppAbsenceID)) + 1)).toEqual(expected);
  });

  it('builds one entry per status code, type, month and person of the live rows; select all leaves out rows without a category', async () => {
    const { db, ids } = await fixture();
    const groups = await buildGroups(db, REQUEST_FILTER_SOURCE, REQUEST_FILTER_GROUPS, names);
    expect(groups.map((g) => g.choices.map((c) => `${c.type}=${c.label}`))).toEqual([
      ['ACCEPTED=Approved', 'REJECT=Rejected', 'REQUEST=Awaiting', 'TOSEND=To send'],
      ['FER=Holidays', 'MAL=Sick', 'PER=Leave'],
      ['2026-04-15=April 2026', '2027-05-01=May 2027', '2027-06-01=June 2027'],
      ['Ada Rossi=Ada Rossi', 'Bruno Verdi=Bruno Verdi', "Dan O'Brien=Dan O'Brien"],
    ]);
    checkEvery(groups, true);
    // Row 5 drops out although all boxes are checked: its category is NULL, which equals none of
    // the listed codes in SQL. With no type chosen the group sets no condition, so the first case
    // above does find it.
    const q = filteredQuery(selectionsOf(groups));
    const found = await db.rows(q.sql, q.params);
    expect(found.map((r) => ids.indexOf(Number(r.KAppAbsenceID)) + 1)).toEqual([3, 2, 1, 4]);
  });

  it('offers a category code once per text it comes with, a status code once whatever its texts', async () => {
    const { db } = await fixture();
    // A second text for FER and a third one for REQUEST: the 'pair' group must grow by an entry,
    // the 'labelled' group must not.
    await insertRequest(db, { NameComplete: 'Bruno Verdi', StatusCode: 'REQUEST', StatusDescShort: 'Waiting', CategoryCode: 'FER', CategoryDescShort: 'Summer holidays', DateBegin: '2027-05-02' });
    const [status, type] = await buildGroups(db, REQUEST_FILTER_SOURCE, REQUEST_FILTER_GROUPS, names);
    expect(status?.choices.filter((c) => c.type === 'REQUEST')).toHaveLength(1);
    expect(type?.choices.map((c) => `${c.type}=${c.label}`)).toEqual(['FER=Holidays', 'FER=Summer holidays', 'MAL=Sick', 'PER=Leave']);
    // Either entry of the code selects every request of that code.
    const q = filteredQuery([[], [type?.choices[1]?.type ?? ''], [], []]);
    // Choice 1 is "Summer holidays", yet its value is just FER. The rows of 31, 2 and 1 May come
    // back in that order; the deleted one of 5 May does not.
    expect((await db.rows(q.sql, q.params)).map((r) => r.CategoryDescShort)).toEqual(['Holidays', 'Summer holidays', 'Holidays']);
  });

  it('a table without live rows gives empty groups, and the filtered read of nothing shows the no-records text', async () => {
    const db = await openSchemaDatabase();
    const groups = await buildGroups(db, REQUEST_FILTER_SOURCE, REQUEST_FILTER_GROUPS, names);
    expect(hasChoices(groups)).toBe(false);
    const list = listState<RequestListRow>();
    const shown = { KAppAbsenceID: 1 } as unknown as RequestListRow;
    list.items = [shown];
    const deps = { db, clock: { now: () => 0, zoneOffset: () => 0 }, monthName: (i: number) => MONTHS[i] ?? '', noRecordText: () => 'none', log: () => {} };
    // True although nothing was found: false is kept for a read that failed.
    expect(await readFiltered(deps, list, [['REQUEST'], [], [], []])).toBe(true);
    expect(list.noRecord).toBe('none');
    // An empty result replaces the reserve and the text but leaves the rows on show.
    expect(list.items).toEqual([shown]);
  });
});
