/*
 * Runs callAPI against a harness that records requests, injects faults and collects log lines.
 * Most tests start with a token already fetched, queue a fault for one operation, make the call,
 * then compare the result with the list of operations that were requested. That list shows whether
 * a token was renewed and whether a post was repeated, which the result alone can't tell. The
 * tests of addresses, bodies and time-outs call plain functions and need no harness.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from '../../testing/standIn';
import { SESSION_SERVER_PASSWORD } from '../secrets';
import { callTimeoutFor } from './apiService';
import { encodeForm } from './formBody';
import { operationPath } from './operations';

/**
 * Held outside the tests so that afterEach closes the harness even when an assertion throws. It is
 * reset afterwards, so a test that starts no harness doesn't close the previous one again.
 */
let h: Harness | undefined;
afterEach(async () => {
  await h?.close();
  h = undefined;
});

/**
 * Its key order matters: the form test compares the names sent with Object.keys of this record.
 */
const LOG_RECORD = { ClientID: '9450', ModuleCode: 'API', MachineName: '', SubModule: 'VARADUDIZ', TypeCode: 'INFO', DescShort: 'AppLogPost', DescLong: 'x' };

/**
 * Fetches the token before the test sets its faults. That is why the expected lists begin with
 * 'TokenGet', and why a fault set later on TokenGet hits the renewal, not this first request.
 */
async function ready(): Promise<Harness> {
  const harness = await startHarness();
  await harness.container.transport.tokens.getToken();
  return harness;
}

const calls = async (harness: Harness) => (await harness.requests()).map((r) => r.operation);

