// The engine's own floor for the database benchmark: the same durable storage (its own pool, so
// it can sit beside the app's), the same journal setting and table, and the rows written by the
// app's own binding (src/platform/sqlite/batch.ts) in one transaction, timed inside the worker:
// the fastest way the engine writes them, without the messages of the app's path.
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { firstError } from '../src/foundation/database';
import { runTransactionOn } from '../src/platform/sqlite/batch';
import { applyDurableFileSettings } from '../src/platform/sqlite/durableFile';

type SqlValue = string | number;
type Request = { id: number; kind: 'exec'; sql: string } | { id: number; kind: 'insert'; sql: string; rows: SqlValue[][] };

interface WorkerScope {
  onmessage: ((ev: MessageEvent<Request>) => void) | null;
  postMessage(message: { id: number; ms: number } | { id: number; error: string }): void;
}
const scope = self as unknown as WorkerScope;

const ready: Promise<{ sqlite3: Sqlite3Static; db: Database }> = sqlite3InitModule().then(async (sqlite3) => {
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'bench-floor', directory: '/bench-floor' });
  const db = new pool.OpfsSAHPoolDb('/floor.db');
  applyDurableFileSettings(db);
  return { sqlite3, db };
});

function insertAll(sqlite3: Sqlite3Static, db: Database, sql: string, rows: SqlValue[][]): number {
  const statements = rows.map((params) => ({ sql, params }));
  const t0 = performance.now();
  const results = runTransactionOn(sqlite3, db, statements);
  const ms = performance.now() - t0;
  const error = firstError(results);
  if (error !== null) throw new Error(error);
  return ms;
}

scope.onmessage = (ev) => {
  const req = ev.data;
  ready
    .then(({ sqlite3, db }) => {
      if (req.kind === 'exec') {
        db.exec(req.sql);
        return 0;
      }
      return insertAll(sqlite3, db, req.sql, req.rows);
    })
    .then(
      (ms) => scope.postMessage({ id: req.id, ms }),
      (e: unknown) => scope.postMessage({ id: req.id, error: e instanceof Error ? e.message : String(e) }),
    );
};
