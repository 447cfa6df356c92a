import { createLocalDatabase, type LocalDatabase } from '../foundation/database';
import { openMemoryEngine } from '../platform/sqlite/memory';

/** A fresh, empty in-memory database behind the app's statement queue. */
export function openTestDatabase(): LocalDatabase {
  return createLocalDatabase(openMemoryEngine());
}

export async function columnsOf(db: LocalDatabase, table: string): Promise<string[]> {
  const rows = await db.rows(`PRAGMA table_info(${table})`);
  return rows.map((r) => String(r.name));
}
