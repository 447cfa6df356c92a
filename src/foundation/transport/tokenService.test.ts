/*
 * Runs the token service against a harness and checks how a token is read from a reply, how long
 * it is reused, when it is renewed and which login it belongs to. The harness provides a server
 * that records requests and can be made to fail or answer slowly, along with the settings, the
 * secure store and the log lines. Tests change the login or ask for a renewal mostly by writing
 * those stores directly, then look at the session, the stored token and the TokenGet requests. One
 * variable holds the running harness, which is closed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startHarness, type Harness } from '../../testing/standIn';
import { tokenMinutes, tokenOf, tokenTimeoutFor } from './tokenService';

/**
 * Kept outside the tests so that afterEach closes the harness even when an expectation fails
 * midway. It stays undefined for the table tests that start none.
 */
let h: Harness | undefined;
afterEach(async () => {
  vi.useRealTimers();
  await h?.close();
  h = undefined;
});

const tokenCalls = async (harness: Harness) => (await harness.requests()).filter((r) => r.operation === 'TokenGet');

describe('token of a reply', () => {
  // Zero must come out as "0", so the value cannot be judged by truthiness alone, while an empty
  // text and NaN must give null.
  it.each([
    ['a text', 'abc123', 'abc123'],
    ['a number', 918273645, '918273645'],
    ['zero', 0, '0'],
    ['an empty text', '', null],
    ['nothing', undefined, null],
    ['null', null, null],
    ['not a number', Number.NaN, null],
    ['an object', { token: 'x' }, null],
  ])('%s gives %j', (_, value, token) => {
    expect(tokenOf(value)).toBe(token);
  });
});

describe('token service', () => {
  it('asks for a token with the account, stores the session and reuses it while fresh', async () => {
    h = await startHarness({ device: { uniqueId: 'dev 1/ü', app: { version: '2.0.1' } } });
    const { tokens } = h.container.transport;
    const first = await tokens.getToken();
    expect(first).toMatchObject({ ok: true, renewed: true });
    const s = h.deps.settings;
    expect(s.get('sessionAuthCode')).toMatch(/\S{16,}/);
    expect([s.get('EmplID'), s.get('userid'), s.get('tokenTimeout'), s.get('tokenReset'), s.get('AppLogPost')]).toEqual(['1001', '501', '5', '0', '1']);
    expect(await tokens.getToken()).toEqual({ ok: true, renewed: false });

    const [call, ...more] = await tokenCalls(h);
    expect(more).toEqual([]);
    expect(call?.query).toMatchObject({ UniqueDeviceID: 'dev 1/ü', AppCode: 'VARADUDIZ', AppVersion: '2.0.1' });
    // Unlike the posts made by postOperation, the request that fetches a token carries none.
    expect(call?.query.AuthToken).toBeUndefined();
    expect(call?.form).toEqual({ ClientID: '9450', Userid: 'demo', Password: '***', DeviceCode: '' });
    // Neither the password nor the token reaches a log line.
    const token = s.get('sessionAuthCode') ?? '';
    for (const line of [...h.logLines, ...h.traceLines]) {
      expect(line).not.toContain('demo1234');
      expect(line).not.toContain(token);
    }
  });

  it('reuses a 5-minute token up to 4:50 after its last use, each use restarting the window', async () => {
    // Only Date is faked: real timers still drive the requests, and advancing the clock moves the
    // token's age alone.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.UTC(2026, 5, 1, 8) });
    h = await startHarness();
    const { tokens } = h.container.transport;
    await tokens.getToken();
    // The window is 5 minutes less 10 seconds, 290 000 ms. Three such waits make 870 seconds, far
    // beyond the first token's 5 minutes, so reuse holds only if each use restarts the window.
    for (let i = 0; i < 3; i += 1) {
      vi.advanceTimersByTime(290_000);
      expect(await tokens.getToken()).toEqual({ ok: true, renewed: false });
    }
    vi.advanceTimersByTime(290_001);
    expect(await tokens.getToken()).toMatchObject({ ok: true, renewed: true });
    expect(await tokenCalls(h)).toHaveLength(2);
  });

  it('renews inside the window once a renewal was asked for, throttled to one per 3000 ms', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: Date.UTC(2026, 5, 1, 8) });
    h = await startHarness();
    const { tokens } = h.container.transport;
    await tokens.getToken();
    tokens.tokenReset();
    // The reset only raises a flag. The next getToken does the renewal and lowers it again, which
    // is why the refused reset further down still reads "0".
    expect(h.deps.settings.get('tokenReset')).toBe('1');
    expect(await tokens.getToken()).toMatchObject({ renewed: true });
    vi.advanceTimersByTime(1000);
    tokens.tokenReset();
    expect(h.deps.settings.get('tokenReset')).toBe('0');
    expect(h.logLines).toContain('tokenService.tokenReset() Refused: Throttle');
    // 1000 and 2500 make 3500 ms since the accepted reset, past the 3000 ms throttle.
    vi.advanceTimersByTime(2500);
    tokens.tokenReset();
    expect(h.deps.settings.get('tokenReset')).toBe('1');
  });

  it.each([
    ['a wrong password', { password: 'wrong' }, null],
    ['a reply without rows', {}, 'null-data'],
    ['a reply that is not JSON', {}, 'not-json'],
    ['a dropped connection', {}, 'drop'],
  ] as const)('stores nothing after %s and asks again next time', async (_, options, fault) => {
    h = await startHarness(options);
    // Raised beforehand to show that a failure leaves it up; if it were lowered too early, the
    // wish for a renewal would be lost.
    h.deps.settings.set('tokenReset', '1');
    if (fault) await h.fault('TokenGet', fault);
    const result = await h.container.transport.tokens.getToken();
    expect(result.ok).toBe(false);
    expect(h.deps.settings.get('sessionAuthCode')).toBeNull();
    expect(h.deps.settings.get('tokenReset')).toBe('1');
    // describeCall writes a failure to text with JSON.stringify, so the result itself must hold
    // neither the password nor the request address.
    expect(JSON.stringify(result)).not.toContain('demo1234');
    expect(JSON.stringify(result)).not.toContain('api.pm');
  });

  it('sends one token request for callers that find a renewal due at the same time', async () => {
    h = await startHarness();
    const { tokens } = h.container.transport;
    // All three calls start before any is awaited, so each finds no stored token while the one
    // request is still open.
    const results = await Promise.all([tokens.getToken(), tokens.getToken(), tokens.getToken()]);
    expect(results.every((r) => r.ok)).toBe(true);
    expect(await tokenCalls(h)).toHaveLength(1);
  });

  it.each([
    [undefined, 5], [0, 5], [-2, 5], ['abc', 5], ['', 5], [7.9, 7], ['6', 6], [' 9 ', 9], [1, 1],
  ])('Timeout %j keeps the token %i minutes', (timeout, minutes) => {
    expect(tokenMinutes(timeout)).toBe(minutes);
  });

  // callAPI passes its own time-out on to getToken, so a call with the default 12000 ms waits 8000
  // ms for a token. A caller can only shorten the wait, and a number given as text is not taken.
  it.each([[undefined, 8000], [2000, 2000], [15000, 8000], [0, 8000], ['2000', 8000], [12000, 8000]])(
    'a token time-out of %j waits %i ms',
    (given, used) => {
      expect(tokenTimeoutFor(given)).toBe(used);
    },
  );
});

