/*
 * Checks, over HTTP on a fresh server for each test, that a service account can log in to a client
 * account and leave a new-company request there, and that the store lookup can be made to fail.
 * The tests get a token through serviceToken, post the shared request form with it, then read the
 * client_request table straight from server.db, so they see what was stored and not only what was
 * answered. The control interface is switched on because the last test drives the store lookup
 * through /__standin.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LW_COMPANY, SERVICE_ACCOUNT } from './seed';
import { DEFAULT_SERVICE_PASSWORD } from './settings';
import type { StandIn } from './start';
import { call, dataOf, errorOf, startTestServer } from './testClient';

let server: StandIn;
beforeEach(async () => {
  server = await startTestServer({ control: true });
});
afterEach(() => server.close());

/**
 * Gives undefined instead of throwing when the login is refused, since a reply without data has no
 * row to read; the tests use that as the sign of a failed login.
 */
async function serviceToken(clientId: string, password = DEFAULT_SERVICE_PASSWORD, path = '/RX/'): Promise<string | undefined> {
  const reply = await call(server, 'TokenGet', {
    path,
    query: { UniqueDeviceID: 'd', AppCode: 'VARADUDIZ', AppVersion: '1.0.0' },
    form: { ClientID: clientId, Userid: SERVICE_ACCOUNT.user, Password: password, DeviceCode: '' },
  });
  return (dataOf(reply)?.VANTREL_DATA_ROW as { AuthToken?: string } | undefined)?.AuthToken;
}

const request = {
  NameLegal: 'Officine Srl', City: 'Torino', ReferenceNameFirst: 'Anna', ReferenceNameLast: 'Bianchi', ReferencePhone: '011555',
  ReferenceEmail: 'a@o.example', Note: 'N. collaboratori: 1-10  Note: ', ClientRequestSourceCode: 'VARADUDIZ',
};

describe('new-company requests on the stand-in', () => {
  it.each([
    ['the first client account', '9450', '/RX/'],
    ['the second client account', LW_COMPANY.clientId, '/LW/'],
  ])('the service account logs in to %s and its request is kept there', async (_, clientId, path) => {
    const token = await serviceToken(clientId, DEFAULT_SERVICE_PASSWORD, path);
    expect(token).toBeTruthy();
    const reply = await call(server, 'NewClientRequestPost', { path, token, form: request });
    expect(errorOf(reply).CODE).toBe('OK');
    // The form holds no client id, so the stored client_id can only come from the login. Comparing
    // the whole table also shows that exactly one row was written and that the trailing space of
    // the note is kept.
    expect(server.db.prepare('SELECT client_id, name_legal, note FROM client_request').all()).toEqual([
      { client_id: clientId, name_legal: 'Officine Srl', note: 'N. collaboratori: 1-10  Note: ' },
    ]);
  });

  it('a wrong service password gets no token', async () => {
    expect(await serviceToken('9450', 'not-the-password')).toBeUndefined();
  });

  it('the service password is a server setting', async () => {
    // The server from beforeEach must be closed here, because afterEach closes only the one the
    // variable holds last.
    await server.close();
    server = await startTestServer({ servicePassword: 'other-secret' });
    expect(await serviceToken(LW_COMPANY.clientId, DEFAULT_SERVICE_PASSWORD)).toBeUndefined();
    expect(await serviceToken(LW_COMPANY.clientId, 'other-secret')).toBeTruthy();
  });

  it.each(['NameLegal', 'ReferenceEmail', 'ReferencePhone'])('a request without %s is refused', async (field) => {
    const token = await serviceToken('9450');
    // The field is sent as a single space, not left out, so blank text has to count as missing. It
    // comes after the spread so that it replaces the valid value.
    const reply = await call(server, 'NewClientRequestPost', { token, form: { ...request, [field]: ' ' } });
    expect(errorOf(reply)).toMatchObject({ CODE: 'FAIL', ERROR_CODE: '-3' });
    // A refused request must leave no row behind.
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM client_request').get()).toEqual({ n: 0 });
  });

  it('the store lookup answers the published version, nothing for an unknown app, and 503 when switched to fail', async () => {
    const lookup = (id: string) => fetch(`${server.url}/__outside/store/lookup?bundleId=${id}`);
    expect(await (await lookup('com.vantrel.zentra')).json()).toMatchObject({ resultCount: 1, results: [{ version: '0.1.0' }] });
    expect(await (await lookup('com.other.app')).json()).toEqual({ resultCount: 0, results: [] });
    const set = (body: unknown) => fetch(`${server.url}/__standin/store`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    // A version that is not text is turned down with 400.
    expect((await set({ version: 5 })).status).toBe(400);
    expect((await set({ fail: true })).ok).toBe(true);
    expect((await lookup('com.vantrel.zentra')).status).toBe(503);
    // Reset also clears the fail switch, so the same lookup goes from 503 back to 200.
    await fetch(`${server.url}/__standin/reset`, { method: 'POST' });
    expect((await lookup('com.vantrel.zentra')).status).toBe(200);
  });
});
