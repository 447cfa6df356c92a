/*
 * Checks the clocking list's filter from both ends: the choices built from the stored rows, and
 * the rows that a set of chosen values then finds. Both halves load the same seven stamps into a
 * fresh database. The second half turns selections into a condition with parameters and runs it
 * inside the list's own query, so the order and the exclusion of deleted rows are tested along
 * with the filter.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildGroups, filterCondition } from '../foundation/lists/choiceFilter';
import { ENGLISH_NAMES, startHarness, type Harness } from '../testing/standIn';
import { CLOCKING_FILTER_GROUPS, CLOCKING_FILTER_SOURCE } from './clockingFilter';
import { monthLabels } from '../foundation/lists/monthLabels';
import { listQuery } from './clockingList';

let h: Harness | undefined;
afterEach(async () => {
  await h?.close();
  h = undefined;
});

type Stamp = { id: number; at: string; status?: string; desc?: string; location?: string; activity?: string; causal?: string; name?: string; deleted?: number };
/**
 * The rows sit on edges: 3 and 4 are one second apart across a month's end, 5 is deleted, 6 has an
 * empty status, and 7 has the highest id but the earliest date, so sorting by id would show.
 */
const ROWS: Stamp[] = [
  { id: 1, at: '2027-03-05 08:00:00', status: 'A', desc: 'Registered', location: 'Warehouse', name: 'Ada Rossi' },
  { id: 2, at: '2027-03-20 17:00:00', status: 'R', desc: 'To approve', location: 'Head office', causal: 'Forgotten badge', name: 'Bruno Verdi' },
  { id: 3, at: '2027-03-31 23:59:59', status: 'A', desc: 'Approved', activity: 'Assembly', name: 'Ada Rossi' },
  { id: 4, at: '2027-04-01 00:00:00', status: 'I', desc: 'Rejected', location: 'Warehouse', name: 'carla Neri' },
  { id: 5, at: '2027-04-02 08:00:00', status: 'R', desc: 'To approve', location: 'Depot', name: 'Dario Bianchi', deleted: 1 },
  { id: 6, at: '2029-01-15 08:00:00', status: '', desc: '', location: '', name: 'Ada Rossi' },
  { id: 7, at: '2026-12-31 12:00:00', status: 'A', desc: 'Registered', name: 'Elena Gallo' },
];

async function withRows() {
  const harness = await startHarness();
  h = harness;
  const db = harness.deps.db;
  for (const r of ROWS) {
    // Omitted fields become empty text, except the status, which becomes "A". Row 6 therefore
    // spells out its empty status, since ?? replaces only a missing one.
    await db.run(
      `INSERT INTO PeopleStamp (KServerStampID, StampDateTimeStr, StampDateTime, StatusCode, StatusDescShort, StampLocationName, ActivityDescShort,
         StampCausalDescShort, NameComplete, Delete1) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [r.id, r.at, r.at, r.status ?? 'A', r.desc ?? '', r.location ?? '', r.activity ?? '', r.causal ?? '', r.name ?? '', r.deleted ?? 0],
    );
  }
  return db;
}

describe('the clocking filter groups', () => {
  // Status "A" occurs with two descriptions but is offered once, so either text is accepted as its
  // label.
  it('offers the distinct values of the live rows, in the database order, each once, no empty value', async () => {
    const db = await withRows();
    const groups = await buildGroups(db, CLOCKING_FILTER_SOURCE, CLOCKING_FILTER_GROUPS, monthLabels(ENGLISH_NAMES));
    const offered = groups.map((g) => [g.headingKey, g.choices.map((c) => [c.type, c.label])]);
    expect(offered).toEqual([
      ['Status', [['A', expect.stringMatching(/^(Registered|Approved)$/)], ['I', 'Rejected'], ['R', 'To approve']]],
      // "Depot" only deleted rows carry: not offered.
      ['Location', [['Head office', 'Head office'], ['Warehouse', 'Warehouse']]],
      ['Activity', [['Assembly', 'Assembly']]],
      ['Causal', [['Forgotten badge', 'Forgotten badge']]],
      // One choice per month, the first day met as its value; a month two years on is its own.
      ['Month', [['2026-12-31', 'December 2026'], ['2027-03-05', 'March 2027'], ['2027-04-01', 'April 2027'], ['2029-01-15', 'January 2029']]],
      // Upper case before lower case, as the database compares.
      ['Person', [['Ada Rossi', 'Ada Rossi'], ['Bruno Verdi', 'Bruno Verdi'], ['Elena Gallo', 'Elena Gallo'], ['carla Neri', 'carla Neri']]],
    ]);
  });

  it('offers nothing from an empty table', async () => {
    const harness = await startHarness();
    h = harness;
    const groups = await buildGroups(harness.deps.db, CLOCKING_FILTER_SOURCE, CLOCKING_FILTER_GROUPS, monthLabels(ENGLISH_NAMES));
    expect(groups.every((g) => g.choices.length === 0)).toBe(true);
  });
});

describe('the filtered query', () => {
  // One list of chosen values per group, by position: 0 status, 1 location, 2 activity, 3 causal,
  // 4 month, 5 person. An empty list leaves its group unrestricted.
  const none = ['', '', '', '', '', ''].map(() => [] as string[]);
  const pick = (group: number, ...values: string[]) => none.map((s, i) => (i === group ? values : s));
  // Joins selections group by group. Values within a group widen the result and different groups
  // narrow it: March and April find 4, 3, 2 and 1, and status A then leaves 3 and 1.
  const both = (...sets: string[][][]) => none.map((_, i) => sets.flatMap((s) => s[i] ?? []));
  // A month is chosen by one of its days, so 2027-03-05 stands for all of March. The SQL-like
  // person name is compared as plain text and matches nobody, leaving just Ada Rossi's rows.
  it.each<[string, string[][], number[]]>([
    ['nothing chosen: every live row, newest first', none, [6, 4, 3, 2, 1, 7]],
    ['status R', pick(0, 'R'), [2]],
    ['status A or I', pick(0, 'A', 'I'), [4, 3, 1, 7]],
    ['March: the 31st at 23:59:59 in, 1 April at 00:00 out', pick(4, '2027-03-05'), [3, 2, 1]],
    ['December: nothing of the next January', pick(4, '2026-12-31'), [7]],
    ['two months and one status', both(pick(4, '2027-03-05', '2027-04-01'), pick(0, 'A')), [3, 1]],
    ['a location', pick(1, 'Warehouse'), [4, 1]],
    ['an activity', pick(2, 'Assembly'), [3]],
    ['a causal', pick(3, 'Forgotten badge'), [2]],
    ['a person and a value that is SQL', pick(5, 'Ada Rossi', "x' OR 1=1 --"), [6, 3, 1]],
    ['a deleted row is never found', pick(1, 'Depot'), []],
  ])('%s', async (_name, selections, ids) => {
    const db = await withRows();
    const { where, params } = filterCondition(CLOCKING_FILTER_GROUPS, selections);
    // The condition carries placeholders and the values travel separately, so both results of
    // filterCondition() must be passed on together.
    const rows = await db.rows(listQuery(where), params);
    expect(rows.map((r) => r.KServerStampID)).toEqual(ids);
  });
});