describe('token request under way', () => {
  it('is not shared with a caller whose login changed meanwhile', async () => {
    h = await startHarness();
    const { tokens } = h.container.transport;
    // The slow answer keeps the first request open while the login changes below.
    await h.fault('TokenGet', 'slow', 1, 300);
    const old = tokens.getToken();
    // A login is spread over two stores, the account in the settings and the password in the
    // secure store, so both must change before the next getToken.
    h.deps.settings.set('serverAccountNm', 'demo2');
    await h.platform.secure.set('session.serverPassword', 'demo5678');
    h.deps.settings.set('tokenReset', '1');
    const fresh = await tokens.getToken();
    await old;
    expect(fresh).toMatchObject({ ok: true, renewed: true });
    // Read after both requests have ended: one request for each account shows that nothing was
    // shared, and EmplID shows that the stored session is that of demo2.
    expect((await tokenCalls(h)).map((r) => r.form.Userid)).toEqual(['demo', 'demo2']);
    expect(h.deps.settings.get('EmplID')).toBe('1002');
  });
});

describe('a login adopted', () => {
  it('while a token of the previous login is under way keeps its own token: the late one is not stored', async () => {
    h = await startHarness();
    // A constant keeps its narrowed type inside the waitFor callback, where the reassignable h
    // could be undefined again.
    const harness = h;
    const { tokens } = h.container.transport;
    const { settings } = h.deps;
    await h.fault('TokenGet', 'slow', 1, 400);
    const old = tokens.getToken();
    // Waits until the old request has reached the server, so that the adoption really falls while
    // it is under way.
    await vi.waitFor(async () => expect(await tokenCalls(harness)).toHaveLength(1));
    const before = tokens.session();
    const login = { address: settings.get('serverAddress') ?? '', clientId: '9450', account: 'demo2', password: 'demo5678', deviceCode: '' };
    const answer = await tokens.askLogin(login);
    if (!answer.ok) throw new Error('no token for demo2');
    // Asked for, the token changes nothing stored.
    expect([settings.get('serverAccountNm'), settings.get('sessionAuthCode')]).toEqual(['demo', null]);
    expect(await tokens.adoptLogin(login, answer)).toBe(true);
    expect([settings.get('serverAccountNm'), settings.get('sessionAuthCode'), settings.get('EmplID')]).toEqual(['demo2', answer.token, '1002']);
    expect(await h.platform.secure.get('session.serverPassword')).toBe('demo5678');
    expect(tokens.session()).not.toBe(before);

    // The late answer belongs to demo. Its caller gets a failure, and the token and EmplID stored
    // by the adoption must stay as they are.
    expect(await old).toMatchObject({ ok: false });
    expect([settings.get('sessionAuthCode'), settings.get('EmplID')]).toEqual([answer.token, '1002']);
    expect(tokens.tokenOfLogin()).toBe(answer.token);
  });
});

