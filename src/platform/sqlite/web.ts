import { SqlOpenError, type SqlEngine, type SqlEngineFactory, type Statement, type StatementResult } from './contract';
import type { WorkerReply, WorkerRequest } from './protocol';

const spawnWorker = (): Worker => new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });

let startedEarly: Worker | null = null;

/** Starts the database worker ahead of the first open, so the engine downloads and compiles beside the page. */
export function startSqlWorkerEarly(): void {
  if (typeof Worker !== 'undefined' && !startedEarly) startedEarly = spawnWorker();
}

export const webSqlEngineFactory: SqlEngineFactory = {
  async open(fileName) {
    if (typeof Worker === 'undefined') throw new SqlOpenError('unsupported', 'Web workers are not available');
    const worker = startedEarly ?? spawnWorker();
    startedEarly = null;
    const waiting = new Map<number, (reply: WorkerReply) => void>();
    const pendingStatements = new Map<number, readonly Statement[]>();
    let nextId = 1;
    // A worker that dies answers every statement still waiting with an error.
    worker.onerror = (ev) => {
      const message = ev.message || 'database worker failed';
      for (const [id, done] of waiting) done({ id, kind: 'results', results: pendingStatements.get(id)?.map(() => ({ ok: false, error: message })) ?? [] });
      waiting.clear();
      pendingStatements.clear();
    };
    worker.onmessage = (ev: MessageEvent<WorkerReply>) => {
      pendingStatements.delete(ev.data.id);
      const done = waiting.get(ev.data.id);
      waiting.delete(ev.data.id);
      done?.(ev.data);
    };
    type Request = WorkerRequest extends infer R ? (R extends WorkerRequest ? Omit<R, 'id'> : never) : never;
    const send = (req: Request): Promise<WorkerReply> =>
      new Promise((resolve) => {
        const id = nextId++;
        waiting.set(id, resolve);
        if (req.kind !== 'open') pendingStatements.set(id, req.statements);
        worker.postMessage({ ...req, id } as WorkerRequest);
      });

    const opened = await send({ kind: 'open', fileName });
    if (opened.kind === 'open-failed') {
      worker.terminate();
      throw new SqlOpenError(opened.reason, opened.message);
    }
    const run = async (kind: 'batch' | 'transaction', statements: readonly Statement[]): Promise<StatementResult[]> => {
      const reply = await send({ kind, statements });
      return reply.kind === 'results' ? reply.results : statements.map(() => ({ ok: false, error: 'unexpected reply' }));
    };
    const engine: SqlEngine = {
      runBatch: (statements) => run('batch', statements),
      runTransaction: (statements) => run('transaction', statements),
    };
    return engine;
  },
};
