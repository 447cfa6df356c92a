import { describe, expect, it, vi } from 'vitest';
import type { SqlEngine, Statement } from '../platform/contract';
import { openMemoryEngine } from '../platform/sqlite/memory';
import { createLocalDatabase } from './database';

describe('LocalDatabase', () => {
  it('runs statements in issue order even when nobody waits, and a dependent read sees earlier writes', async () => {
    const db = createLocalDatabase(openMemoryEngine());
    void db.run('CREATE TABLE t (n INTEGER)');
    for (let i = 0; i < 50; i += 1) void db.run('INSERT INTO t (n) VALUES (?)', [i]);
    const rows = await db.rows('SELECT n FROM t ORDER BY rowid');
    expect(rows.map((r) => r.n)).toEqual([...Array(50).keys()]);
  });

  it('answers each statement of a shared batch exactly as if it ran alone', async () => {
    const db = createLocalDatabase(openMemoryEngine());
    const created = db.run('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL)');
    const first = db.run('INSERT INTO t (v) VALUES (?)', ['a']);
    const failing = db.run('INSERT INTO t (v) VALUES (?)', [null]);
    const partial = db.run("INSERT INTO t (id, v) VALUES (10, 'x'), (10, 'dup')");
    const after = db.run('INSERT INTO t (v) VALUES (?)', ['b']);
    const read = db.rows('SELECT id, v FROM t ORDER BY id');

    expect((await created).ok).toBe(true);
    expect(await first).toMatchObject({ ok: true, changes: 1, lastInsertRowId: 1 });
    expect(await failing).toMatchObject({ ok: false, error: expect.stringMatching(/NOT NULL/) });
    // A failing multi-row statement leaves none of its rows behind.
    expect(await partial).toMatchObject({ ok: false, error: expect.stringMatching(/UNIQUE|PRIMARY KEY/) });
    expect(await after).toMatchObject({ ok: true, lastInsertRowId: 2 });
    expect(await read).toEqual([
      { id: 1, v: 'a' },
      { id: 2, v: 'b' },
    ]);
  });

  it('answers no statement before its transaction has committed, and batches what queues up', async () => {
    const real = await openMemoryEngine();
    const batches: number[] = [];
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    const engine: SqlEngine = {
      async runBatch(statements: readonly Statement[]) {
        batches.push(statements.length);
        if (batches.length === 1) await gate;
        return real.runBatch(statements);
      },
      runTransaction: (s) => real.runTransaction(s),
    };
    const db = createLocalDatabase(Promise.resolve(engine));
    const answered = vi.fn();
    void db.run('CREATE TABLE t (n)').then(answered);
    await new Promise((r) => setTimeout(r, 0));
    const later = Array.from({ length: 100 }, (_, i) => db.run('INSERT INTO t VALUES (?)', [i]));
    await new Promise((r) => setTimeout(r, 10));
    expect(answered).not.toHaveBeenCalled();
    release();
    await Promise.all(later);
    expect(batches).toEqual([1, 100]);
    expect(await db.rows('SELECT COUNT(*) AS c FROM t')).toEqual([{ c: 100 }]);
  });

  it('keeps one statement that ends the transaction itself from breaking the others', async () => {
    const db = createLocalDatabase(openMemoryEngine());
    void db.run('CREATE TABLE t (n)');
    const commit = db.run('COMMIT');
    const insert = db.run('INSERT INTO t VALUES (1)');
    expect((await commit).ok).toBe(true);
    expect((await insert).ok).toBe(true);
    expect(await db.rows('SELECT n FROM t')).toEqual([{ n: 1 }]);
  });

  it('answers every statement with an error when the file cannot be opened', async () => {
    const db = createLocalDatabase(Promise.reject(new Error('locked by another tab')));
    expect(await db.run('SELECT 1')).toEqual({ ok: false, error: expect.stringContaining('locked by another tab') });
    await expect(db.rows('SELECT 1')).rejects.toThrow(/locked/);
  });
});