describe('the session work is bound to', () => {
  it('stays through renewals of one login, and changes with a token of another login, also when the first comes back', async () => {
    h = await startHarness();
    const { tokens } = h.container.transport;
    const { settings } = h.deps;
    await tokens.getToken();
    const first = tokens.session();
    settings.set('tokenReset', '1');
    await tokens.getToken();
    // callAPI posts nothing when the session it was given differs from the current one, so a
    // session that changed with each renewal would cut off work of the same login.
    expect(tokens.session()).toBe(first);
    expect(tokens.tokenOfLogin()).toBe(settings.get('sessionAuthCode'));

    // Another login: unverified until its token comes, then a session of its own.
    settings.set('serverAccountNm', 'demo2');
    await h.platform.secure.set('session.serverPassword', 'demo5678');
    // The token of demo is still stored here, but it must not be offered for demo2. On null,
    // callAPI skips its first post and asks for a token before sending anything.
    expect(tokens.tokenOfLogin()).toBeNull();
    expect((await tokens.getToken()).ok).toBe(true);
    const second = tokens.session();
    expect(second).not.toBe(first);

    // Back to the first account: a new session, not the old one.
    settings.set('serverAccountNm', 'demo');
    await h.platform.secure.set('session.serverPassword', 'demo1234');
    expect((await tokens.getToken()).ok).toBe(true);
    // Were the session derived from the login alone, demo would get its first value back, and work
    // begun before demo2 came in would count as current again.
    expect([first, second]).not.toContain(tokens.session());
  });

  it.each([
    ['in its typed letter case', (origin: string) => `${origin}/RX/`],
    ['in upper case throughout', (origin: string) => `${origin}/rx/`.toUpperCase()],
  ])('stays when the address is written back %s: the token is used, and a renewal is no new login', async (_, rewrite) => {
    h = await startHarness({ settings: { serverAddress: '' } });
    const { settings } = h.deps;
    const { tokens, api } = h.container.transport;
    // The login stores the address in lower case.
    settings.set('serverAddress', `${h.server.url}/rx/`);
    expect((await tokens.getToken()).ok).toBe(true);
    const session = tokens.session();
    const token = settings.get('sessionAuthCode');

    // The settings screen and the gate write it back as the stored login spells it.
    settings.set('serverAddress', rewrite(h.server.url));
    expect(tokens.session()).toBe(session);
    expect(tokens.tokenOfLogin()).toBe(token);
    settings.set('tokenReset', '1');
    expect(await tokens.getToken()).toMatchObject({ ok: true, renewed: true });
    expect(tokens.session()).toBe(session);
    // Handing over the session makes this a real check: had the rewritten address counted as
    // another login, callAPI would have answered "session-changed" without posting.
    const called = await api.callAPI('api.pm?ApiName=ServerTimeGet&DF=1&ReadLanguage=IT', '', undefined, { session });
    expect(called.ok).toBe(true);
  });

  it('comes back unchanged when a login that failed is given up and the old one restored', async () => {
    h = await startHarness();
    const { tokens } = h.container.transport;
    await tokens.getToken();
    const before = tokens.session();
    // Only the account changes, not the password, so demo2 gets no token. The session of demo is
    // therefore never replaced and returns with its token, unlike in the test where demo2 was
    // verified in between.
    h.deps.settings.set('serverAccountNm', 'demo2');
    expect(tokens.session()).not.toBe(before);
    expect((await tokens.getToken()).ok).toBe(false);
    h.deps.settings.set('serverAccountNm', 'demo');
    expect(tokens.session()).toBe(before);
    expect(tokens.tokenOfLogin()).toBe(h.deps.settings.get('sessionAuthCode'));
  });
});
