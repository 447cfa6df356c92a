// The stand-in server's storage: its database type, data version and schema. `dbOpen.ts` opens and seeds it.
import type Database from 'better-sqlite3';

export type Db = Database.Database;

// Raise when the schema or the seed changes: a database file of another version is rebuilt at start.
export const DATA_VERSION = 14;

// Tables are created in this order and dropped in reverse. Later operations add their tables here.
export const SCHEMA: string[] = [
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
  // The schedule: departments, their people, holidays and the planned days.
  `CREATE TABLE plan_department (
     client_id TEXT NOT NULL REFERENCES company(client_id),
     child_id INTEGER NOT NULL,
     child_code TEXT NOT NULL,
     child_desc_short TEXT NOT NULL,
     father_id INTEGER,
     level_difference INTEGER NOT NULL,
     UNIQUE (client_id, child_id)
   )`,
  // One person of a department; the weeks the department people download answers are made at the call.
  `CREATE TABLE plan_person (
     client_id TEXT NOT NULL REFERENCES company(client_id),
     empl_id INTEGER NOT NULL,
     department_id INTEGER NOT NULL,
     name_complete TEXT NOT NULL,
     job_code_desc_short TEXT NOT NULL,
     hour_week TEXT NOT NULL,
     day_week_quantity INTEGER NOT NULL,
     parttime_percent TEXT NOT NULL,
     parttime_type TEXT NOT NULL,
     parttime_type_desc_short TEXT NOT NULL,
     hire_date TEXT NOT NULL,
     UNIQUE (client_id, empl_id)
   )`,
  // year_i NULL: a holiday of every year.
  `CREATE TABLE plan_holiday (
     client_id TEXT NOT NULL REFERENCES company(client_id),
     day_i INTEGER NOT NULL,
     month_i INTEGER NOT NULL,
     year_i INTEGER
   )`,
  // The planned days; a deletion marks the record (delete_flag 1) and keeps it.
  `CREATE TABLE work_shift_plan (
     unique_id INTEGER PRIMARY KEY,
     client_id TEXT NOT NULL REFERENCES company(client_id),
     empl_id INTEGER NOT NULL,
     start_date TEXT NOT NULL,
     end_date TEXT NOT NULL,
     day_code INTEGER NOT NULL,
     hour_begin TEXT,
     hour_begin_pause TEXT,
     hour_end_pause TEXT,
     hour_end TEXT,
     note TEXT,
     delete_flag INTEGER NOT NULL DEFAULT 0,
     eff_date TEXT,
     user_tz INTEGER,
     app_insert_date TEXT,
     app_update_date TEXT,
     received_at INTEGER NOT NULL
   )`,
];
