/*
 * Checks which data outlives a reopening of the database and which is thrown away. The file tests
 * open the same path twice: once to leave data behind, once to see what the second opening made of
 * it. The stored data version decides between keeping and reseeding; the in-memory tests cover the
 * seeded accounts alone.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DATA_VERSION } from './db';
import { openDatabase } from './dbOpen';
import { call, dataOf, errorOf, login, loginForm, startTestServer } from './testClient';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'standin-db-'));
});
// Runs after each test's own `finally`, so the database is closed before its folder goes.
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('the database file', () => {
  it('is created with its folder and keeps its data across restarts, the login following the settings', async () => {
    // `nested` does not exist yet, so opening also has to create the parent folder.
    const dbPath = join(dir, 'nested', 'standin.db');
    const first = await startTestServer({ dbPath });
    const token = await login(first);
    await call(first, 'LogPost', { token, form: { ClientID: '9450', DescLong: 'survives' } });
    await first.close();

    const second = await startTestServer({ dbPath, password: 'changed' });
    try {
      expect(second.db.prepare('SELECT desc_long FROM log_post').all()).toEqual([{ desc_long: 'survives' }]);
      // The token was issued before the restart and under the old password; it still works because
      // the token rows stay in the file.
      expect(errorOf(await call(second, 'LogPost', { token, form: { ClientID: '9450' } })).CODE).toBe('OK');
      expect(errorOf(await call(second, 'TokenGet', { form: loginForm('demo', 'demo1234') })).CODE).toBe('FAIL');
      expect(dataOf(await call(second, 'TokenGet', { form: loginForm('demo', 'changed') }))).not.toBeNull();
    } finally {
      await second.close();
    }
  });

  it('is rebuilt from the seed when it holds another data version', () => {
    const dbPath = join(dir, 'old.db');
    const login = { user: 'demo', password: 'demo1234' };
    const old = openDatabase(dbPath, login);
    old.exec("CREATE TABLE leftover (x); DELETE FROM account WHERE user_name = 'demo2'");
    // Opening has just stamped the current version, so it is overwritten here: 14 + 100 = 114,
    // which no longer matches and forces a rebuild.
    old.pragma(`user_version = ${DATA_VERSION + 100}`);
    old.close();

    const db = openDatabase(dbPath, login);
    try {
      // `leftover` is not in the schema; it goes because the rebuild drops the tables it finds in
      // the file.
      expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'leftover'").all()).toEqual([]);
      expect(db.prepare('SELECT user_name FROM account ORDER BY account_id').all()).toEqual([
        { user_name: 'demo' },
        { user_name: 'demo2' },
        { user_name: 'norights' },
      ]);
      expect(db.pragma('user_version', { simple: true })).toBe(DATA_VERSION);
    } finally {
      db.close();
    }
  });

  it('stores passwords only as salted hashes', () => {
    const db = openDatabase(':memory:', { user: 'demo', password: 'demo1234' });
    try {
      const hashes = db.prepare('SELECT password_hash FROM account').all() as { password_hash: string }[];
      expect(hashes).toHaveLength(3);
      for (const { password_hash } of hashes) {
        expect(password_hash).toMatch(/^scrypt:/);
        expect(password_hash).not.toContain('demo');
      }
      // Same user and password in a second database: only a fresh salt can make the two hashes
      // differ.
      const again = openDatabase(':memory:', { user: 'demo', password: 'demo1234' });
      expect(again.prepare('SELECT password_hash FROM account WHERE account_id = 1').get()).not.toEqual(
        db.prepare('SELECT password_hash FROM account WHERE account_id = 1').get(),
      );
      again.close();
    } finally {
      db.close();
    }
  });

  it('refuses a demo user name that clashes with the second account', () => {
    // Names compare without regard to case, so `Demo2` clashes. The pattern is case-sensitive: the
    // error must name the existing `demo2`, not just echo the input.
    expect(() => openDatabase(':memory:', { user: 'Demo2', password: 'x' })).toThrow(/demo2/);
  });
});
