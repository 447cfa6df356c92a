// Opening the stand-in server's database (a file, or ":memory:" for tests): a file of another data
// version, and a new one, is built from the schema and seeded with the demo company.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { DATA_VERSION, SCHEMA, type Db } from './db';
import { applyDemoLogin, seedDemoCompany, type DemoLogin } from './seed';

function tableNames(db: Db): string[] {
  const rows = db
    .prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`)
    .all() as { name: string }[];
  return rows.map((r) => r.name);
}

/** Drops every table, creates the schema and seeds the demo company: the state of a fresh start. */
export function rebuild(db: Db, login: DemoLogin): void {
  // Foreign keys would make the drop order matter; the pragma cannot change inside a transaction.
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      for (const name of tableNames(db)) db.exec(`DROP TABLE "${name.replaceAll('"', '""')}"`);
      for (const statement of SCHEMA) db.exec(statement);
      seedDemoCompany(db, login);
      db.pragma(`user_version = ${DATA_VERSION}`);
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}

/**
 * Opens the database. A file of the current data version keeps its data (the demo login is set from the
 * settings); any other file, and ":memory:", starts from the seed.
 */
export function openDatabase(path: string, login: DemoLogin): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  try {
    if (path !== ':memory:') db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    if (db.pragma('user_version', { simple: true }) === DATA_VERSION) applyDemoLogin(db, login);
    else rebuild(db, login);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}
