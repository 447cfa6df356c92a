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

describe('LocalDatabase.idle', () => {
  it('gives way: reads and writes issued after it while it waits run first; each runs alone and is answered', async () => {
    const db = createLocalDatabase(openMemoryEngine());
    const order: string[] = [];
    const note = (name: string) => (r: { ok: boolean }) => void order.push(`${name}:${r.ok}`);
    void db.run('CREATE TABLE t (n INTEGER)').then(note('create'));
    const choices = db.idle('SELECT COUNT(*) AS n FROM t').then((r) => {
      note('idle 1')(r);
      return r;
    });
    void db.idle('SELECT nope FROM t').then(note('idle 2'));
    void db.run('INSERT INTO t (n) VALUES (?)', [1]).then(note('insert'));
    await db.rows('SELECT n FROM t').then(() => order.push('read'));
    await choices;
    await db.run('SELECT 1');
    expect(order).toEqual(['create:true', 'insert:true', 'read', 'idle 1:true', 'idle 2:false']);
    // It saw the insert issued after it.
    const seen = await choices;
    expect(seen.ok ? seen.rows : seen.error).toEqual([{ n: 1 }]);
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

describe('values bound and read back', () => {
  it.each([
    ['a small whole number', 42, 'integer', 42],
    ['a negative one', -7, 'integer', -7],
    ['a phone time in ms', 1_767_225_600_123, 'integer', 1_767_225_600_123],
    ['a fraction', 45.4642035, 'real', 45.4642035],
    ['minus zero', -0, 'integer', 0],
    ['an empty text', '', 'text', ''],
    ['a text beyond Latin', 'Zoë 東京 ✓ 🕒', 'text', 'Zoë 東京 ✓ 🕒'],
    ['a long text', `data:image/jpeg;base64,${'QUJD'.repeat(5000)}`, 'text', `data:image/jpeg;base64,${'QUJD'.repeat(5000)}`],
    ['a number as text', '0012', 'text', '0012'],
    ['null', null, 'null', null],
    ['bytes', new Uint8Array([0, 1, 255]), 'blob', new Uint8Array([0, 1, 255])],
  ])('%s keeps its value and type', async (_case, value, type, back) => {
    const db = createLocalDatabase(openMemoryEngine());
    void db.run('CREATE TABLE t (v)');
    expect((await db.run('INSERT INTO t (v) VALUES (?)', [value])).ok).toBe(true);
    expect(await db.rows('SELECT v, typeof(v) AS type FROM t')).toEqual([{ v: back, type }]);
    // The same read, with a value, on the statement kept from before.
    expect(await db.rows('SELECT v FROM t WHERE typeof(v) = ?', [type])).toEqual([{ v: back }]);
  });

  it('keeps statements usable across a failure, a change of the table and a dropped table', async () => {
    const db = createLocalDatabase(openMemoryEngine());
    void db.run('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL)');
    const insert = 'INSERT INTO t (id, v) VALUES (?, ?)';
    expect((await db.run(insert, [1, 'a'])).ok).toBe(true);
    expect(await db.run(insert, [1, 'again'])).toMatchObject({ ok: false, error: expect.stringMatching(/UNIQUE|PRIMARY KEY/) });
    expect(await db.run(insert, [2, null])).toMatchObject({ ok: false, error: expect.stringMatching(/NOT NULL/) });
    expect(await db.run(insert, [3, 'c', 'one too many'])).toMatchObject({ ok: false });
    expect(await db.run(insert, [4, 'd'])).toMatchObject({ ok: true, changes: 1, lastInsertRowId: 4 });
    void db.run('ALTER TABLE t ADD COLUMN w TEXT');
    expect(await db.rows('SELECT * FROM t WHERE id > ? ORDER BY id', [0])).toEqual([
      { id: 1, v: 'a', w: null },
      { id: 4, v: 'd', w: null },
    ]);
    void db.run('DROP TABLE t');
    expect(await db.run(insert, [5, 'e'])).toMatchObject({ ok: false, error: expect.stringMatching(/no such table/) });
    void db.run('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL)');
    expect((await db.run(insert, [6, 'f'])).ok).toBe(true);
    expect(await db.rows('SELECT id, v FROM t')).toEqual([{ id: 6, v: 'f' }]);
  });

  it('still runs typed text of several statements, and a read of none', async () => {
    const db = createLocalDatabase(openMemoryEngine());
    expect((await db.run('CREATE TABLE t (n); INSERT INTO t VALUES (1); INSERT INTO t VALUES (2)')).ok).toBe(true);
    expect(await db.rows('SELECT COUNT(*) AS n FROM t')).toEqual([{ n: 2 }]);
    expect(await db.run('-- nothing')).toMatchObject({ ok: true, rows: [] });
  });
});
