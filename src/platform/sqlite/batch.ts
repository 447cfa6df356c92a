// Runs statement batches on a sqlite-wasm oo1 database; shared by the browser worker and
// the in-memory engine of the tests.
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { Row, SqlValue, Statement, StatementResult } from './contract';

function message(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

// Single statements with values, and single reads, are prepared once per database and kept (the
// newest STATEMENTS_KEPT): a download writes the same statement text page after page, and a list
// reads with the same text at every load.
const STATEMENTS_KEPT = 64;
const prepared = new WeakMap<Database, Map<string, PreparedStatement>>();

function preparedFor(db: Database, sql: string): PreparedStatement {
  let kept = prepared.get(db);
  if (!kept) prepared.set(db, (kept = new Map()));
  const hit = kept.get(sql);
  if (hit) {
    kept.delete(sql);
    kept.set(sql, hit);
    return hit;
  }
  const st = db.prepare(sql);
  kept.set(sql, st);
  if (kept.size > STATEMENTS_KEPT) {
    const [oldest, stmt] = kept.entries().next().value as [string, PreparedStatement];
    kept.delete(oldest);
    stmt.finalize();
  }
  return st;
}

interface RawBind {
  exports: Record<string, (...args: never[]) => number>;
  bigIntEnabled: boolean;
  alloc(n: number): number;
  heap8u(): Uint8Array;
}
const encoder = new TextEncoder();
const MAX_INT64 = 2 ** 63;

/**
 * Binds the values as the engine's own `bind` does (int32, int64, double, text, null; anything
 * else through `bind`), but straight to the C functions: a page of a download binds thousands.
 */
function bindAll(sqlite3: Sqlite3Static, st: PreparedStatement, params: readonly unknown[]): void {
  const wasm = sqlite3.wasm as unknown as RawBind;
  const c = wasm.exports as unknown as Record<string, (...args: unknown[]) => number>;
  const p = st.pointer;
  params.forEach((v, i) => {
    const at = i + 1;
    let rc: number;
    if (v === null || v === undefined) rc = c.sqlite3_bind_null!(p, at);
    else if (typeof v === 'number') {
      if ((v | 0) === v) rc = c.sqlite3_bind_int!(p, at, v);
      else if (wasm.bigIntEnabled && Number.isInteger(v) && v >= -MAX_INT64 && v < MAX_INT64) rc = c.sqlite3_bind_int64!(p, at, BigInt(v));
      else rc = c.sqlite3_bind_double!(p, at, v);
    } else if (typeof v === 'string') {
      const room = v.length * 3 + 1;
      const ptr = wasm.alloc(room);
      const { written } = encoder.encodeInto(v, wasm.heap8u().subarray(ptr, ptr + room));
      rc = c.sqlite3_bind_text!(p, at, ptr, written, sqlite3.capi.SQLITE_WASM_DEALLOC);
    } else {
      st.bind(at, v as never);
      return;
    }
    if (rc !== 0) throw new Error(`bind of value ${at}: ${sqlite3.capi.sqlite3_errstr(rc)}`);
  });
}

const decoder = new TextDecoder();

/**
 * The rows of a stepped statement, read as the engine's own `get` reads them (a whole number as a
 * number while it is safe, text up to a NUL; a blob or a big integer through `get`), straight from
 * the C functions: a list reads thousands of values.
 */
function readRows(sqlite3: Sqlite3Static, st: PreparedStatement): Row[] {
  const wasm = sqlite3.wasm as unknown as RawBind;
  const c = wasm.exports as unknown as Record<string, (...args: unknown[]) => number & bigint>;
  const { SQLITE_NULL, SQLITE_INTEGER, SQLITE_FLOAT, SQLITE_TEXT } = sqlite3.capi;
  const p = st.pointer;
  const rows: Row[] = [];
  let names: string[] | null = null;
  while (st.step()) {
    names ??= st.getColumnNames();
    const row: Row = {};
    for (let i = 0; i < names.length; i += 1) {
      const type = c.sqlite3_column_type!(p, i);
      let v: SqlValue;
      if (type === SQLITE_NULL) v = null;
      else if (type === SQLITE_FLOAT) v = c.sqlite3_column_double!(p, i);
      else if (type === SQLITE_INTEGER && wasm.bigIntEnabled) {
        const n = c.sqlite3_column_int64!(p, i);
        v = n >= Number.MIN_SAFE_INTEGER && n <= Number.MAX_SAFE_INTEGER ? Number(n) : (st.get(i) as SqlValue);
      } else if (type === SQLITE_TEXT) {
        const at = c.sqlite3_column_text!(p, i);
        const text = decoder.decode(wasm.heap8u().subarray(at, at + c.sqlite3_column_bytes!(p, i)));
        const nul = text.indexOf('\0');
        v = nul === -1 ? text : text.slice(0, nul);
      } else v = st.get(i) as SqlValue;
      row[names[i] as string] = v;
    }
    rows.push(row);
  }
  return rows;
}

/** The rows of one statement, on a kept prepared statement. */
function runPrepared(sqlite3: Sqlite3Static, db: Database, s: Statement): Row[] {
  const st = preparedFor(db, s.sql);
  try {
    bindAll(sqlite3, st, s.params);
    return readRows(sqlite3, st);
  } finally {
    st.reset(true);
  }
}

// A statement with values, or a read, that is one statement (typed SQL may hold several, or none).
const FURTHER_STATEMENT = /;\s*\S/;
const READ = /^\s*select\b/i;

/** One statement: a single one with values or a single read on a kept statement, anything else as the engine runs it. */
function runOne(sqlite3: Sqlite3Static, db: Database, s: Statement): StatementResult {
  const before = db.changes(true, true);
  const rows =
    (s.params.length > 0 || READ.test(s.sql)) && !FURTHER_STATEMENT.test(s.sql)
      ? runPrepared(sqlite3, db, s)
      : (db.exec({
          sql: s.sql,
          bind: s.params.length > 0 ? (s.params as never) : undefined,
          rowMode: 'object',
          returnValue: 'resultRows',
        }) as Row[]);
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
