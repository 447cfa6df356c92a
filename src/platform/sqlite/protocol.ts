import type { SqlOpenFailure, Statement, StatementResult } from './contract';

export type WorkerRequest =
  | { kind: 'open'; id: number; fileName: string }
  | { kind: 'batch' | 'transaction'; id: number; statements: readonly Statement[] };

export type WorkerReply =
  | { id: number; kind: 'opened' }
  | { id: number; kind: 'open-failed'; reason: SqlOpenFailure; message: string }
  | { id: number; kind: 'results'; results: StatementResult[] };
