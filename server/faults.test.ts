/*
 * Drives each fault over HTTP: a test queues it through the control interface, calls the
 * operation, and then usually calls once more to see that the fault is used up. Faults that
 * replace the operation must leave `log_post` without a row, while those that only spoil or delay
 * the answer must leave exactly one. Every test gets its own server and token, so pending faults
 * and stored rows don't carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { StandIn } from './start';
import { call, control, dataOf, errorOf, login, post, startTestServer } from './testClient';

let server: StandIn;
let token: string;
beforeEach(async () => {
  server = await startTestServer({ control: true });
  // Logging in before any fault is set keeps the token valid for tests that fault `TokenGet`
  // itself.
  token = await login(server);
});
afterEach(() => server.close());

const logPost = () => call(server, 'LogPost', { token, form: { ClientID: '9450', DescShort: 'x' } });
/**
 * Checks the status at once, so a mistyped order fails here and not later as a fault that never
 * showed.
 */
const setFault = async (body: Record<string, unknown>) => {
  const response = await control(server, 'POST', 'faults', body);
  expect(response.status).toBe(200);
};

describe('faults', () => {
  it.each([
    ['refuse', { CODE: 'FAIL' }],
    ['invalid-token', { CODE: 'FAIL', ERROR_CODE: '-1' }],
    ['no-rights', { CODE: 'FAIL', ERROR_CODE: '-2' }],
    ['null-data', { CODE: 'OK' }],
  ])('%s answers wrongly for exactly `count` calls, then normally again', async (fault, expected) => {
    // With count 2, `remaining` goes 2, 1, 0; the second call removes the entry, so the third
    // finds nothing pending.
    await setFault({ operation: 'LogPost', fault, count: 2 });
    for (let i = 0; i < 2; i++) {
      const reply = await logPost();
      expect(errorOf(reply)).toMatchObject(expected);
      // For `null-data` this is the only sign of the fault, since its CODE is OK as in a normal
      // reply.
      expect(dataOf(reply)).toBeNull();
    }
    const normal = await logPost();
    expect(errorOf(normal).CODE).toBe('OK');
    expect(dataOf(normal)).not.toBeNull();
    // The faulted calls never reached the operation.
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM log_post').get()).toEqual({ n: 1 });
  });

  it('refuse carries the given texts', async () => {
    await setFault({ operation: 'LogPost', fault: 'refuse', userMessage: 'Period closed', message: 'E42' });
    expect(errorOf(await logPost())).toMatchObject({ CODE: 'FAIL', USER_MESSAGE: 'Period closed', MESSAGE: 'E42' });
  });

  it('applies only to the named operation, and counts 1 by default', async () => {
    await setFault({ operation: 'LogPost', fault: 'refuse' });
    // A call of another operation must neither fail nor use up the pending `LogPost` fault, which
    // the next line still meets.
    expect(errorOf(await call(server, 'TokenGet', { form: { ClientID: '9450', Userid: 'demo', Password: 'demo1234' } })).CODE).toBe('OK');
    expect(errorOf(await logPost()).CODE).toBe('FAIL');
    expect(errorOf(await logPost()).CODE).toBe('OK');
  });

  it('not-json answers HTTP 200 with a body that is not JSON', async () => {
    await setFault({ operation: 'LogPost', fault: 'not-json' });
    // `post` gives the raw response, so status and body text can be checked apart from the
    // envelope.
    const response = await post(server, 'LogPost', { token, form: { ClientID: '9450' } });
    expect(response.status).toBe(200);
    const text = await response.text();
    expect(() => JSON.parse(text)).toThrow();
    expect(errorOf(await logPost()).CODE).toBe('OK');
  });

  it('drop closes the connection without a reply: a network error at the client', async () => {
    await setFault({ operation: 'LogPost', fault: 'drop', count: 1 });
    // `fetch` rejects with a TypeError when the connection breaks, whereas an HTTP error status
    // would still resolve.
    await expect(post(server, 'LogPost', { token, form: { ClientID: '9450' } })).rejects.toThrow(TypeError);
    expect(errorOf(await logPost()).CODE).toBe('OK');
  });

  it('lost-reply runs the operation, then closes the connection without its answer', async () => {
    await setFault({ operation: 'LogPost', fault: 'lost-reply' });
    await expect(post(server, 'LogPost', { token, form: { ClientID: '9450', DescLong: 'stored all the same' } })).rejects.toThrow(TypeError);
    // The one row shows that the operation ran although the client saw only a network error; a
    // client that retries now would post a repeat.
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM log_post').get()).toEqual({ n: 1 });
    const entries = (await (await control(server, 'GET', 'requests')).json()) as { operation: string; outcome: string }[];
    const entry = entries.find((e) => e.operation === 'LogPost');
    // The record keeps both facts: which fault was applied and that the operation itself
    // succeeded.
    expect(entry?.outcome).toMatch(/^fault lost-reply: OK/);
    expect(errorOf(await logPost()).CODE).toBe('OK');
  });

  // Each row pairs a body kind with a check of its shape. All three must fail to parse: the empty
  // text too, and `half-json`, which begins like a real envelope but breaks off.
  it.each([
    ['html', (text: string) => expect(text).toMatch(/^<html>/)],
    ['empty', (text: string) => expect(text).toBe('')],
    ['half-json', (text: string) => expect(text).toMatch(/^\{"VANTREL_TABLE_DATA"/)],
  ])('unreadable-reply (%s) runs the operation, then answers 200 with a body that is no JSON', async (body, shape) => {
    await setFault({ operation: 'LogPost', fault: 'unreadable-reply', body });
    const response = await post(server, 'LogPost', { token, form: { ClientID: '9450', DescLong: 'stored all the same' } });
    expect(response.status).toBe(200);
    const text = await response.text();
    shape(text);
    expect(() => JSON.parse(text)).toThrow();
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM log_post').get()).toEqual({ n: 1 });
    expect(errorOf(await logPost()).CODE).toBe('OK');
  });

  it('unreadable-reply takes only the bodies it knows', async () => {
    expect((await control(server, 'POST', 'faults', { operation: 'LogPost', fault: 'unreadable-reply', body: 'xml' })).status).toBe(400);
  });

  it('late-reply stores at once and answers after delayMs', async () => {
    await setFault({ operation: 'LogPost', fault: 'late-reply', delayMs: 400 });
    const started = Date.now();
    // Left unawaited on purpose: the poll below gives up after 300 ms, before the 400 ms delay
    // ends, so a row found there was stored ahead of the answer.
    const reply = call(server, 'LogPost', { token, form: { ClientID: '9450', DescLong: 'stored before the answer' } });
    // Stored while the answer still waits.
    await expect.poll(() => server.db.prepare('SELECT COUNT(*) AS n FROM log_post').get(), { timeout: 300, interval: 20 }).toEqual({ n: 1 });
    expect(errorOf(await reply).CODE).toBe('OK');
    // The bound is 10 ms under the delay, to allow for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(390);
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM log_post').get()).toEqual({ n: 1 });
  });

  it('switches duplicate removal through the control interface; a reset restores the starting setting', async () => {
    expect(await (await control(server, 'GET', 'settings')).json()).toMatchObject({ duplicateRemoval: true });
    // A text is refused, not read as true or false.
    expect((await control(server, 'POST', 'settings', { duplicateRemoval: 'no' })).status).toBe(400);
    expect((await control(server, 'POST', 'settings', { duplicateRemoval: false })).status).toBe(200);
    expect(await (await control(server, 'GET', 'settings')).json()).toMatchObject({ duplicateRemoval: false });
    await control(server, 'POST', 'reset');
    expect(await (await control(server, 'GET', 'settings')).json()).toMatchObject({ duplicateRemoval: true });
  });

  it('slow answers normally after delayMs', async () => {
    await setFault({ operation: 'LogPost', fault: 'slow', delayMs: 300 });
    const started = Date.now();
    const reply = await logPost();
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(errorOf(reply).CODE).toBe('OK');
    const quick = Date.now();
    await logPost();
    // The limit lies below the 300 ms delay, so a fault that was still pending would fail here.
    expect(Date.now() - quick).toBeLessThan(250);
  });

  it('slow waits 13000 ms by default, past the client time-out', async () => {
    await setFault({ operation: 'LogPost', fault: 'slow' });
    const pending = await (await control(server, 'GET', 'faults')).json();
    // The exact match also shows that `body` is listed only for `unreadable-reply`.
    expect(pending).toEqual([{ operation: 'LogPost', fault: 'slow', remaining: 1, delayMs: 13000 }]);
    // Stands in for a client that gives up: the request is aborted after 500 ms while the server
    // still holds its answer back. `fetch` is used directly to pass the signal.
    const signal = AbortSignal.timeout(500);
    await expect(
      fetch(`${server.url}/RX/api.pm?ApiName=LogPost&AuthToken=${token}`, { method: 'POST', body: 'ClientID=9450', signal }),
    ).rejects.toThrow();
    // Closing the server does not wait for the delayed answer.
    const closing = Date.now();
    // `afterEach` closes this server again, so `close` has to bear a second call.
    await server.close();
    expect(Date.now() - closing).toBeLessThan(1000);
  });

  it('queues faults set one after another for the same operation', async () => {
    await setFault({ operation: 'LogPost', fault: 'invalid-token' });
    await setFault({ operation: 'LogPost', fault: 'no-rights', count: 2 });
    const codes = [];
    for (let i = 0; i < 4; i++) codes.push(errorOf(await logPost()).ERROR_CODE);
    // The first entry serves one call and the second two, in the order they were set; the fourth
    // call finds the queue empty and gets the normal 0.
    expect(codes).toEqual(['-1', '-2', '-2', '0']);
  });

  it('works for TokenGet too, and DELETE clears every pending fault', async () => {
    await setFault({ operation: 'TokenGet', fault: 'null-data', count: 5 });
    // The reply says OK but carries no token, so the login helper rejects. That uses one of the
    // five, leaving four for the DELETE to clear.
    await expect(login(server)).rejects.toThrow(/login failed/);
    expect((await control(server, 'DELETE', 'faults')).status).toBe(200);
    await expect(login(server)).resolves.toEqual(expect.any(String));
  });

  // One broken field per row: operation missing, unknown kind, count zero, count not whole,
  // negative delay, and a body that is no object.
  it.each([
    [{ fault: 'refuse' }],
    [{ operation: 'LogPost', fault: 'explode' }],
    [{ operation: 'LogPost', fault: 'refuse', count: 0 }],
    [{ operation: 'LogPost', fault: 'refuse', count: 1.5 }],
    [{ operation: 'LogPost', fault: 'slow', delayMs: -1 }],
    ['not an object'],
  ])('rejects a malformed fault request %j with 400', async (body) => {
    const response = await control(server, 'POST', 'faults', body);
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ error: expect.any(String) });
    // An order is parsed completely before it is queued, so a rejected one leaves nothing pending.
    expect(await (await control(server, 'GET', 'faults')).json()).toEqual([]);
  });
});
