/*
 * Checks that the module list depends on the company of the session and not on the app code in the
 * query. The server is started anew for each test, and the first test adds a second company so
 * that rows leaking from it would show.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { StandIn } from './start';
import { call, dataOf, errorOf, login, startTestServer } from './testClient';

let server: StandIn;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

describe('ClientAPPModuleGetESS', () => {
  it("answers the session company's modules for every app code, whatever APPCode asks", async () => {
    server.db.prepare(`INSERT INTO company VALUES ('7777', 'Other Company', 'RX/7777')`).run();
    // Same app and module as a demo company row but with status I, so a mix-up between the
    // companies changes the result.
    server.db.prepare(`INSERT INTO app_module VALUES ('7777', 'VARADUDIZ', 'STAMP', 1, 'I')`).run();
    const token = await login(server);
    const reply = await call(server, 'ClientAPPModuleGetESS', { token, query: { ReadLanguage: 'en', APPCode: 'NOTTHISONE' } });
    expect(errorOf(reply).CODE).toBe('OK');
    // The inactive SCHEDULE row is expected too: the status is reported, not used as a filter.
    // ClientID comes back as a number, although logins send it as text.
    expect(dataOf(reply)?.VANTREL_DATA_ROW).toEqual([
      { APPCode: 'VARADUDIZ', APPModuleCode: 'STAMP', ClientID: 9450, RowOrder: 1, StatusCode: 'A' },
      { APPCode: 'VARADUDIZ', APPModuleCode: 'STAMPLIST', ClientID: 9450, RowOrder: 2, StatusCode: 'A' },
      { APPCode: 'VARADUDIZ', APPModuleCode: 'ABSENCE', ClientID: 9450, RowOrder: 3, StatusCode: 'A' },
      { APPCode: 'VARADUDIZ', APPModuleCode: 'SCHEDULE', ClientID: 9450, RowOrder: 4, StatusCode: 'I' },
      { APPCode: 'ZAZUDODARIZ', APPModuleCode: 'SCHEDULE', ClientID: 9450, RowOrder: 1, StatusCode: 'A' },
    ]);
  });

  it('refuses a call without a valid token', async () => {
    const reply = await call(server, 'ClientAPPModuleGetESS', { token: 'nope' });
    expect(errorOf(reply)).toMatchObject({ CODE: 'FAIL', ERROR_CODE: '-1' });
  });
});
