/*
 * Runs LogPost over HTTP against a server started afresh for each test, then checks both the reply
 * and the row left in the log_post table. The login in beforeEach supplies the token that each
 * call carries, and stored() reads the table straight from the server's database, so a test sees
 * what was kept and not only what was answered. The encoding tests post the form once as an object
 * and once as a ready-made body string.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { StandIn } from './start';
import { call, dataOf, errorOf, login, startTestServer } from './testClient';

let server: StandIn;
let token: string;
beforeEach(async () => {
  // The fixed clock lets received_at be compared exactly; control is on because one test reads the
  // recorded requests back.
  server = await startTestServer({ control: true, clock: () => Date.UTC(2026, 0, 2, 3, 4, 5) });
  token = await login(server);
});
afterEach(() => server.close());

const upload = {
  ClientID: '9450',
  ModuleCode: 'API',
  MachineName: 'KIOSK-1',
  SubModule: 'VARADUDIZ',
  TypeCode: 'INFO',
  DescShort: 'AppLogPost',
  DescLong: '2026/1/2 03:04:05.1: GetToken start|2026/1/2 03:04:05.2: Token cached|',
};

function stored() {
  return server.db.prepare('SELECT * FROM log_post ORDER BY log_id').all() as Record<string, unknown>[];
}

describe('LogPost', () => {
  it('stores the record and answers OK with its id', async () => {
    const reply = await call(server, 'LogPost', { token, form: upload });
    expect(errorOf(reply).CODE).toBe('OK');
    expect(dataOf(reply)?.VANTREL_DATA_ROW).toEqual({ LogID: 1 });
    expect(stored()).toEqual([
      {
        log_id: 1,
        received_at: Date.UTC(2026, 0, 2, 3, 4, 5),
        account_id: 1,
        client_id: '9450',
        module_code: 'API',
        machine_name: 'KIOSK-1',
        sub_module: 'VARADUDIZ',
        type_code: 'INFO',
        desc_short: 'AppLogPost',
        desc_long: upload.DescLong,
      },
    ]);
  });

  it('refuses a client id other than the session one', async () => {
    const reply = await call(server, 'LogPost', { token, form: { ...upload, ClientID: '1234' } });
    expect(errorOf(reply)).toMatchObject({ CODE: 'FAIL' });
    // The refusal must carry some error code other than -1; which one is left open.
    expect(errorOf(reply).ERROR_CODE).not.toBe('-1');
    expect(stored()).toEqual([]);
  });

  it('round-trips a value with spaces, "&", "=", "+", "%" and non-ASCII characters', async () => {
    const text = 'Ore 8:00 & più = €5 + 10% — 東京 👍 |a=b&c=d|';
    await call(server, 'LogPost', { token, form: { ...upload, DescLong: text, 'Desc Short': 'x' } });
    expect(stored()[0]?.desc_long).toBe(text);
    // Index 1 is the LogPost call, since the login in beforeEach is recorded before it at index 0.
    const recorded = (await (await fetch(`${server.url}/__standin/requests`)).json()) as { form: Record<string, string> }[];
    expect(recorded[1]?.form).toMatchObject({ DescLong: text, 'Desc Short': 'x' });
  });

  it('reads "+" as a space, as form bodies may be written', async () => {
    // A literal plus must arrive as %2B: "a%20b+c%2Bd" is stored as "a b c+d".
    const body = 'ClientID=9450&DescShort=two+words&DescLong=a%20b+c%2Bd';
    await call(server, 'LogPost', { token, form: body });
    expect(stored()[0]).toMatchObject({ desc_short: 'two words', desc_long: 'a b c+d', module_code: '' });
  });
});
