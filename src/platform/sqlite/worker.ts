// Dedicated worker that owns the database file in the origin-private file system
// ("opfs-sahpool" VFS, in write-ahead-log mode): every answered write is on disk, at a cost
// that does not grow with the file.
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { runBatchOn, runTransactionOn } from './batch';
import { applyDurableFileSettings } from './durableFile';
import type { SqlOpenFailure } from './contract';
import type { WorkerReply, WorkerRequest } from './protocol';

interface WorkerScope {
  onmessage: ((ev: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerReply): void;
}
const scope = self as unknown as WorkerScope;

let sqlite3: Sqlite3Static | null = null;
let db: Database | null = null;

// The engine and the storage pool load as soon as the worker starts, while the page is still
// loading; the open request waits for them. A failure is kept and answered to that request.
const engineReady = sqlite3InitModule().then(async (module) => ({
  module,
  pool: await module.installOpfsSAHPoolVfs({ preserveOnInitFailure: true }),
}));
engineReady.catch(() => undefined);

function classify(e: unknown): SqlOpenFailure {
  const text = e instanceof Error ? `${e.name} ${e.message}` : String(e);
  // Another tab of the app holds the pool's access handles.
  if (/NoModificationAllowed|access handle|InvalidState|locked/i.test(text)) return 'locked';
  if (/getDirectory|not supported|SecurityError|OPFS/i.test(text)) return 'unsupported';
  return 'error';
}

async function open(id: number, fileName: string): Promise<WorkerReply> {
  try {
    const { module, pool } = await engineReady;
    db = new pool.OpfsSAHPoolDb(`/${fileName}`);
    sqlite3 = module;
    applyDurableFileSettings(db);
    return { id, kind: 'opened' };
  } catch (e) {
    return { id, kind: 'open-failed', reason: classify(e), message: e instanceof Error ? e.message : String(e) };
  }
}

scope.onmessage = (ev) => {
  const req = ev.data;
  if (req.kind === 'open') {
    void open(req.id, req.fileName).then((reply) => scope.postMessage(reply));
    return;
  }
  if (!sqlite3 || !db) {
    scope.postMessage({ id: req.id, kind: 'results', results: req.statements.map(() => ({ ok: false, error: 'database is not open' })) });
    return;
  }
  const run = req.kind === 'batch' ? runBatchOn : runTransactionOn;
  let results;
  try {
    results = run(sqlite3, db, req.statements);
  } catch (e) {
    const error = e instanceof Error ? e.message : String(e);
    results = req.statements.map(() => ({ ok: false as const, error }));
  }
  // Every request gets its answer, or the app's statement queue would wait for ever.
  scope.postMessage({ id: req.id, kind: 'results', results });
};