describe('LocalDatabase after typed transaction commands', () => {
  it.each([['RELEASE zentra_batch_statement'], ['ROLLBACK'], ['BEGIN'], ['SAVEPOINT x']])('keeps working after %s', async (sql) => {
    const db = createLocalDatabase(openMemoryEngine());
    await db.run('CREATE TABLE t (n)');
    await db.run(sql);
    expect((await db.run('INSERT INTO t VALUES (1)')).ok).toBe(true);
    expect(await db.rows('SELECT n FROM t')).toEqual([{ n: 1 }]);
  });
});

describe('LocalDatabase.transaction', () => {
  it('runs its statements in queue order as one all-or-nothing step', async () => {
    const db = createLocalDatabase(openMemoryEngine());
    void db.run('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL)');
    const before = db.run("INSERT INTO t (v) VALUES ('before')");
    const failed = db.transaction([
      { sql: "INSERT INTO t (v) VALUES ('in 1')", params: [] },
      { sql: 'INSERT INTO t (v) VALUES (?)', params: [null] },
    ]);
    const committed = db.transaction([
      { sql: "INSERT INTO t (v) VALUES ('in 2')", params: [] },
      { sql: 'UPDATE t SET v = ? WHERE id = 1', params: ['changed'] },
    ]);
    const after = db.run("INSERT INTO t (v) VALUES ('after')");

    expect((await before).ok).toBe(true);
    const failedResults = await failed;
    expect(failedResults).toHaveLength(2);
    for (const r of failedResults) expect(r).toMatchObject({ ok: false, error: expect.stringMatching(/NOT NULL/) });
    expect((await committed).map((r) => r.ok)).toEqual([true, true]);
    expect((await after).ok).toBe(true);
    expect((await db.rows('SELECT v FROM t ORDER BY id')).map((r) => r.v)).toEqual(['changed', 'in 2', 'after']);
  });

  it('answers an empty transaction with no results', async () => {
    const db = createLocalDatabase(openMemoryEngine());
    expect(await db.transaction([])).toEqual([]);
  });
});

describe('batch answers when a statement ends its transaction', () => {
  it.each([
    ['a conflict resolved by rollback', "INSERT OR ROLLBACK INTO t (id, v) VALUES (1, 'dup')", false],
    ['a typed ROLLBACK', 'ROLLBACK', true],
  ])('after %s no earlier statement of the batch is answered ok, and its rows are gone', async (_case, ender, enderOk) => {
    const real = await openMemoryEngine();
    await real.runBatch([{ sql: 'CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)', params: [] }, { sql: "INSERT INTO t VALUES (1, 'one')", params: [] }]);
    const results = await real.runBatch([
      { sql: "INSERT INTO t VALUES (2, 'two')", params: [] },
      { sql: "UPDATE t SET v = 'uno' WHERE id = 1", params: [] },
      { sql: ender, params: [] },
      { sql: "INSERT INTO t VALUES (3, 'three')", params: [] },
    ]);
    expect(results.map((r) => r.ok)).toEqual([false, false, enderOk, true]);
    expect(results[0]).toMatchObject({ error: expect.stringContaining('rolled back') });
    const [rows] = await real.runBatch([{ sql: 'SELECT id, v FROM t ORDER BY id', params: [] }]);
    expect(rows).toMatchObject({ ok: true, rows: [{ id: 1, v: 'one' }, { id: 3, v: 'three' }] });
  });

  it('a typed COMMIT keeps the statements before it', async () => {
    const real = await openMemoryEngine();
    const results = await real.runBatch([
      { sql: 'CREATE TABLE t (n)', params: [] },
      { sql: 'INSERT INTO t VALUES (1)', params: [] },
      { sql: 'COMMIT', params: [] },
    ]);
    expect(results.map((r) => r.ok)).toEqual([true, true, true]);
    const [rows] = await real.runBatch([{ sql: 'SELECT n FROM t', params: [] }]);
    expect(rows).toMatchObject({ rows: [{ n: 1 }] });
  });
});
