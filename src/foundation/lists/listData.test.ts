import { describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../testing/db';
import { pageStatement, type ListKey, type ListQuery } from './listData';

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
  });
});
