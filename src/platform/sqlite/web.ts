import { SqlOpenError, type SqlEngine, type SqlEngineFactory, type Statement, type StatementResult } from './contract';
import type { WorkerReply, WorkerRequest } from './protocol';

export const webSqlEngineFactory: SqlEngineFactory = {
  async open(fileName) {
    if (typeof Worker === 'undefined') throw new SqlOpenError('unsupported', 'Web workers are not available');
    const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
    const waiting = new Map<number, (reply: WorkerReply) => void>();
    let nextId = 1;
    worker.onmessage = (ev: MessageEvent<WorkerReply>) => {
      const done = waiting.get(ev.data.id);
      waiting.delete(ev.data.id);
      done?.(ev.data);
    };
    type Request = WorkerRequest extends infer R ? (R extends WorkerRequest ? Omit<R, 'id'> : never) : never;
    const send = (req: Request): Promise<WorkerReply> =>
      new Promise((resolve) => {
        const id = nextId++;
        waiting.set(id, resolve);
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
