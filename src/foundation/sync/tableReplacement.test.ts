/*
 * Runs replaceTable on a test database whose Badge table starts with two rows dated 1, then checks
 * the returned result and the rows left behind. New rows are dated 7, so each check can tell which
 * side of the replacement it sees.
 */
import { describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../testing/db';
import { replaceTable, type TableReplacement } from './tableReplacement';

interface Item {
  code: string;
  name: string | null;
}

const badges: TableReplacement<Item> = {
  table: 'Badge',
  columns: ['Code', 'Name', 'SyncDate'],
  values: (item, now) => [item.code, item.name, now],
};

async function withOldRows() {
  const db = openTestDatabase();
  // NOT NULL on Name gives a test its failure: one null name makes one insert fail.
  await db.run('CREATE TABLE Badge (Code TEXT, Name TEXT NOT NULL, SyncDate INTEGER)');
  await db.run("INSERT INTO Badge VALUES ('OLD1', 'Old one', 1), ('OLD2', 'Old two', 1)");
  return db;
}
/**
 * Ordering by rowid shows insertion order, so B before A proves that the list's order was kept.
 */
const codes = async (db: ReturnType<typeof openTestDatabase>) => (await db.rows('SELECT Code, SyncDate FROM Badge ORDER BY rowid')).map((r) => `${String(r.Code)}@${String(r.SyncDate)}`);

describe('replaceTable', () => {
  it.each<[string, Item[], string[]]>([
    ['a new list replaces the rows, in list order', [{ code: 'B', name: 'b' }, { code: 'A', name: 'a' }], ['B@7', 'A@7']],
    ['an empty list empties the table', [], []],
  ])('%s', async (_case, items, expected) => {
    const db = await withOldRows();
    expect(await replaceTable(db, badges, items, 7)).toEqual({ ok: true, count: items.length });
    expect(await codes(db)).toEqual(expected);
  });

  it('keeps every old row when one insert fails, and answers the error', async () => {
    const db = await withOldRows();
    // The failing row sits in the middle, with a good insert before it that has to be undone.
    const result = await replaceTable(db, badges, [{ code: 'A', name: 'a' }, { code: 'B', name: null }, { code: 'C', name: 'c' }], 7);
    expect(result).toEqual({ ok: false, error: expect.stringMatching(/NOT NULL/) });
    expect(await codes(db)).toEqual(['OLD1@1', 'OLD2@1']);
  });

  it('a read issued during the replacement sees the old rows or the new ones, never a mix', async () => {
    const db = await withOldRows();
    const replaced = replaceTable(db, badges, [{ code: 'N', name: 'n' }], 7);
    // Issued before the replacement is awaited.
    const during = codes(db);
    await replaced;
    expect(await during).toEqual(['N@7']);
  });
});
