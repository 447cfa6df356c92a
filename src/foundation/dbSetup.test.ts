/*
 * Runs the database set-up against a test database and reads back the schema, rows, settings,
 * secrets and log lines it leaves. A fresh file, a next launch and files of earlier versions go
 * through the same helper; calling it twice on one database stands for two starts of the app.
 * Earlier files are built by hand with SQL before the helper runs. Most expectations compare whole
 * rows or name lists, so a change to the schema tables can require a change here as well.
 */
import { describe, expect, it } from 'vitest';
import type { Statement } from '../platform/contract';
import { createFakeSecureStore } from '../platform/secure/fake';
import { createFakeKeyValueStore } from '../platform/kv/fake';
import { columnsOf, expectIndexRead, openTestDatabase } from '../testing/db';
import type { LocalDatabase } from './database';
import { setUpDatabase } from './dbSetup';
import { AWAITING_APPROVAL } from './counters';
import { addColumnSql, createTableSql, INDEXES, TABLES, UPGRADES } from './schema';
import { anyMarkedSql } from './sync/postMark';
import { LOGIN_ACCOUNT_PASSWORD, LOGIN_LOCAL_PASSWORD, secretRef } from './secrets';
import { openSettingsStore } from './settingsStore';

/**
 * Performs one start of the app on the given database. Settings are built anew on each call, so
 * nothing but the database, and a secure store passed in twice, carries over between two calls.
 * Entries in `stored` override the two defaults, which is how a test plants a session.
 */
async function setUp(db: LocalDatabase, language = 'es', secure = createFakeSecureStore(), stored: Record<string, string> = {}) {
  const settings = await openSettingsStore(createFakeKeyValueStore({ serAddDefault: 'RX/9450', langDefault: 'it', ...stored }), createFakeSecureStore());
  const lines: string[] = [];
  await setUpDatabase({
    db,
    secure,
    settings,
    // No `failures` function is passed, so set-up falls back to `log` and its failures land in
    // `lines` next to the progress lines. Both arguments are joined as text, so an error reads as
    // one line.
    log: (a, b) => lines.push(b === undefined ? String(a) : `${String(a)}${String(b)}`),
    language: Promise.resolve(language),
  });
  return { settings, lines, secure };
}

