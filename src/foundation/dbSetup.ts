// Creates and upgrades the local database at every start, writes the first-run login row and
// moves any password still held in plain text into secure storage.
import type { SecureStore } from '../platform/contract';
import { firstError, refreshStatistics, type LocalDatabase } from './database';
import type { LogFn } from './log';
import {
  addColumnSql, createIndexSql, createTableSql, INDEXES, KEYED_TABLES_PARAMS, KEYED_TABLES_SQL, keepIdsStatements, STORED_COLUMNS_SQL, TABLES,
  tablesReusingIds, UPGRADES,
} from './schema';
import { isSecretRef, LOGIN_ACCOUNT_PASSWORD, LOGIN_LOCAL_PASSWORD, secretRef } from './secrets';
import { endSessionNotOfStoredLogin } from './sessionGuard';
import type { SettingsStore } from './settingsStore';

const LOGGED_CREATES: Record<string, string> = {
  PeopleStamp: 'Create PeopleStamp ok',
  StampCausal: 'CREATE StampCausal OK',
  ActivityPeople: 'CREATE ActivityPeople OK',
  ActivityTasks: 'CREATE ActivityTasks OK',
};

const FIRST_RUN_INSERT = `INSERT INTO PeopleUser (KUserName, KPassword, EmplID, ServerAddress, APIUrl, ClientID, Language,
  MaxHistoryRecord, LocalPassword, AppLogPost, LastLoginDate, UpdateDate, SyncDate) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;

export interface DbSetupDeps {
  db: LocalDatabase;
  secure: SecureStore;
  settings: SettingsStore;
  /** Where the set-up's progress lines go. */
  log: LogFn;
  /** Where its failures go (the persistent log, so they reach the server); `log` when not given. */
  failures?: LogFn;
  /** The language of the run, for the first-run row. */
  language: Promise<string>;
}

const PASSWORD_COLUMNS = [
  { column: 'KPassword', secret: LOGIN_ACCOUNT_PASSWORD },
  { column: 'LocalPassword', secret: LOGIN_LOCAL_PASSWORD },
] as const;

/** Issues every statement at once (they run in issue order); settles when all are answered. */
export async function setUpDatabase({ db, secure, settings, log, failures = log, language }: DbSetupDeps): Promise<void> {
  const creates = TABLES.map((t) =>
    db.run(createTableSql(t)).then((r) => {
      if (t.name === 'AnagLocation') return;
      if (!r.ok) failures(`CREATE ${t.name} error: `, r.error);
      else if (LOGGED_CREATES[t.name]) log(LOGGED_CREATES[t.name]);
    }),
  );
  const upgrades = UPGRADES.map((u) =>
    db.run(addColumnSql(u)).then((r) => {
      // The column is already there on every start but the first after an upgrade.
      if (!r.ok && !/duplicate column name/i.test(r.error)) failures(`ALTER TABLE ${u.table} ADD ${u.name} error: `, r.error);
    }),
  );
  // The indexes follow the key check, since giving a table its key builds the table anew.
  const keyed = keepIds(db, failures);
  const indexes = keyed.then(() =>
    Promise.all(
      INDEXES.map((i) =>
        db.run(createIndexSql(i)).then((r) => {
          if (!r.ok) log(`CREATE INDEX ${i.name} error: `, r.error);
        }),
      ),
    ),
  );
  const check = db.run('SELECT * FROM PeopleUser ORDER BY id').then(async (r) => {
    if (!r.ok) {
      failures('People User Select error: ', r.error);
      return;
    }
    // The first row is the stored login; a stored session token of no login, or of another one, ends.
    endSessionNotOfStoredLogin(settings, r.rows[0], failures);
    if (r.rows.length === 0) {
      await insertFirstRunRow(db, settings, log, failures, await language);
      return;
    }
    for (const row of r.rows) await moveSecrets(db, secure, failures, row);
  });
  await Promise.all([...creates, ...upgrades, indexes, check]);
  refreshStatistics(db);
}

/**
 * A table of an earlier version whose key lets SQLite give a deleted row's id to a new row gets the
 * AUTOINCREMENT key, with every row and id, in one step that a kill cannot split; every start checks.
 */
async function keepIds(db: LocalDatabase, failures: LogFn): Promise<void> {
  const stored = await db.run(KEYED_TABLES_SQL, KEYED_TABLES_PARAMS);
  if (!stored.ok) {
    failures('Table key check error: ', stored.error);
    return;
  }
  for (const table of tablesReusingIds(stored.rows)) {
    const columns = await db.run(STORED_COLUMNS_SQL, [table.name]);
    if (!columns.ok || !columns.rows.some((c) => Number(c.pk) === 1 && table.columns.some((k) => k.name === c.name && k.key === 'rowid-autoincrement'))) {
      failures(`Table key of ${table.name} not changed: `, columns.ok ? 'no key column' : columns.error);
      continue;
    }
    const error = firstError(await db.transaction(keepIdsStatements(table, columns.rows)));
    if (error !== null) failures(`Table key of ${table.name} error: `, error);
  }
}

async function insertFirstRunRow(db: LocalDatabase, settings: SettingsStore, log: LogFn, failures: LogFn, language: string): Promise<void> {
  settings.set('langDefault', language);
  const params = ['', '', 1, settings.get('serAddDefault') ?? '', '', 5, language, 5000, '', 1, '', '', ''];
  const r = await db.run(FIRST_RUN_INSERT, params);
  if (r.ok) log('PeopleUser first INSERT successful');
  else failures(`PeopleUser first INSERT fail: ${r.error} QUERY: ${FIRST_RUN_INSERT}`);
}

async function moveSecrets(db: LocalDatabase, secure: SecureStore, log: LogFn, row: Record<string, unknown>): Promise<void> {
  for (const { column, secret } of PASSWORD_COLUMNS) {
    const value = row[column];
    if (value === null || value === undefined || value === '' || isSecretRef(value, secret)) continue;
    try {
      // The secret is safe before the column forgets it.
      await secure.set(secret, String(value));
    } catch (e) {
      log(`PeopleUser ${column} move error: `, e);
      continue;
    }
    const r = await db.run(`UPDATE PeopleUser SET ${column} = ? WHERE id = ?`, [secretRef(secret), row.id as number]);
    if (!r.ok) log(`PeopleUser ${column} move error: `, r.error);
  }
}
