// The engine's own floor for the database benchmark: the same durable storage (its own pool, so
// it can sit beside the app's), the same journal setting and table, and a batch of inserts run
// as one prepared statement in one transaction, timed inside the worker.
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';

type SqlValue = string | number;
type Request = { id: number; kind: 'exec'; sql: string } | { id: number; kind: 'insert'; sql: string; rows: SqlValue[][] };

interface WorkerScope {
  onmessage: ((ev: MessageEvent<Request>) => void) | null;
  postMessage(message: { id: number; ms: number } | { id: number; error: string }): void;
}
const scope = self as unknown as WorkerScope;

const ready: Promise<Database> = sqlite3InitModule().then(async (sqlite3) => {
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'bench-floor', directory: '/bench-floor' });
  const db = new pool.OpfsSAHPoolDb('/floor.db');
  db.exec('PRAGMA journal_mode = PERSIST');
  return db;
});

function insertAll(db: Database, sql: string, rows: SqlValue[][]): number {
  const t0 = performance.now();
  db.exec('BEGIN');
  const statement = db.prepare(sql);
  try {
    for (const row of rows) {
      statement.bind(row);
      statement.step();
      statement.reset();
    }
  } finally {
    statement.finalize();
  }
  db.exec('COMMIT');
  return performance.now() - t0;
}

scope.onmessage = (ev) => {
  const req = ev.data;
  ready
    .then((db) => {
      if (req.kind === 'exec') {
        db.exec(req.sql);
        return 0;
      }
      return insertAll(db, req.sql, req.rows);
    })
    .then(
      (ms) => scope.postMessage({ id: req.id, ms }),
      (e: unknown) => scope.postMessage({ id: req.id, error: e instanceof Error ? e.message : String(e) }),
    );
};
