import { expect } from 'vitest';
import { createLocalDatabase, type LocalDatabase } from '../foundation/database';
import { setUpDatabase } from '../foundation/dbSetup';
import { openSettingsStore } from '../foundation/settingsStore';
import type { Statement } from '../platform/contract';
import { createFakeKeyValueStore } from '../platform/kv/fake';
import { createFakeSecureStore } from '../platform/secure/fake';
import { openMemoryEngine } from '../platform/sqlite/memory';

/** A fresh, empty in-memory database behind the app's statement queue. */
export function openTestDatabase(): LocalDatabase {
  return createLocalDatabase(openMemoryEngine());
}

/** A fresh in-memory database as the first start leaves it: the tables and indexes, no rows but the first-run login. */
export async function openSetUpDatabase(): Promise<LocalDatabase> {
  const db = openTestDatabase();
  const settings = await openSettingsStore(createFakeKeyValueStore(), createFakeSecureStore());
  await setUpDatabase({ db, secure: createFakeSecureStore(), settings, log: () => {}, language: Promise.resolve('en') });
  return db;
}

export async function columnsOf(db: LocalDatabase, table: string): Promise<string[]> {
  const rows = await db.rows(`PRAGMA table_info(${table})`);
  return rows.map((r) => String(r.name));
}

/** Expects the statement to read through the named index, without sorting. */
export async function expectIndexRead(db: LocalDatabase, { sql, params }: Statement, index: string): Promise<void> {
  const steps = (await db.rows(`EXPLAIN QUERY PLAN ${sql}`, params)).map((r) => String(r.detail));
  expect(steps.join(' | ')).toMatch(new RegExp(`INDEX ${index}\\b`));
  // A step that reads the table row by row without an index, or sorts, is the fault.
  expect(steps.filter((step) => (step.startsWith('SCAN') && !step.includes(' INDEX ')) || step.includes('TEMP B-TREE'))).toEqual([]);
}
