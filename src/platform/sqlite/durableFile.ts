import type { Database } from '@sqlite.org/sqlite-wasm';

/**
 * The settings of a connection to a database file in the origin-private file system, given before
 * anything reads the file. The one connection of the worker holds the file for itself (the storage
 * pool lets no other tab in anyway), so the engine keeps its page cache and lock between
 * transactions; with that, the write-ahead log needs no shared memory. A commit then appends the
 * changed pages to the log and syncs it once (synchronous FULL: every answered commit is on disk),
 * where the rollback journal wrote each page three times over and synced four times.
 */
export const DURABLE_FILE_SETTINGS = ['PRAGMA locking_mode = EXCLUSIVE', 'PRAGMA journal_mode = WAL', 'PRAGMA synchronous = FULL'] as const;

export function applyDurableFileSettings(db: Database): void {
  for (const sql of DURABLE_FILE_SETTINGS) db.exec(sql);
}
