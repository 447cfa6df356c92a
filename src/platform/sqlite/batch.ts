// Runs statement batches on a sqlite-wasm oo1 database; shared by the browser worker and
// the in-memory engine of the tests.
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { Row, Statement, StatementResult } from './contract';

function message(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function runOne(sqlite3: Sqlite3Static, db: Database, s: Statement): StatementResult {
  const before = db.changes(true, true);
  const rows = db.exec({
    sql: s.sql,
    bind: s.params.length > 0 ? (s.params as never) : undefined,
    rowMode: 'object',
    returnValue: 'resultRows',
  }) as Row[];
  return {
    ok: true,
    rows: rows.map((r) => ({ ...r })),
    changes: Number(db.changes(true, true) - before),
    lastInsertRowId: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)),
  };
}

function inTransaction(sqlite3: Sqlite3Static, db: Database): boolean {
  return sqlite3.capi.sqlite3_get_autocommit(db) === 0;
}

// The savepoint commands run around every statement of a batch: prepare them once per database.
const SAVEPOINT = 'zentra_batch_statement';
const control = new WeakMap<Database, Record<'savepoint' | 'release' | 'rollbackTo', PreparedStatement>>();

function exec(db: Database, which: 'savepoint' | 'release' | 'rollbackTo'): void {
  let stmts = control.get(db);
  if (!stmts) {
    stmts = {
      savepoint: db.prepare(`SAVEPOINT ${SAVEPOINT}`),
      release: db.prepare(`RELEASE ${SAVEPOINT}`),
      rollbackTo: db.prepare(`ROLLBACK TO ${SAVEPOINT}`),
    };
    control.set(db, stmts);
  }
  const st = stmts[which];
  try {
    st.step();
  } finally {
    st.reset();
  }
}

/** A control command whose failure only means a typed statement already ended the savepoint or the transaction. */
function tryExec(db: Database, which: 'release' | 'rollbackTo'): void {
  try {
    exec(db, which);
  } catch {
    // Nothing left to release or roll back.
  }
}

/** A successful statement that ended the transaction itself committed it only when it was a COMMIT (or END). */
const COMMITS = /^\s*(commit|end)\b/i;

export function runBatchOn(sqlite3: Sqlite3Static, db: Database, statements: readonly Statement[]): StatementResult[] {
  const results: StatementResult[] = [];
  // Index of the first statement of the transaction now open: what a rollback takes back.
  let since = 0;
  try {
    // A transaction left open (a typed BEGIN in the SQL console) is not ours to keep.
    if (inTransaction(sqlite3, db)) db.exec('ROLLBACK');
    for (const s of statements) {
      if (!inTransaction(sqlite3, db)) {
        db.exec('BEGIN');
        since = results.length;
      }
      exec(db, 'savepoint');
      let committed = false;
      try {
        results.push(runOne(sqlite3, db, s));
        committed = COMMITS.test(s.sql);
        // A statement may itself end the savepoint or the transaction (typed in the SQL console).
        if (inTransaction(sqlite3, db)) tryExec(db, 'release');
      } catch (e) {
        if (inTransaction(sqlite3, db)) {
          tryExec(db, 'rollbackTo');
          tryExec(db, 'release');
        }
        results.push({ ok: false, error: message(e) });
      }
      // The statement ended the transaction without committing it (INSERT OR ROLLBACK, a full disk, a
      // typed ROLLBACK): the statements before it in that transaction lost their writes too.
      if (!inTransaction(sqlite3, db) && !committed) rolledBack(results, since, results.length - 1);
    }
  } catch (e) {
    if (inTransaction(sqlite3, db)) db.exec('ROLLBACK');
    const error = message(e);
    return statements.map(() => ({ ok: false, error }));
  }
  return commit(sqlite3, db, results);
}

/** Answers the statements from `from` up to (not including) `to` as failed: their transaction was rolled back. */
export function rolledBack(results: StatementResult[], from: number, to: number): void {
  for (let i = from; i < to; i += 1) {
    if (results[i]?.ok) results[i] = { ok: false, error: 'rolled back: a later statement of its transaction ended it' };
  }
}

export function runTransactionOn(sqlite3: Sqlite3Static, db: Database, statements: readonly Statement[]): StatementResult[] {
  const results: StatementResult[] = [];
  db.exec('BEGIN');
  try {
    for (const s of statements) results.push(runOne(sqlite3, db, s));
  } catch (e) {
    if (inTransaction(sqlite3, db)) db.exec('ROLLBACK');
    const error = message(e);
    return statements.map(() => ({ ok: false, error }));
  }
  return commit(sqlite3, db, results);
}

function commit(sqlite3: Sqlite3Static, db: Database, results: StatementResult[]): StatementResult[] {
  if (!inTransaction(sqlite3, db)) return results;
  try {
    db.exec('COMMIT');
    return results;
  } catch (e) {
    if (inTransaction(sqlite3, db)) db.exec('ROLLBACK');
    const error = `commit failed: ${message(e)}`;
    return results.map(() => ({ ok: false, error }));
  }
}
