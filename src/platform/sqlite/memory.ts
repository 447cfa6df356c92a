// The same SQLite build, in memory: the engine of the unit tests (and of Node tools).
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { runBatchOn, runTransactionOn } from './batch';
import type { SqlEngine } from './contract';

let module: Promise<Sqlite3Static> | null = null;

export async function openMemoryEngine(): Promise<SqlEngine> {
  module ??= sqlite3InitModule();
  const sqlite3 = await module;
  const db = new sqlite3.oo1.DB(':memory:');
  return {
    runBatch: async (statements) => runBatchOn(sqlite3, db, statements),
    runTransaction: async (statements) => runTransactionOn(sqlite3, db, statements),
  };
}
