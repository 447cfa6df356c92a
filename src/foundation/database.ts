import type { Row, SqlEngine, SqlValue, Statement, StatementResult } from '../platform/contract';
import { errorText } from './transport/failures';

export type SqlResult = StatementResult;

/**
 * The one database handle. Statements run one at a time in the order they were issued,
 * each as if in its own transaction, whether or not the caller waits. Values are always
 * bound as positional parameters. An answer never rejects: it is a result or an error.
 */
export interface LocalDatabase {
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlResult>;
  /** Rows of a read; rejects with the database's message on an error. */
  rows(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  /**
   * Runs the statements, in the queue's order, as one transaction: all are answered ok once it has
   * committed, or all fail (the first error) and none of their writes stays.
   */
  transaction(statements: readonly Statement[]): Promise<SqlResult[]>;
  /**
   * A statement that gives way: it runs, alone, only while no other statement waits, so a screen's
   * next read never waits behind it (only behind one such statement already running). It may see
   * writes issued after it. For work no screen waits on (the filter's choices, the planner's statistics).
   */
  idle(sql: string, params?: readonly SqlValue[]): Promise<SqlResult>;
}

/** A statement of its own, or a group that stands or falls together. */
type Pending =
  | { kind: 'one'; statement: Statement; answer: (r: SqlResult) => void }
  | { kind: 'group'; statements: readonly Statement[]; answer: (r: SqlResult[]) => void };

// Statements that queue up while the engine is busy go together in one transaction
// (each under its own savepoint); this bounds how long one batch holds the engine.
const MAX_BATCH = 2000;

/** The first error of a group that failed, or null when all went in. */
export function firstError(results: readonly SqlResult[]): string | null {
  for (const r of results) if (!r.ok) return r.error;
  return null;
}

export function createLocalDatabase(engine: Promise<SqlEngine>): LocalDatabase {
  const queue: Pending[] = [];
  const idle: Array<Extract<Pending, { kind: 'one' }>> = [];
  let busy = false;

  async function answered(statements: readonly Statement[], run: (e: SqlEngine) => Promise<SqlResult[]>, ready: SqlEngine | null, openError: string | null): Promise<SqlResult[]> {
    if (!ready) return statements.map(() => ({ ok: false, error: `database not open: ${openError}` }));
    try {
      return await run(ready);
    } catch (e) {
      const error = errorText(e);
      return statements.map(() => ({ ok: false, error }));
    }
  }

  async function drain(): Promise<void> {
    let ready: SqlEngine | null = null;
    let openError: string | null = null;
    try {
      ready = await engine;
    } catch (e) {
      openError = errorText(e);
    }
    while (queue.length > 0 || idle.length > 0) {
      if (queue.length === 0) {
        // One read that gives way at a time, then the queue again.
        const next = idle.shift() as Extract<Pending, { kind: 'one' }>;
        const [result] = await answered([next.statement], (e) => e.runBatch([next.statement]), ready, openError);
        next.answer(result ?? { ok: false, error: 'no result' });
        continue;
      }
      const head = queue[0];
      if (head?.kind === 'group') {
        queue.shift();
        const results = await answered(head.statements, (e) => e.runTransaction(head.statements), ready, openError);
        // A group is all or nothing: one failure answers every statement with it.
        const error = firstError(results);
        head.answer(error === null ? results : head.statements.map(() => ({ ok: false, error })));
        continue;
      }
      // The single statements up to the next group share one batch.
      const end = queue.findIndex((p) => p.kind === 'group');
      const batch = queue.splice(0, Math.min(end === -1 ? queue.length : end, MAX_BATCH)) as Array<Extract<Pending, { kind: 'one' }>>;
      const statements = batch.map((p) => p.statement);
      const results = await answered(statements, (e) => e.runBatch(statements), ready, openError);
      batch.forEach((p, i) => p.answer(results[i] ?? { ok: false, error: 'no result' }));
    }
    busy = false;
  }

  function enqueue(p: Pending, giveWay = false): void {
    if (giveWay && p.kind === 'one') idle.push(p);
    else queue.push(p);
    if (!busy) {
      busy = true;
      void drain();
    }
  }

  function run(sql: string, params: readonly SqlValue[] = []): Promise<SqlResult> {
    return new Promise((answer) => enqueue({ kind: 'one', statement: { sql, params: [...params] }, answer }));
  }

  return {
    run,
    async rows(sql, params) {
      const r = await run(sql, params);
      if (!r.ok) throw new Error(r.error);
      return r.rows;
    },
    idle(sql, params = []) {
      return new Promise((answer) => enqueue({ kind: 'one', statement: { sql, params: [...params] }, answer }, true));
    },
    transaction(statements) {
      if (statements.length === 0) return Promise.resolve([]);
      const copy = statements.map((s) => ({ sql: s.sql, params: [...s.params] }));
      return new Promise((answer) => enqueue({ kind: 'group', statements: copy, answer }));
    },
  };
}

/**
 * The planner's statistics of the tables, from a sample of each index (a few ms on any size): with
 * them the filters' distinct values step from value to value on their indexes. Nothing waits on it.
 */
export function refreshStatistics(db: LocalDatabase, table = ''): void {
  void db.idle('PRAGMA analysis_limit = 400');
  void db.idle(`ANALYZE ${table}`.trim());
}
