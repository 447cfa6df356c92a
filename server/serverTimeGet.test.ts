/*
 * Checks the server's clock answer in two ways: through HTTP with a fixed clock, and by calling
 * the row builder directly with a time in ms. ServerTZ is UTC minus local time in minutes, so
 * zones east of Greenwich are negative.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { serverTimeRow } from './operations/serverTimeGet';
import type { StandIn } from './start';
import { call, dataOf, errorOf, login, startTestServer } from './testClient';

let server: StandIn | undefined;
// Tests that call serverTimeRow directly start no server, hence the optional close; clearing the
// variable keeps a later hook from closing the same server twice.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

describe('ServerTimeGet', () => {
  it('needs a token', async () => {
    server = await startTestServer();
    const reply = await call(server, 'ServerTimeGet', { query: { DF: '1', ReadLanguage: 'IT' }, token: 'unknown' });
    expect(errorOf(reply)).toMatchObject({ CODE: 'FAIL', ERROR_CODE: '-1' });
  });

  // The 750 ms of the winter case are dropped, not rounded up: 22:30:00.750 UTC becomes 23:30:00
  // in Rome.
  it.each([
    ['winter', Date.UTC(2017, 0, 31, 22, 30, 0, 750), '2017-01-31 23:30:00', -60],
    ['summer', Date.UTC(2017, 6, 15, 10, 0, 5), '2017-07-15 12:00:05', -120],
  ])('answers one row with the server clock in Rome (%s)', async (_season, at, text, zone) => {
    server = await startTestServer({ clock: () => at });
    const token = await login(server);
    const reply = await call(server, 'ServerTimeGet', { query: { DF: '1', ReadLanguage: 'IT' }, token });
    expect(errorOf(reply).CODE).toBe('OK');
    expect(dataOf(reply)?.VANTREL_DATA_ROW).toEqual([{ ServerDateTime: text, ServerTZ: zone }]);
  });

  it('follows the change to summer time: 01:59:59 +1, then 03:00:00 +2', () => {
    // 01:00 UTC is the moment Rome's clocks jump from 02:00 to 03:00, so one second of real time
    // moves the text by an hour and a second.
    const change = Date.UTC(2017, 2, 26, 1, 0, 0);
    expect(serverTimeRow(change - 1000)).toEqual({ ServerDateTime: '2017-03-26 01:59:59', ServerTZ: -60 });
    expect(serverTimeRow(change)).toEqual({ ServerDateTime: '2017-03-26 03:00:00', ServerTZ: -120 });
  });

  it('writes UTC as 0, not -0', () => {
    // Object.is is needed because === treats 0 and -0 as equal.
    expect(Object.is(serverTimeRow(0, 'UTC').ServerTZ, 0)).toBe(true);
    expect(serverTimeRow(Date.UTC(2017, 0, 1, 5, 30), 'Asia/Kolkata')).toEqual({ ServerDateTime: '2017-01-01 11:00:00', ServerTZ: -330 });
  });
});