describe('callAPI', () => {
  it('posts the form with the stored token and resolves with the reply', async () => {
    h = await ready();
    const result = await h.container.transport.api.callAPI(operationPath('LogPost'), LOG_RECORD);
    expect(result).toMatchObject({ ok: true, reply: { kind: 'envelope', ok: true } });
    expect(await calls(h)).toEqual(['TokenGet', 'LogPost']);
  });

  it.each([
    ['an invalid token', 'invalid-token'],
    ['a reply without the envelope', 'not-json'],
    ['a dropped connection', 'drop'],
  ] as const)('renews the token once and posts once more after %s', async (_, fault) => {
    h = await ready();
    // Read before the call, because the renewal replaces the stored token.
    const oldToken = h.deps.settings.get('sessionAuthCode');
    await h.fault('LogPost', fault);
    const result = await h.container.transport.api.callAPI(operationPath('LogPost'), LOG_RECORD);
    expect(result).toMatchObject({ ok: true, reply: { ok: true } });
    expect(await calls(h)).toEqual(['TokenGet', 'LogPost', 'TokenGet', 'LogPost']);
    expect(h.deps.settings.get('sessionAuthCode')).not.toBe(oldToken);
    // This line is logged only when a reply came back and was unusable; a dropped connection is
    // repeated without it.
    expect(h.logLines.some((l) => l.startsWith('callAPI failed or Token not valid'))).toBe(fault !== 'drop');
  });

  // With repostUnanswered false, a post is repeated only after an invalid-token reply, where the
  // server has answered and refused it. In the other rows the record may already be stored, so a
  // second post could create it twice.
  it.each([
    ['a dropped connection is not repeated', 'drop', ['TokenGet', 'LogPost'], false],
    ['a lost reply is not repeated', 'lost-reply', ['TokenGet', 'LogPost'], false],
    ['an invalid token is still renewed and posted once more', 'invalid-token', ['TokenGet', 'LogPost', 'TokenGet', 'LogPost'], true],
    ['a stored post answered with a page is not repeated', 'unreadable-reply:html', ['TokenGet', 'LogPost'], false],
    ['a stored post answered with nothing is not repeated', 'unreadable-reply:empty', ['TokenGet', 'LogPost'], false],
    ['a stored post answered with half its reply is not repeated', 'unreadable-reply:half-json', ['TokenGet', 'LogPost'], false],
  ] as const)('a post that creates a record: %s', async (_, fault, expected, ok) => {
    h = await ready();
    await h.fault('LogPost', fault);
    const result = await h.container.transport.api.callAPI(operationPath('LogPost'), LOG_RECORD, undefined, { repostUnanswered: false });
    expect(result.ok).toBe(ok);
    expect(await calls(h)).toEqual(expected);
  });

  it('resolves with the second invalid-token reply without a further try', async () => {
    h = await ready();
    // The count of 2 makes the fault meet the repeated post as well.
    await h.fault('LogPost', 'invalid-token', 2);
    const result = await h.container.transport.api.callAPI(operationPath('LogPost'), LOG_RECORD);
    // The outer ok says that a readable reply arrived; the inner one is the server's verdict. A
    // refusal is therefore a successful call with a failed reply.
    expect(result).toMatchObject({ ok: true, reply: { ok: false, errorCode: '-1' } });
    expect(await calls(h)).toEqual(['TokenGet', 'LogPost', 'TokenGet', 'LogPost']);
  });

  it.each([
    ['no rights ("-2")', 'no-rights', '-2'],
    ['another refusal', 'refuse', '-3'],
  ] as const)('resolves at once, without renewal, on %s', async (_, fault, code) => {
    h = await ready();
    await h.fault('LogPost', fault);
    const result = await h.container.transport.api.callAPI(operationPath('LogPost'), LOG_RECORD);
    expect(result).toMatchObject({ ok: true, reply: { ok: false, code: 'FAIL', errorCode: code } });
    expect(await calls(h)).toEqual(['TokenGet', 'LogPost']);
  });

  it('fails with a transport failure that holds nothing of the request when both posts fail', async () => {
    h = await ready();
    await h.fault('LogPost', 'drop', 2);
    const result = await h.container.transport.api.callAPI(operationPath('LogPost'), { ...LOG_RECORD, Password: 'secret-x' });
    expect(result).toMatchObject({ ok: false, failure: { kind: 'transport', reason: 'network' } });
    // Joins the result and the log lines, so a leak through either one fails the test.
    const text = JSON.stringify(result) + h.logLines.join('\n');
    for (const leak of ['secret-x', 'api.pm', 'AuthToken', h.deps.settings.get('sessionAuthCode') ?? '-']) expect(text).not.toContain(leak);
    expect(h.logLines.some((l) => l.startsWith('callAPI 2 error:'))).toBe(true);
  });

  it('fails with the token failure when the renewal fails', async () => {
    h = await ready();
    await h.fault('LogPost', 'invalid-token');
    // The renewal is refused, so the call ends with the token failure instead of the invalid-token
    // reply that led to it.
    await h.fault('TokenGet', 'refuse');
    const result = await h.container.transport.api.callAPI(operationPath('LogPost'), LOG_RECORD);
    expect(result).toMatchObject({ ok: false, failure: { kind: 'token', cause: 'no-token' } });
    expect(h.logLines.some((l) => l.startsWith('callAPI Token reset error:'))).toBe(true);
  });

  it('gives up after the call time-out on each post', async () => {
    h = await ready();
    await h.fault('LogPost', 'slow', 2, 3000);
    const started = Date.now();
    const result = await h.container.transport.api.callAPI(operationPath('LogPost'), LOG_RECORD, 500);
    expect(result).toMatchObject({ ok: false, failure: { kind: 'transport', reason: 'timeout' } });
    // Two posts of 500 ms each end after about 1000 ms. Waiting out even one 3000 ms delay would
    // pass the limit.
    expect(Date.now() - started).toBeLessThan(2500);
  });

  it('sends names and values URI-encoded, in order, and an empty body for no fields', async () => {
    h = await ready();
    // Holds the characters that separate fields and values in a form, plus a space, a slash and
    // accented letters. Sent unencoded, the "&" would cut the value after "a b".
    const value = 'a b&c=d+é/ü';
    await h.container.transport.api.callAPI(operationPath('LogPost'), { ...LOG_RECORD, DescLong: value, Flag: true, N: 5, Missing: null });
    await h.container.transport.api.callAPI(operationPath('LogPost'), '');
    const [withFields, empty] = (await h.requests()).filter((r) => r.operation === 'LogPost');
    expect(withFields?.form).toMatchObject({ DescLong: value, Flag: 'true', N: '5', Missing: '' });
    // Overwriting DescLong in the spread keeps its original place, so only the three new names
    // come last.
    expect(Object.keys(withFields?.form ?? {})).toEqual([...Object.keys(LOG_RECORD), 'Flag', 'N', 'Missing']);
    expect(empty?.form).toEqual({});
  });
});

