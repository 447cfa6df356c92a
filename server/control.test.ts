/*
 * Exercises the control interface, which lets a test read and clear the record of calls, plan
 * faults, switch modules and restore the seed, and also checks the log lines. Calls to operations
 * go through call and login, calls to the control side through control, and the results are
 * compared with the record or the database. Each test starts its own server because the settings
 * differ: control on or off, a fixed clock, a log function.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { RecordedRequest } from './requests';
import type { StandIn } from './start';
import { call, control, errorOf, login, loginForm, startTestServer } from './testClient';

let server: StandIn | undefined;
// The variable is emptied after closing, so a test that fails before starting its server does not
// lead to a second close of the previous one.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

async function requests(s: StandIn): Promise<RecordedRequest[]> {
  return (await control(s, 'GET', 'requests')).json() as Promise<RecordedRequest[]>;
}

describe('the control interface', () => {
  it('is absent without the control setting', async () => {
    server = await startTestServer();
    for (const [method, path] of [
      ['GET', 'requests'],
      ['DELETE', 'requests'],
      ['POST', 'faults'],
      ['POST', 'reset'],
    ] as const) {
      const response = await control(server, method, path, method === 'POST' ? {} : undefined);
      // The message names the method and path, since inside a loop a bare status would not tell
      // which pair failed.
      expect(response.status, `${method} ${path}`).toBe(404);
    }
  });

  it('records every operation call with Password and AuthToken masked', async () => {
    // Months count from 0 in Date.UTC, so 4 is May. The server reads now through the function on
    // each call, so adding 1000 later moves its clock by one second.
    let now = Date.UTC(2026, 4, 5, 10, 0, 0);
    server = await startTestServer({ control: true, clock: () => now });
    const token = await login(server);
    now += 1000;
    await call(server, 'LogPost', { token, form: { ClientID: '9450', DescShort: 'hello' } });
    await call(server, 'Unknown', { token: 'bad' });

    const record = await requests(server);
    expect(record).toHaveLength(3);
    expect(record[0]).toMatchObject({
      operation: 'TokenGet',
      path: '/RX/api.pm',
      query: { ApiName: 'TokenGet', UniqueDeviceID: 'test-device', AppCode: 'ZEN', AppVersion: '0.1.0' },
      form: { ClientID: '9450', Userid: 'demo', Password: '***', DeviceCode: '' },
      time: '2026-05-05T10:00:00.000Z',
      outcome: 'OK',
    });
    expect(record[1]).toMatchObject({
      operation: 'LogPost',
      query: { ApiName: 'LogPost', AuthToken: '***' },
      form: { ClientID: '9450', DescShort: 'hello' },
      time: '2026-05-05T10:00:01.000Z',
      outcome: 'OK',
    });
    // The name is unknown as well, but the outcome is -1 because the token is checked first.
    expect(record[2]).toMatchObject({ operation: 'Unknown', outcome: 'FAIL -1' });
    // Searching the whole serialized record catches a password or token in whichever field it
    // might turn up.
    const text = JSON.stringify(record);
    expect(text).not.toContain('demo1234');
    expect(text).not.toContain(token);
  });

  it('keeps the form field order as sent', async () => {
    server = await startTestServer({ control: true });
    await call(server, 'TokenGet', { form: { DeviceCode: 'K1', Password: 'x', Userid: 'demo', ClientID: '9450' } });
    // Comparing the key lists checks the order; comparing the form objects themselves would ignore
    // it.
    expect(Object.keys((await requests(server))[0]!.form)).toEqual(['DeviceCode', 'Password', 'Userid', 'ClientID']);
  });

  it('clears the record on DELETE', async () => {
    server = await startTestServer({ control: true });
    await login(server);
    expect((await control(server, 'DELETE', 'requests')).status).toBe(200);
    expect(await requests(server)).toEqual([]);
    // Clearing empties the record but does not stop recording: the next login is entry number one.
    await login(server);
    expect(await requests(server)).toHaveLength(1);
  });

  it('reset restores the seed: data, tokens, faults and record', async () => {
    server = await startTestServer({ control: true });
    const token = await login(server);
    // The next three steps disturb one kind of state each: a stored log row, a seeded account and
    // a planned fault. Together with the token and the record, that covers what reset has to
    // restore.
    await call(server, 'LogPost', { token, form: { ClientID: '9450', DescLong: 'kept until reset' } });
    server.db.prepare("UPDATE account SET empl_id = 7 WHERE user_name = 'demo'").run();
    await control(server, 'POST', 'faults', { operation: 'TokenGet', fault: 'refuse', count: 3 });

    expect((await control(server, 'POST', 'reset')).status).toBe(200);

    expect(await requests(server)).toEqual([]);
    expect(await (await control(server, 'GET', 'faults')).json()).toEqual([]);
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM log_post').get()).toEqual({ n: 0 });
    // The old token must be refused, which shows that sessions are wiped along with the data.
    expect(errorOf(await call(server, 'LogPost', { token, form: { ClientID: '9450' } })).ERROR_CODE).toBe('-1');
    const again = await call(server, 'TokenGet', { form: loginForm() });
    // Getting a row at all shows that the refuse fault planned for TokenGet is gone, and EmplID
    // 1001 instead of 7 that the account was seeded again.
    expect(again.VANTREL_TABLE_DATA.VANTREL_DATA?.VANTREL_DATA_ROW).toMatchObject({ EmplID: 1001 });
  });

  it('switches a module of the demo company on in every edition, and back off at reset', async () => {
    server = await startTestServer({ control: true });
    // DISTINCT makes the number of rows tell whether the editions agree: one row when all have the
    // same status, two when they differ, as they do in the seed.
    const status = () => server?.db.prepare("SELECT DISTINCT status_code AS s FROM app_module WHERE app_module_code = 'SCHEDULE'").all();
    expect((await control(server, 'POST', 'modules', { module: 'SCHEDULE', status: 'X' })).status).toBe(400);
    // Both SCHEDULE rows are counted as changed, including the one that already had status A.
    expect(await (await control(server, 'POST', 'modules', { module: 'SCHEDULE', status: 'A' })).json()).toEqual({ ok: true, changed: 2 });
    expect(status()).toEqual([{ s: 'A' }]);
    await control(server, 'POST', 'reset');
    expect(status()).toHaveLength(2);
  });

  it('logs one line per call without password, token or form body', async () => {
    const lines: string[] = [];
    // Control is left off here, so the log lines do not depend on it.
    server = await startTestServer({ log: (line) => lines.push(line) });
    const token = await login(server);
    await call(server, 'LogPost', { token, form: { ClientID: '9450', DescLong: 'private log text' } });
    await call(server, 'LogPost', { token: 'nope' });
    expect(lines).toEqual([
      'POST /RX/api.pm TokenGet -> OK',
      'POST /RX/api.pm LogPost -> OK',
      'POST /RX/api.pm LogPost -> FAIL -1',
    ]);
    // The exact comparison above already fixes the lines; this check states the rule behind it, so
    // it still holds if the line format is changed.
    const all = lines.join('\n');
    for (const secret of ['demo1234', token, 'private log text']) expect(all).not.toContain(secret);
  });
});
