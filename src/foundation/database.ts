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
}

interface Pending {
  statement: Statement;
  answer: (r: SqlResult) => void;
}

// Statements that queue up while the engine is busy go together in one transaction
// (each under its own savepoint); this bounds how long one batch holds the engine.
const MAX_BATCH = 2000;

export function createLocalDatabase(engine: Promise<SqlEngine>): LocalDatabase {
  const queue: Pending[] = [];
  let busy = false;

  async function drain(): Promise<void> {
    let ready: SqlEngine | null = null;
    let openError: string | null = null;
    try {
      ready = await engine;
    } catch (e) {
      openError = errorText(e);
    }
    while (queue.length > 0) {
      const batch = queue.splice(0, MAX_BATCH);
      let results: SqlResult[];
      if (!ready) {
        results = batch.map(() => ({ ok: false, error: `database not open: ${openError}` }));
      } else {
        try {
          results = await ready.runBatch(batch.map((p) => p.statement));
        } catch (e) {
          const error = errorText(e);
          results = batch.map(() => ({ ok: false, error }));
        }
      }
      batch.forEach((p, i) => p.answer(results[i] ?? { ok: false, error: 'no result' }));
    }
    busy = false;
  }

  function run(sql: string, params: readonly SqlValue[] = []): Promise<SqlResult> {
    return new Promise((answer) => {
      queue.push({ statement: { sql, params: [...params] }, answer });
      if (!busy) {
        busy = true;
        void drain();
      }
    });
  }

  return {
    run,
    async rows(sql, params) {
      const r = await run(sql, params);
      if (!r.ok) throw new Error(r.error);
      return r.rows;
    },
  };
}
