import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import { rolledBack } from './batch';
import { SqlOpenError, type Row, type SqlEngine, type SqlEngineFactory, type Statement, type StatementResult } from './contract';

const COMMITS = /^\s*(commit|end)\b/i;
const READS = /^\s*(select|pragma|with|explain)\b/i;

function message(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

async function runOne(db: SQLiteDBConnection, s: Statement): Promise<StatementResult> {
  const values = [...s.params];
  if (READS.test(s.sql)) {
    const res = await db.query(s.sql, values);
    return { ok: true, rows: (res.values ?? []) as Row[], changes: 0, lastInsertRowId: 0 };
  }
  const res = await db.run(s.sql, values, false);
  return { ok: true, rows: [], changes: res.changes?.changes ?? 0, lastInsertRowId: res.changes?.lastId ?? 0 };
}

async function inTransaction(db: SQLiteDBConnection): Promise<boolean> {
  return (await db.isTransactionActive()).result === true;
}

/**
 * The plugin keeps a database named N in the file "NSQLite.db". A file under the app's own name
 * (left by an earlier version of the app) is moved there by the plugin once, so it is the one opened.
 */
async function adoptExistingFile(sqlite: SQLiteConnection, fileName: string, name: string): Promise<void> {
  try {
    if ((await sqlite.isDatabase(name)).result) return;
    const found = (await sqlite.getMigratableDbList('default')).values ?? [];
    if (found.includes(fileName)) await sqlite.moveDatabasesAndAddSuffix('default', [fileName]);
  } catch {
    // Nothing to move, or it cannot be moved: the plugin's own file is opened (or created).
  }
}

export const nativeSqlEngineFactory: SqlEngineFactory = {
  async open(fileName) {
    const name = fileName.replace(/\.db$/, '');
    let db: SQLiteDBConnection;
    try {
      const sqlite = new SQLiteConnection(CapacitorSQLite);
      await adoptExistingFile(sqlite, fileName, name);
      db = await sqlite.createConnection(name, false, 'no-encryption', 1, false);
      await db.open();
    } catch (e) {
      throw new SqlOpenError('error', message(e));
    }

    async function commit(results: StatementResult[]): Promise<StatementResult[]> {
      try {
        if (await inTransaction(db)) await db.commitTransaction();
        return results;
      } catch (e) {
        if (await inTransaction(db)) await db.rollbackTransaction();
        return results.map(() => ({ ok: false, error: `commit failed: ${message(e)}` }));
      }
    }

    const engine: SqlEngine = {
      async runBatch(statements) {
        const results: StatementResult[] = [];
        let since = 0;
        for (const s of statements) {
          if (!(await inTransaction(db))) {
            await db.beginTransaction();
            since = results.length;
          }
          await db.execute('SAVEPOINT stmt', false);
          let committed = false;
          try {
            results.push(await runOne(db, s));
            committed = COMMITS.test(s.sql);
            if (await inTransaction(db)) await db.execute('RELEASE stmt', false);
          } catch (e) {
            if (await inTransaction(db)) await db.execute('ROLLBACK TO stmt; RELEASE stmt;', false);
            results.push({ ok: false, error: message(e) });
          }
          // Ended without a commit: the earlier statements of that transaction were rolled back too.
          if (!(await inTransaction(db)) && !committed) rolledBack(results, since, results.length - 1);
        }
        return commit(results);
      },
      async runTransaction(statements) {
        const results: StatementResult[] = [];
        await db.beginTransaction();
        try {
          for (const s of statements) results.push(await runOne(db, s));
        } catch (e) {
          if (await inTransaction(db)) await db.rollbackTransaction();
          return statements.map(() => ({ ok: false, error: message(e) }));
        }
        return commit(results);
      },
    };
    return engine;
  },
};
