/*
 * Exercises the login and the token check through real requests: each test starts its own
 * in-process server, calls it as the app does and reads the reply envelope. The first group covers
 * what a login issues and what it refuses. The second uses LogPost as a probe of whether a token
 * is still accepted. Whatever server a test started is held in `server`, so that the hook closes
 * it even when an assertion throws.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from './seed';
import type { StandIn } from './start';
import { call, dataOf, errorOf, login, loginForm, startTestServer } from './testClient';

let server: StandIn | undefined;
afterEach(async () => {
  await server?.close();
  // Cleared so that a later test failing before its own start finishes does not close this server
  // a second time.
  server = undefined;
});

const MINUTE = 60_000;

describe('TokenGet', () => {
  it('answers a right login with one token record', async () => {
    server = await startTestServer();
    const reply = await call(server, 'TokenGet', {
      query: { UniqueDeviceID: 'dev-1', AppCode: 'ZEN', AppVersion: '0.1.0' },
      form: loginForm(),
    });
    expect(errorOf(reply).CODE).toBe('OK');
    const row = dataOf(reply)?.VANTREL_DATA_ROW as Record<string, unknown>;
    // A single record arrives as a bare object, not a one-element array; the `login` helper reads
    // its AuthToken on that basis.
    expect(Array.isArray(row)).toBe(false);
    // The whole row is compared, so an additional field with a value fails too. The token's length
    // follows from its 24 random bytes: base64url turns them into 32 characters with no "="
    // padding.
    expect(row).toEqual({ AuthToken: expect.any(String), EmplID: 1001, UserID: 501, Timeout: 5, AppLogPost: 1 });
    // Safe to put into an address as it stands.
    expect(row.AuthToken).toMatch(/^[A-Za-z0-9_-]{32}$/);
  });

  it('issues a different token at each login', async () => {
    server = await startTestServer();
    expect(await login(server)).not.toBe(await login(server));
  });

  it('accepts the second demo account and the login settings', async () => {
    server = await startTestServer({ user: 'maria', password: 'secret 9', tokenTimeoutMinutes: 7 });
    const second = await call(server, 'TokenGet', { form: loginForm('demo2', 'demo5678') });
    expect(dataOf(second)?.VANTREL_DATA_ROW).toMatchObject({ EmplID: DEMO_ACCOUNTS.second.emplId, Timeout: 7 });
    const main = await call(server, 'TokenGet', { form: loginForm('maria', 'secret 9') });
    expect(dataOf(main)?.VANTREL_DATA_ROW).toMatchObject({ EmplID: 1001, Timeout: 7 });
    // The configured login replaces the default one rather than joining it, so the old pair is
    // refused.
    const oldDefault = await call(server, 'TokenGet', { form: loginForm('demo', 'demo1234') });
    expect(errorOf(oldDefault).CODE).toBe('FAIL');
  });

  // The first password is the accepted one plus a character, so a comparison by prefix would be
  // caught; the second is valid, but for another account.
  it.each([
    ['a wrong password', loginForm('demo', 'demo12345')],
    ['the other account password', loginForm('demo', 'demo5678')],
    ['an unknown user', loginForm('nobody', 'demo1234')],
    ['a wrong client id', { ...loginForm(), ClientID: '9451' }],
    ['no fields at all', {}],
  ])('refuses %s with no data and a message', async (_label, form) => {
    server = await startTestServer();
    const reply = await call(server, 'TokenGet', { form });
    expect(errorOf(reply).CODE).toBe('FAIL');
    // -1 is the code of a rejected token, so a refused login has to be distinguishable from it.
    expect(errorOf(reply).ERROR_CODE).not.toBe('-1');
    expect(errorOf(reply).MESSAGE).not.toBe('');
    expect(dataOf(reply)).toBeNull();
  });
});

describe('the token check', () => {
  it('answers -1 to an unknown or missing token, whatever the operation', async () => {
    server = await startTestServer();
    // An undefined token leaves AuthToken out of the address, while '' sends it empty. The unknown
    // operation shows that the token is judged before the operation name matters.
    for (const [operation, token] of [
      ['LogPost', 'not-a-token'],
      ['LogPost', undefined],
      ['LogPost', ''],
      ['NoSuchOperation', 'not-a-token'],
    ] as const) {
      const reply = await call(server, operation, { token, form: { ClientID: '9450' } });
      expect(errorOf(reply)).toMatchObject({ CODE: 'FAIL', ERROR_CODE: '-1' });
      expect(dataOf(reply)).toBeNull();
    }
  });

  it('lets a token expire Timeout minutes after its last use, each call restarting the window', async () => {
    // The server reads the time through the closure, so assigning `now` moves its clock without
    // waiting. Months count from 0: 2 is March.
    let now = Date.UTC(2026, 2, 1, 8, 0, 0);
    server = await startTestServer({ clock: () => now });
    const token = await login(server);
    const logPost = () => call(server!, 'LogPost', { token, form: { ClientID: '9450' } });

    now += 5 * MINUTE; // exactly the time-out: still valid
    expect(errorOf(await logPost()).CODE).toBe('OK');
    // Three steps of 4 minutes make 12, well past the 5-minute window, so these calls pass only if
    // each one restarts it.
    for (let i = 0; i < 3; i++) {
      now += 4 * MINUTE; // every call restarts the window
      expect(errorOf(await logPost()).CODE).toBe('OK');
    }
    // 300,001 ms since the last use is more than 300,000, so the token is expired, and this
    // refused call also deletes its row.
    now += 5 * MINUTE + 1;
    expect(errorOf(await logPost()).ERROR_CODE).toBe('-1');
    // Once expired, it stays so.
    now -= 2 * MINUTE;
    // With the clock set back, only 180,001 ms separate it from the last use, inside the window:
    // the refusal comes from the deleted row, not from the time.
    expect(errorOf(await logPost()).ERROR_CODE).toBe('-1');
  });

  it('keeps tokens of several logins valid side by side', async () => {
    server = await startTestServer();
    const first = await login(server);
    // Issuing a token removes only expired ones, so the first login's row survives this one.
    const second = await login(server, 'demo2', 'demo5678');
    for (const token of [first, second]) {
      expect(errorOf(await call(server, 'LogPost', { token, form: { ClientID: '9450' } })).CODE).toBe('OK');
    }
  });
});
