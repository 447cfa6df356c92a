// Creates and upgrades the local database at every start, writes the first-run login row and
// moves any password still held in plain text into secure storage.
import type { SecureStore } from '../platform/contract';
import { refreshStatistics, type LocalDatabase } from './database';
import type { LogFn } from './log';
import { addColumnSql, createIndexSql, createTableSql, INDEXES, TABLES, UPGRADES } from './schema';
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
  const indexes = INDEXES.map((i) =>
    db.run(createIndexSql(i)).then((r) => {
      if (!r.ok) log(`CREATE INDEX ${i.name} error: `, r.error);
    }),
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
  await Promise.all([...creates, ...upgrades, ...indexes, check]);
  refreshStatistics(db);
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
