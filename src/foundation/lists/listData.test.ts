import { describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../testing/db';
import { createPagedLists, listState, markGroups, movedUpStatement, pageStatement, showRows, type ListKey, type ListQuery, type PagedRead } from './listData';

// Times with ties, empty texts and no value at all: the order the paged reads must follow.
const TIMES: Array<string | null> = ['5', null, '7', '5', '', '7', null, '5', '', '9'];

async function table() {
  const db = openTestDatabase();
  await db.run('CREATE TABLE t (id INTEGER PRIMARY KEY, at TEXT, live INTEGER)');
  await db.run('CREATE INDEX t_at ON t (at)');
  for (const [i, at] of TIMES.entries()) await db.run('INSERT INTO t (id, at, live) VALUES (?, ?, ?)', [i + 1, at, i === 3 ? 0 : 1]);
  return db;
}

const query: ListQuery = { columns: 'id, at', from: 't', where: 'live = ?', params: [1], order: { column: 'at', id: 'id', columnName: 'at', idName: 'id' } };

describe('reading a list a page at a time', () => {
  it.each([1, 2, 3, 20])('pages of %i give every row once, in the order of the whole read', async (size) => {
    const db = await table();
    const whole = await db.rows(pageStatement(query, null, null).sql, pageStatement(query, null, null).params);
    expect(whole.map((r) => r.id)).toEqual([10, 6, 3, 8, 1, 9, 5, 7, 2]);
    const paged: number[] = [];
    let after: ListKey | null = null;
    for (let guard = 0; guard < 20; guard += 1) {
      const st = pageStatement(query, after, size);
      const rows = await db.rows(st.sql, st.params);
      paged.push(...rows.map((r) => Number(r.id)));
      const last = rows[rows.length - 1];
      if (rows.length < size || !last) break;
      after = [last.at ?? null, last.id ?? null];
    }
    expect(paged).toEqual(whole.map((r) => r.id));
  });

  it('reads a page on the index, not by sorting the whole match', async () => {
    const db = await table();
    const st = pageStatement(query, ['5', 8], 2);
    const plan = (await db.rows(`EXPLAIN QUERY PLAN ${st.sql}`, st.params)).map((r) => String(r.detail)).join(' | ');
    expect(plan).toMatch(/SEARCH t USING INDEX t_at \(at<\?\)/);
    expect(plan).not.toMatch(/SCAN t\b/);
    // The rows moved above the rows read: the index from the key up, not the whole match.
    const up = movedUpStatement(query, ['5', 8], '[10, 6, 3]');
    const upPlan = (await db.rows(`EXPLAIN QUERY PLAN ${up.sql}`, up.params)).map((r) => String(r.detail)).join(' | ');
    expect(upPlan).toMatch(/SEARCH t USING INDEX t_at \(at>\?\)/);
    expect(upPlan).not.toMatch(/SCAN t\b/);
  });
});

describe('a paged list while rows change their place between two reads', () => {
  interface R { id: number; at: string; isNew: boolean }
  const day = (i: number) => `2027-03-${String(31 - Math.floor(i / 4)).padStart(2, '0')}`;
  const regroup = (rows: readonly R[]) => markGroups(rows, (r) => r.at, (r, g) => (r.isNew = g.isNew));
  const read: PagedRead<R> = {
    query: { columns: 'id, at', from: 't', where: 'live = ?', params: [1], order: { column: 'at', id: 'id', columnName: 'at', idName: 'id' } },
    shape(rows, before) {
      const out = rows.map((r) => ({ id: Number(r.id), at: String(r.at), isNew: false }));
      markGroups(out, (r) => r.at, (r, g) => (r.isNew = g.isNew), before);
      return out;
    },
    regroup,
  };

  // 100 rows, four a day, newest first: ids 100 down to 1 in list order. Ids 100 to 81 show, 80 to 60
  // wait in the reserve; 59 to 1 are not read yet.
  async function list() {
    const db = openTestDatabase();
    await db.run('CREATE TABLE t (id INTEGER PRIMARY KEY, at TEXT, live INTEGER)');
    await db.run('CREATE INDEX t_at ON t (at)');
    for (let i = 0; i < 100; i += 1) await db.run('INSERT INTO t (id, at, live) VALUES (?, ?, 1)', [100 - i, day(i)]);
    const lists = createPagedLists<R>(db, (e) => {
      throw new Error(e);
    });
    const state = listState<R>();
    await lists.load(state, read, true, (rows) => showRows(state, rows, 'none'));
    return { db, lists, state };
  }

  it.each([
    ['a row on show moved older than every row', 'UPDATE t SET at = ? WHERE id = 95', '2027-01-01', 95],
    ['a row in the reserve moved older than every row', 'UPDATE t SET at = ? WHERE id = 65', '2027-01-01', 65],
    ['a row not read yet moved newer than every row', 'UPDATE t SET at = ? WHERE id = 10', '2027-05-01', 10],
    ['a row not read yet moved among the rows on show', 'UPDATE t SET at = ? WHERE id = 20', day(6), 20],
    ['a row not read yet moved to the day of the last row read', 'UPDATE t SET at = ? WHERE id = 30', day(40), 30],
    ['a row stored since, on the day of the last row read (above it)', 'INSERT INTO t (id, at, live) VALUES (101, ?, 1)', day(40), 101],
    ['a row stored since, newer than every row', 'INSERT INTO t (id, at, live) VALUES (101, ?, 1)', '2027-05-01', 101],
  ])('%s: every live row shows once, in the order a new load reads them, with their headings', async (_case, sql, at, moved) => {
    const { db, lists, state } = await list();
    await db.run(sql, [at]);
    while (state.result.length > 0) await lists.more(state);
    const ids = state.items.map((r) => r.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.filter((id) => id === moved)).toEqual([moved]);
    const again = listState<R>();
    await lists.load(again, read, false, (rows) => showRows(again, rows, 'none', false));
    expect(new Set(ids)).toEqual(new Set(again.items.map((r) => r.id)));
    // A row read before its move stays where it showed; a row moved up before it was read shows in its new place.
    const readBefore = moved >= 60 && moved <= 100;
    if (!readBefore) expect(ids).toEqual(again.items.map((r) => r.id));
    expect(state.items.map((r) => r.isNew)).toEqual(state.items.map((r, i) => i > 0 && r.at !== state.items[i - 1]?.at));
  });

  it('a row moved above the rows read is handed to the scroll step that read it when it goes on show', async () => {
    const { db, lists, state } = await list();
    await db.run('UPDATE t SET at = ? WHERE id = 10', ['2027-05-01']);
    const shown = await lists.more(state);
    expect(shown.map((r) => r.id)).toContain(10);
    expect(state.items[0]?.id).toBe(10);
  });
});
