// The stand-in server's storage: one SQLite database (a file, or ":memory:" for tests) with its schema.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { seedDemoCompany, applyDemoLogin, type DemoLogin } from './seed';
import { PLAN_SCHEMA } from './seedPlans';

export type Db = Database.Database;

// Raise when the schema or the seed changes: a database file of another version is rebuilt at start.
export const DATA_VERSION = 14;

// Tables are created in this order and dropped in reverse. Later operations add their tables here.
const SCHEMA: string[] = [
  `CREATE TABLE company (
     client_id TEXT PRIMARY KEY,
     name TEXT NOT NULL,
     server_path TEXT NOT NULL
   )`,
  `CREATE TABLE account (
     account_id INTEGER PRIMARY KEY,
     client_id TEXT NOT NULL REFERENCES company(client_id),
     user_name TEXT NOT NULL COLLATE NOCASE,
     password_hash TEXT NOT NULL,
     empl_id INTEGER NOT NULL,
     user_id INTEGER NOT NULL,
     app_log_post INTEGER NOT NULL DEFAULT 0,
     -- 0: the account may log in but has no right to use the app.
     app_rights INTEGER NOT NULL DEFAULT 1,
     UNIQUE (client_id, user_name)
   )`,
  `CREATE TABLE token (
     token TEXT PRIMARY KEY,
     account_id INTEGER NOT NULL REFERENCES account(account_id) ON DELETE CASCADE,
     issued_at INTEGER NOT NULL,
     last_used_at INTEGER NOT NULL,
     timeout_minutes INTEGER NOT NULL,
     device_code TEXT NOT NULL DEFAULT '',
     unique_device_id TEXT NOT NULL DEFAULT '',
     app_code TEXT NOT NULL DEFAULT '',
     app_version TEXT NOT NULL DEFAULT ''
   )`,
  `CREATE TABLE log_post (
     log_id INTEGER PRIMARY KEY,
     received_at INTEGER NOT NULL,
     account_id INTEGER NOT NULL,
     client_id TEXT NOT NULL,
     module_code TEXT NOT NULL,
     machine_name TEXT NOT NULL,
     sub_module TEXT NOT NULL,
     type_code TEXT NOT NULL,
     desc_short TEXT NOT NULL,
     desc_long TEXT NOT NULL
   )`,
  // Flag columns have no type, so a row can hold a flag as the server may spell it ("1", 1, "True", null).
  `CREATE TABLE stamp_device (
     client_id TEXT NOT NULL REFERENCES company(client_id),
     device_code TEXT NOT NULL COLLATE NOCASE,
     device_id INTEGER NOT NULL,
     clock_type_code TEXT,
     layout_code TEXT,
     logo_fs TEXT,
     location_id TEXT,
     stamp_picture,
     stamp_causal_hide_use,
     overtime_activity_ts_required_use,
     stamp_nfc_reader_use,
     UNIQUE (client_id, device_code)
   )`,
  // Badge codes are compared exactly: a card id in another case is another badge.
  `CREATE TABLE badge (
     client_id TEXT NOT NULL REFERENCES company(client_id),
     badge_code TEXT NOT NULL,
     empl_id INTEGER NOT NULL,
     name_complete TEXT NOT NULL,
     status_code TEXT NOT NULL,
     UNIQUE (client_id, badge_code)
   )`,
  `CREATE TABLE app_module (
     client_id TEXT NOT NULL REFERENCES company(client_id),
     app_code TEXT NOT NULL,
     app_module_code TEXT NOT NULL,
     row_order INTEGER NOT NULL,
     status_code TEXT NOT NULL
   )`,
  // Clockings posted by the app, as posted; a repeat of the same clocking from the same device keeps the first row.
  `CREATE TABLE stamp (
     stamp_id INTEGER PRIMARY KEY,
     client_id TEXT NOT NULL REFERENCES company(client_id),
     account_id INTEGER NOT NULL,
     received_at INTEGER NOT NULL,
     operation TEXT NOT NULL,
     unique_device_id TEXT NOT NULL,
     app_stamp_id INTEGER NOT NULL,
     empl_id INTEGER,
     badge_code TEXT NOT NULL,
     versus_code TEXT NOT NULL,
     stamp_date_time TEXT NOT NULL,
     presence_device_id TEXT NOT NULL,
     phone_date_time TEXT NOT NULL,
     app_update_date TEXT NOT NULL,
     app_insert_date TEXT NOT NULL,
     user_tz INTEGER,
     delete_flag INTEGER NOT NULL,
     write_language TEXT NOT NULL,
     app_counter INTEGER,
     app_counter_date_time TEXT NOT NULL,
     status_code TEXT NOT NULL,
     type_code TEXT NOT NULL,
     gps_lat REAL,
     gps_long REAL,
     gps_address TEXT,
     gps_accuracy REAL,
     picture TEXT,
     picture_name TEXT,
     stamp_causal_id INTEGER
   )`,
  // Absence, overtime and smart-work requests: the demo's and those posted by the app, as posted.
  // Flags and residuals have no type, so a row can hold them as the server may spell them.
  `CREATE TABLE absence_request (
     request_id INTEGER PRIMARY KEY,
     client_id TEXT NOT NULL REFERENCES company(client_id),
     request_code INTEGER NOT NULL,
     account_id INTEGER,
     received_at INTEGER,
     operation TEXT NOT NULL DEFAULT '',
     app_request_id INTEGER,
     empl_id INTEGER NOT NULL,
     name_complete TEXT NOT NULL DEFAULT '',
     kind TEXT NOT NULL,
     category_id INTEGER NOT NULL,
     date_begin TEXT NOT NULL,
     date_end TEXT NOT NULL DEFAULT '',
     full_day,
     hour_begin TEXT NOT NULL DEFAULT '',
     hour_end TEXT NOT NULL DEFAULT '',
     overtime_hours TEXT NOT NULL DEFAULT '',
     note TEXT NOT NULL DEFAULT '',
     duration TEXT NOT NULL DEFAULT '',
     status_code TEXT NOT NULL,
     posted_status_code TEXT NOT NULL DEFAULT '',
     posted_approve_id TEXT NOT NULL DEFAULT '',
     approve_name TEXT NOT NULL DEFAULT '',
     approve_date TEXT NOT NULL DEFAULT '',
     approve_reply TEXT NOT NULL DEFAULT '',
     residual_to_date,
     residual_end_year,
     activity_id INTEGER,
     activity_task_id INTEGER,
     delete_flag INTEGER NOT NULL DEFAULT 0,
     insert_date TEXT NOT NULL,
     update_date TEXT NOT NULL,
     user_tz INTEGER
   )`,
  // The clocking list: who approves, and what the server knows of a clocking beyond what the app posts
  // (one row per clocking that has more; a posted clocking has none until it is changed).
  `ALTER TABLE account ADD COLUMN is_manager INTEGER NOT NULL DEFAULT 0`,
  // The server's own time of a posted clocking (its receipt), when it keeps its own times; NULL otherwise.
  `ALTER TABLE stamp ADD COLUMN own_time TEXT`,
  // The insert time as posted, which a repeat of the post carries again whatever time the server keeps.
  `ALTER TABLE absence_request ADD COLUMN app_insert_date TEXT`,
  `CREATE TABLE stamp_extra (
     stamp_id INTEGER PRIMARY KEY REFERENCES stamp(stamp_id) ON DELETE CASCADE,
     name_complete TEXT,
     location_name TEXT,
     causal_code TEXT,
     causal_desc TEXT,
     activity_id INTEGER,
     activity_code TEXT,
     activity_desc TEXT,
     type_desc TEXT,
     check_date TEXT,
     update_date TEXT,
     note_mss TEXT
   )`,
  // The reference lists (people, categories, causals, activities, tasks), each row the record the server answers.
  `CREATE TABLE reference_row (
     client_id TEXT NOT NULL REFERENCES company(client_id),
     list TEXT NOT NULL,
     seq INTEGER NOT NULL,
     empl_id INTEGER,
     data TEXT NOT NULL,
     PRIMARY KEY (client_id, list, seq)
   )`,
  // Push tokens registered by the app: one row per account, app and device token.
  `CREATE TABLE notification_token (
     client_id TEXT NOT NULL REFERENCES company(client_id),
     account_id INTEGER NOT NULL,
     user_id INTEGER NOT NULL,
     app_code TEXT NOT NULL,
     device_token TEXT NOT NULL,
     status_code TEXT NOT NULL,
     updated_at INTEGER NOT NULL,
     UNIQUE (account_id, app_code, device_token)
   )`,
  // New-company account requests, as posted, with the client account and the account that posted them.
  `CREATE TABLE client_request (
     request_id INTEGER PRIMARY KEY,
     client_id TEXT NOT NULL REFERENCES company(client_id),
     account_id INTEGER NOT NULL,
     received_at INTEGER NOT NULL,
     name_legal TEXT NOT NULL,
     city TEXT NOT NULL,
     reference_name_first TEXT NOT NULL,
     reference_name_last TEXT NOT NULL,
     reference_phone TEXT NOT NULL,
     reference_email TEXT NOT NULL,
     note TEXT NOT NULL,
     source_code TEXT NOT NULL
   )`,
];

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
      for (const statement of [...SCHEMA, ...PLAN_SCHEMA]) db.exec(statement);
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
