/*
 * Pins the outer behaviour of the operation endpoint: which paths and methods reach it, and what
 * it answers when the operation name or the form is missing. Failures inside the endpoint are read
 * from the envelope's CODE, while a request that never reaches it shows as a plain 404.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { StandIn } from './start';
import { call, dataOf, errorOf, login, post, startTestServer } from './testClient';

let server: StandIn;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

describe('the operation endpoint', () => {
  it('answers JSON at any path ending in /api.pm', async () => {
    for (const path of ['/', '/RX/', '/some/deeper/path/']) {
      const response = await post(server, 'TokenGet', { path, form: { ClientID: '9450', Userid: 'demo', Password: 'demo1234' } });
      expect(response.headers.get('content-type')).toMatch(/^application\/json/);
      expect(errorOf(await response.json()).CODE).toBe('OK');
    }
  });

  it('answers an unknown operation with FAIL and a message', async () => {
    // The token is checked before the operation name, so without a login this call would get the
    // invalid-token reply (-1) instead of the one about the unknown name.
    const token = await login(server);
    const reply = await call(server, 'NoSuchOperation', { token });
    expect(errorOf(reply)).toMatchObject({ CODE: 'FAIL', MESSAGE: expect.stringContaining('NoSuchOperation') });
    expect(errorOf(reply).ERROR_CODE).not.toBe('-1');
    expect(dataOf(reply)).toBeNull();
  });

  it('answers a call without ApiName with FAIL', async () => {
    const response = await fetch(`${server.url}/RX/api.pm`, { method: 'POST', body: '' });
    expect(errorOf(await response.json())).toMatchObject({ CODE: 'FAIL', MESSAGE: expect.stringContaining('ApiName') });
  });

  it('takes an empty form body', async () => {
    const reply = await call(server, 'TokenGet', { form: '' });
    expect(errorOf(reply).CODE).toBe('FAIL');
  });

  it('answers 404 to other paths and methods', async () => {
    expect((await fetch(`${server.url}/RX/api.pm?ApiName=TokenGet`)).status).toBe(404);
    // The path must end in exactly "/api.pm"; one more letter is enough to miss the endpoint.
    expect((await fetch(`${server.url}/RX/api.pmx?ApiName=TokenGet`, { method: 'POST' })).status).toBe(404);
    expect((await fetch(`${server.url}/__outside/anything`)).status).toBe(404);
  });
});
