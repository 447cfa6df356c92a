export type SqlValue = string | number | null | Uint8Array;
export type Row = Record<string, SqlValue>;

export interface Statement {
  sql: string;
  params: readonly SqlValue[];
}

export type StatementResult =
  | { ok: true; rows: Row[]; changes: number; lastInsertRowId: number }
  | { ok: false; error: string };

/**
 * One open database file. `runBatch` runs its statements in order inside one transaction,
 * each under its own savepoint, so every statement succeeds or fails exactly as if it ran
 * alone; it answers only after the transaction has committed.
 */
export interface SqlEngine {
  runBatch(statements: readonly Statement[]): Promise<StatementResult[]>;
  /** All statements in one plain transaction, all or nothing (measurements, bulk loads). */
  runTransaction(statements: readonly Statement[]): Promise<StatementResult[]>;
}

export type SqlOpenFailure = 'locked' | 'unsupported' | 'error';

export class SqlOpenError extends Error {
  constructor(
    readonly reason: SqlOpenFailure,
    message: string,
  ) {
    super(message);
    this.name = 'SqlOpenError';
  }
}

export interface SqlEngineFactory {
  open(fileName: string): Promise<SqlEngine>;
}