describe('database set-up', () => {
  // The stored langDefault is 'it' while the run's language is 'es', so finding 'es' in both the
  // row and the setting shows that the language of the run wins.
  it('creates the 17 tables with their columns on a fresh file and writes the first-run login', async () => {
    const db = openTestDatabase();
    const { settings, lines } = await setUp(db, 'es');

    // SQLite makes sqlite_sequence by itself for AUTOINCREMENT keys, so it is left out of the
    // comparison with the schema's tables.
    const tables = await db.rows("SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence'");
    expect(tables.map((t) => t.name).sort()).toEqual(TABLES.map((t) => t.name).sort());
    const counts = { People: 15, PeopleStamp: 38, StampDevice: 14, PeopleAbsence: 36, AnagCausal: 12, ActivityPeople: 17, People_WorkShift_Plan: 15 };
    // The numbers count the columns after the upgrades have run, so a column added to one of these
    // tables, by creation or by upgrade, changes its number here. The second argument of expect
    // names the table when a count is off.
    for (const [table, n] of Object.entries(counts)) expect(await columnsOf(db, table), table).toHaveLength(n);
    // Upgrade columns stand at the end, in upgrade order.
    expect((await columnsOf(db, 'People')).slice(-2)).toEqual(['InForce', 'StampCausalHideUse']);

    expect(await db.rows('SELECT * FROM PeopleUser')).toEqual([
      {
        id: 1, KUserName: '', KPassword: '', EmplID: 1, ServerAddress: 'RX/9450', APIUrl: '', ClientID: 5, Language: 'es',
        MaxHistoryRecord: 5000, LocalPassword: '', AppLogPost: 1, LastLoginDate: '', UpdateDate: '', SyncDate: '',
      },
    ]);
    // The first-run insert also replaces the stored default language.
    expect(settings.get('langDefault')).toBe('es');
    expect(lines).toEqual([
      'Create PeopleStamp ok', 'CREATE StampCausal OK', 'CREATE ActivityPeople OK', 'CREATE ActivityTasks OK',
      'PeopleUser first INSERT successful',
    ]);
  });

  // The session keys of a login of demo at "RX/9450" (the login writes the address in lower case).
  const demoSession = { serverDefault: 'https://srv.invalid/', serverAddress: 'https://srv.invalid/rx/', ClientID: '9450', serverAccountNm: 'demo', sessionAuthCode: 'tok' };
  // Each case gives the token expected after the start, the user name in the login row (null for
  // no earlier start) and the row's address, then settings that override the demo session. In the
  // last case the account names agree, but the empty ClientID does not match client 9450, so the
  // token is cleared.
  it.each([
    ['a database opened anew', '', null, 'RX/9450', {}],
    ['only the first-run row', '', '', 'RX/9450', {}],
    ['the login of the session', 'tok', 'demo', 'RX/9450', {}],
    ['the login of the session, its address typed otherwise', 'tok', 'demo', ' Https://SRV.invalid/RX/clientid=9450', {}],
    // An account change killed between the stored login and the session keys.
    ['a login of another account', '', 'demo2', 'RX/9450', {}],
    ['a login of another client', '', 'demo', 'RX/9451', {}],
    ['a login on another server', '', 'demo', 'https://other.invalid/rx/9450', {}],
    ['a login whose session keys are written only in part', '', 'demo2', 'RX/9450', { serverAccountNm: 'demo2', ClientID: '' }],
  ])('beside a stored session token, %s leaves the token %j', async (_, token, userName, address, keys) => {
    const db = openTestDatabase();
    // With a user name, a first start writes the first-run row and the update turns it into the
    // case's login. That start has no session in its settings; the token is first seen by the
    // start below. With null the table is still empty then, so there is no login the token could
    // belong to.
    if (userName !== null) {
      await setUp(db);
      await db.run('UPDATE PeopleUser SET KUserName = ?, ServerAddress = ?', [userName, address]);
    }
    const { settings } = await setUp(db, 'en', createFakeSecureStore(), { ...demoSession, ...keys });
    expect(settings.get('sessionAuthCode')).toBe(token);
  });

  const plain = (sql: string): Statement => ({ sql, params: [] });
  it.each<[string, Statement, string]>([
    ['the unsent rows, newest first', plain('SELECT * FROM PeopleStamp WHERE KServerStampID = 0 ORDER BY KAppStampID DESC'), 'PeopleStamp_ServerId'],
    ['a row by its server id', plain('SELECT * FROM PeopleStamp WHERE KServerStampID = 50001'), 'PeopleStamp_ServerId'],
    ['the clockings by time', plain('SELECT * FROM PeopleStamp ORDER BY StampDateTime DESC LIMIT 20'), 'PeopleStamp_StampTime'],
    // What a start asks of the large tables: none of it reads every row.
    ...(['PeopleStamp', 'PeopleAbsence', 'People_WorkShift_Plan'] as const).map((table): [string, Statement, string] =>
      [`whether a ${table} post is outstanding`, plain(anyMarkedSql({ table, column: 'PostedDate' })), `${table}_Posted`]),
    ['the clockings awaiting approval', AWAITING_APPROVAL.clockings, 'PeopleStamp_LiveStatusCode'],
    ['the requests awaiting approval', AWAITING_APPROVAL.requests, 'PeopleAbsence_LiveStatusCode'],
  ])('reads %s through an index, without sorting', async (_case, statement, index) => {
    // Set-up waits for the indexes before it settles, so the query is examined with all of them in
    // place.
    const db = openTestDatabase();
    await setUp(db);
    await expectIndexRead(db, statement, index);
  });

  // On the second start the upgrade columns exist already, and the resulting "duplicate column
  // name" errors are swallowed. The row exists too, so the new language 'en' does not replace the
  // 'it' written by the first start.
  it('leaves schema and row unchanged on the next launch and logs nothing about upgrades', async () => {
    const db = openTestDatabase();
    await setUp(db, 'it');
    const before = await Promise.all(TABLES.map((t) => columnsOf(db, t.name)));
    const { lines } = await setUp(db, 'en');
    expect(await Promise.all(TABLES.map((t) => columnsOf(db, t.name)))).toEqual(before);
    expect(await db.rows('SELECT id, Language FROM PeopleUser')).toEqual([{ id: 1, Language: 'it' }]);
    expect(lines.filter((l) => /ALTER|INSERT/.test(l))).toEqual([]);
  });

  it('upgrades a file of an earlier version, filling defaults into existing rows', async () => {
    const db = openTestDatabase();
    // These statements are not awaited: the database runs statements in the order they are issued,
    // so they are done before those of the set-up.
    void db.run('CREATE TABLE People (EmplID INTEGER, NameComplete TEXT)');
    void db.run("INSERT INTO People (EmplID, NameComplete) VALUES (7, 'Ada')");
    void db.run('CREATE TABLE PeopleUser (id INTEGER PRIMARY KEY AUTOINCREMENT, KUserName TEXT, KPassword TEXT, LocalPassword TEXT)');
    void db.run("INSERT INTO PeopleUser (KUserName, KPassword, LocalPassword) VALUES ('ada', 'plain-secret', '1234')");
    const { lines, secure } = await setUp(db);

    expect(await columnsOf(db, 'People')).toEqual(['EmplID', 'NameComplete', 'Picture', 'InForce', 'StampCausalHideUse']);
    // The row was written before the column existed; its 1 comes from the default of the added
    // column.
    expect(await db.rows('SELECT EmplID, StampCausalHideUse FROM People')).toEqual([{ EmplID: 7, StampCausalHideUse: 1 }]);
    // The existing table keeps its own columns: no column of the current PeopleUser is added.
    expect(await columnsOf(db, 'PeopleUser')).toEqual(['id', 'KUserName', 'KPassword', 'LocalPassword']);
    // Plain-text passwords move to secure storage; the row only refers to them.
    expect(secure.data.get(LOGIN_ACCOUNT_PASSWORD)).toBe('plain-secret');
    expect(secure.data.get(LOGIN_LOCAL_PASSWORD)).toBe('1234');
    expect(await db.rows('SELECT KPassword, LocalPassword FROM PeopleUser')).toEqual([
      { KPassword: secretRef(LOGIN_ACCOUNT_PASSWORD), LocalPassword: secretRef(LOGIN_LOCAL_PASSWORD) },
    ]);
    // Both the success line and the failure line of the first-run insert contain this text, so its
    // absence means the insert was not tried. The row for 'ada' already fills the table.
    expect(lines.some((l) => l.includes('first INSERT'))).toBe(false);
  });

  it('a file of the version before the post marks keeps every unsent row, unmarked', async () => {
    const db = openTestDatabase();
    for (const t of TABLES) void db.run(createTableSql(t));
    // Leaving out just the PostedDate upgrades gives a file with the current tables and every
    // other added column.
    for (const u of UPGRADES.filter((c) => c.name !== 'PostedDate')) void db.run(addColumnSql(u));
    void db.run("INSERT INTO PeopleStamp (KServerStampID, VersusCode) VALUES (0, 'IN'), (0, 'OUT'), (50001, 'IN')");
    void db.run("INSERT INTO PeopleAbsence (KServerAbsenceID, StatusCode) VALUES (0, 'TOSEND'), (70001, 'SENT')");
    void db.run("INSERT INTO People_WorkShift_Plan (EmplID, StartDate, Delete1, UniqueID) VALUES (1001, '2027-01-04', 0, NULL)");
    // Guards the premise: if the column came with the table's creation, the test would pass
    // without any upgrade taking place.
    expect(await columnsOf(db, 'PeopleStamp')).not.toContain('PostedDate');
    await setUp(db);

    // SQLite appends an added column, so PostedDate stands last. It must have no default value,
    // since SQLite would show that default in rows written earlier and the unsent ones would then
    // look marked.
    for (const table of ['PeopleStamp', 'PeopleAbsence', 'People_WorkShift_Plan']) expect((await columnsOf(db, table)).at(-1), table).toBe('PostedDate');
    // The file gets every index of the current version.
    const indexes = await db.rows("SELECT name FROM sqlite_master WHERE type = 'index' AND name NOT LIKE 'sqlite_%'");
    expect(indexes.map((i) => i.name).sort()).toEqual(INDEXES.map((i) => i.name).sort());
    expect(await db.rows('SELECT KAppStampID, KServerStampID, PostedDate FROM PeopleStamp ORDER BY KAppStampID')).toEqual([
      { KAppStampID: 1, KServerStampID: 0, PostedDate: null },
      { KAppStampID: 2, KServerStampID: 0, PostedDate: null },
      { KAppStampID: 3, KServerStampID: 50001, PostedDate: null },
    ]);
    expect(await db.rows('SELECT KServerAbsenceID, StatusCode, PostedDate FROM PeopleAbsence')).toEqual([
      { KServerAbsenceID: 0, StatusCode: 'TOSEND', PostedDate: null },
      { KServerAbsenceID: 70001, StatusCode: 'SENT', PostedDate: null },
    ]);
    expect(await db.rows('SELECT EmplID, StartDate, UniqueID, PostedDate FROM People_WorkShift_Plan')).toEqual([
      { EmplID: 1001, StartDate: '2027-01-04', UniqueID: null, PostedDate: null },
    ]);
  });

  describe.each([
    ['PeopleStamp', 'KAppStampID', 'KServerStampID'],
    ['PeopleAbsence', 'KAppAbsenceID', 'KServerAbsenceID'],
  ])('%s of an earlier version, whose key gave a deleted row\'s id again', (table, key, serverId) => {
    /** A file as the version before wrote it: the key without AUTOINCREMENT, rows 1 to 3, the last one deleted. */
    async function earlierFile(): Promise<LocalDatabase> {
      const db = openTestDatabase();
      // Without AUTOINCREMENT, SQLite gives a new row the largest id present plus one, so deleting
      // the last row frees its id. The replacement depends on the exact wording of the key in the
      // created SQL and changes nothing if that wording differs.
      for (const t of TABLES) void db.run(createTableSql(t).replace(`${key} INTEGER PRIMARY KEY AUTOINCREMENT`, `${key} INTEGER PRIMARY KEY`));
      for (const u of UPGRADES) void db.run(addColumnSql(u));
      void db.run(`INSERT INTO ${table} (${serverId}, Delete1) VALUES (0, 0), (50001, 0), (0, 0)`);
      void db.run(`DELETE FROM ${table} WHERE ${key} = 3`);
      // Proves that the file really reuses ids: rows 1 and 2 are left, so the new row gets 3
      // again. Had the replacement above not matched, AUTOINCREMENT would give 4 and the test
      // would stop here.
      expect((await db.rows(`INSERT INTO ${table} (${serverId}) VALUES (0) RETURNING ${key}`))[0]?.[key]).toBe(3);
      // Removes the probe row, so the file handed over holds rows 1 and 2 alone.
      await db.run(`DELETE FROM ${table} WHERE ${key} = 3`);
      return db;
    }
    // Inserts an unsent row and returns the id SQLite chose. The row stays in the table, so each
    // call affects the next one unless the test deletes it.
    const newId = async (db: LocalDatabase) => (await db.rows(`INSERT INTO ${table} (${serverId}) VALUES (0) RETURNING ${key}`))[0]?.[key];

    it('keeps every row, id and column at its next start; from then on a deleted id is never given again', async () => {
      const db = await earlierFile();
      // table_info reports name, type, NOT NULL, default and key position but not AUTOINCREMENT,
      // so the result can be equal before and after although the key has changed.
      const columns = await db.rows(`PRAGMA table_info(${table})`);
      await setUp(db);
      expect(await db.rows(`PRAGMA table_info(${table})`)).toEqual(columns);
      expect(await db.rows(`SELECT ${key}, ${serverId}, Delete1 FROM ${table} ORDER BY ${key}`)).toEqual([
        { [key]: 1, [serverId]: 0, Delete1: 0 },
        { [key]: 2, [serverId]: 50001, Delete1: 0 },
      ]);
      // Indexes go away with a table that is dropped and built anew, so the full list here shows
      // that they were created after the key step.
      const indexes = await db.rows("SELECT name FROM sqlite_master WHERE type = 'index' AND name NOT LIKE 'sqlite_%'");
      expect(indexes.map((i) => i.name).sort()).toEqual(INDEXES.map((i) => i.name).sort());

      // An id deleted before the upgrade above the largest one left is not known to it.
      expect(await newId(db)).toBe(3);
      await db.run(`DELETE FROM ${table} WHERE ${key} = 3`);
      // Row 3 was given and deleted under the new key, so the next id is 4; the old key would have
      // given 3 again.
      expect(await newId(db)).toBe(4);
      // The next start finds the key in place and builds nothing anew.
      const { lines } = await setUp(db);
      // Every failure line of the key step begins with "Table key", so an empty list means that
      // the check ran without error.
      expect(lines.filter((l) => l.startsWith('Table key'))).toEqual([]);
      await db.run(`DELETE FROM ${table} WHERE ${key} = 4`);
      // The record of the highest id given also outlives a further start: with 4 deleted, the next
      // id is 5.
      expect(await newId(db)).toBe(5);
    });

    it('on a fresh file too: the id of the row deleted last is not given again', async () => {
      const db = openTestDatabase();
      await setUp(db);
      expect([await newId(db), await newId(db)]).toEqual([1, 2]);
      await db.run(`DELETE FROM ${table} WHERE ${key} = 2`);
      expect(await newId(db)).toBe(3);
    });
  });

  it('keeps a password in the row when secure storage refuses it', async () => {
    const db = openTestDatabase();
    void db.run('CREATE TABLE PeopleUser (id INTEGER PRIMARY KEY AUTOINCREMENT, KUserName TEXT, KPassword TEXT, LocalPassword TEXT)');
    void db.run("INSERT INTO PeopleUser (KUserName, KPassword, LocalPassword) VALUES ('ada', 'plain-secret', '')");
    const secure = createFakeSecureStore();
    // A rejected write must leave the column alone, since the row then holds the one copy of the
    // password. LocalPassword is empty and is skipped, so a single error line results.
    secure.set = async () => {
      throw new Error('keystore locked');
    };
    const { lines } = await setUp(db, 'en', secure);
    expect(await db.rows('SELECT KPassword FROM PeopleUser')).toEqual([{ KPassword: 'plain-secret' }]);
    expect(lines).toContain('PeopleUser KPassword move error: Error: keystore locked');
  });

  it('logs an upgrade that fails for another reason than an existing column', async () => {
    const db = openTestDatabase();
    // A view that holds the table's name lets the CREATE pass without an error, but SQLite cannot
    // add a column to a view. Each of the four StampDevice upgrades therefore fails with an error
    // that is not about a duplicate column, and must be logged.
    void db.run('CREATE VIEW StampDevice AS SELECT 1 AS x');
    const { lines } = await setUp(db);
    expect(lines.filter((l) => l.startsWith('ALTER TABLE StampDevice'))).toHaveLength(4);
    expect(lines.some((l) => l.startsWith('CREATE StampDevice error: '))).toBe(false);
  });

  // The cases pin SQLite's type affinity, which converts a value by the declared type of its
  // column. A DATETIME or timeStamp column has numeric affinity, yet a text that is not a number
  // stays as it is, be it empty or a date-time.
  it.each([
    ['a clocking time bound as a number reads back as its decimal text', 'PeopleStamp', 'StampDateTime', 1485901800000, '1485901800000'],
    ['an empty text in a DATETIME column stays the empty text', 'PeopleUser', 'UpdateDate', '', ''],
    ['a digit text in an INTEGER column becomes an integer', 'PeopleStamp', 'KServerStampID', '42', 42],
    ['an integer in a TEXT column reads back as text', 'PeopleAbsence', 'FullDay', 1, '1'],
    ['a date-time text in a timeStamp column stays text', 'PeopleAbsence', 'UpdateDate', '2017-01-31 10:00:00', '2017-01-31 10:00:00'],
  ])('%s', async (_, table, column, bound, read) => {
    const db = openTestDatabase();
    await setUp(db);
    // Rows of PeopleStamp also get a KServerStampID of 0, unless that is the column being tested.
    // The name and the value must be added together, as in (StampDateTime, KServerStampID) VALUES
    // (?, 0).
    const notNull = table === 'PeopleStamp' && column !== 'KServerStampID' ? ', KServerStampID' : '';
    await db.run(`INSERT INTO ${table} (${column}${notNull}) VALUES (?${notNull ? ', 0' : ''})`, [bound]);
    // PeopleUser already holds the first-run row, so the highest rowid picks the row inserted
    // here.
    const rows = await db.rows(`SELECT ${column} AS v FROM ${table} ORDER BY rowid DESC LIMIT 1`);
    // The strict comparison keeps 42 and '42' apart, which is the point of these cases.
    expect(rows[0]?.v).toStrictEqual(read);
  });
});