describe('addresses and bodies', () => {
  it('puts query values in the operation key order, encoded, and leaves out keys not given', () => {
    // ReadLanguage is given first but comes out last, and ChannelActive=0 stays: zero counts as a
    // given value.
    expect(operationPath('PeopleStampGetPSS', { ReadLanguage: 'it', PageNumber: 2, RowsPerPage: 50, DF: 1, ChannelActive: 0 })).toBe(
      'api.pm?ApiName=PeopleStampGetPSS&ChannelActive=0&DF=1&PageNumber=2&RowsPerPage=50&ReadLanguage=it',
    );
    expect(operationPath('PeopleStampPostEmplID')).toBe('api.pm?ApiName=PeopleStampPostEmplID');
    expect(operationPath('ClientAPPModuleGetESS', { ReadLanguage: 'en', APPCode: 'A&B C' })).toBe(
      'api.pm?ApiName=ClientAPPModuleGetESS&ReadLanguage=en&APPCode=A%26B%20C',
    );
  });

  it('encodes spaces as %20, not as plus signs', () => {
    // A literal plus must become %2B, since form decoding reads a bare plus as a space.
    expect(encodeForm({ a: 'x y', b: '1+1' })).toBe('a=x%20y&b=1%2B1');
    expect(encodeForm('')).toBe('');
  });

  // Only 2000 is used as given: 15000 is cut to 12000, and a missing, zero or string value also
  // gives 12000.
  it.each([[undefined, 12000], [2000, 2000], [15000, 12000], [0, 12000], ['2000', 12000]])('a call time-out of %j waits %i ms', (given, used) => {
    expect(callTimeoutFor(given)).toBe(used);
  });
});

describe('callAPI during a change of login', () => {
  it('never sends the old session token with a login that has no token of its own yet', async () => {
    h = await ready();
    const oldToken = h.deps.settings.get('sessionAuthCode') ?? '';
    const oldSession = h.container.transport.tokens.session();
    // The second account is stored, its token not yet asked for.
    h.deps.settings.set('serverAccountNm', 'demo2');
    await h.platform.secure.set(SESSION_SERVER_PASSWORD, 'demo5678');
    // Changing the stored login is enough to make the old token unusable, before any new one is
    // requested.
    expect(h.container.transport.tokens.tokenOfLogin()).toBeNull();

    const result = await h.container.transport.api.callAPI(operationPath('LogPost'), LOG_RECORD);
    expect(result).toMatchObject({ ok: true, reply: { ok: true } });
    const requests = await h.requests();
    // The first TokenGet comes from ready(), the second fetches the new login's token before the
    // post goes out.
    expect(requests.map((r) => r.operation)).toEqual(['TokenGet', 'TokenGet', 'LogPost']);
    expect(requests.at(-1)?.query.AuthToken).not.toBe(oldToken);
    expect(h.container.transport.tokens.session()).not.toBe(oldSession);
  });

  it('posts nothing for work bound to a session that has ended', async () => {
    h = await ready();
    const session = h.container.transport.tokens.session();
    h.deps.settings.set('serverAccountNm', 'demo2');
    // Passing the session ties the call to the old login. Without it, as in the test above, the
    // call would go on under the new one.
    const result = await h.container.transport.api.callAPI(operationPath('LogPost'), LOG_RECORD, undefined, { session });
    expect(result).toEqual({ ok: false, failure: { kind: 'session-changed' } });
    // Not even a token is requested for the new login.
    expect(await calls(h)).toEqual(['TokenGet']);
  });
});

describe('callAPI for a post that may have reached the server', () => {
  it.each([
    ['posts it again after no answer by default', undefined, 2],
    ['leaves it to its caller when asked to', false, 1],
  ] as const)('%s', async (_case, repostUnanswered, posts) => {
    h = await ready();
    await h.fault('LogPost', 'lost-reply');
    // An explicit undefined acts like leaving the option out, so the first row tests the default.
    const result = await h.container.transport.api.callAPI(operationPath('LogPost'), LOG_RECORD, undefined, { repostUnanswered });
    // The fault is used up by the first post, so the call succeeds only where a second one is
    // made.
    expect(result.ok).toBe(posts === 2);
    expect((await calls(h)).filter((o) => o === 'LogPost')).toHaveLength(posts);
  });
});
