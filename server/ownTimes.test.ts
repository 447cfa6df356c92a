// The server's clock and its own times set apart from the phone's: the clock offset moves ServerTimeGet
// and the receipt times; under `ownTimes` a stored record carries them, written in the server's zone.
import { afterEach, describe, expect, it } from 'vitest';
import type { StandIn } from './start';
import { call, control, dataOf, errorOf, login, startTestServer } from './testClient';

/**
 * Each test assigns its own server here, and the hook closes it even after a failed expectation.
 */
let server: StandIn | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * The fixed server clock: 08:00 UTC, which is 09:00 in Rome, the default zone. The forms below
 * post 08:00:00 as their change and insert times, so a stored 09:00 or 08:00 tells which side
 * supplied it.
 */
const AT = Date.UTC(2027, 0, 20, 8, 0, 0);
const TEN_MINUTES = 10 * 60_000;

/**
 * Posted twice unchanged in the stamping test, with the same device and local id, so it counts as
 * a repeat while duplicate removal is on.
 */
const CLOCKING = {
  AppStampID: '1', EmplID: '1001', BadgeCode: '', VersusCode: 'IN', StampDateTime: '2027-01-20 09:00:00', PresenceDeviceID: '',
  PhoneDateTime: '2027-01-20 08:00:00', AppUpdateDate: '2027-01-20 08:00:00', AppInsertDate: '2027-01-20 08:00:00', UserTZ: '0',
  Delete: '0', WriteLanguage: 'EN', AppCounter: '0', AppCounterDateTime: '2027-01-20 08:00:00', StatusCode: 'A', UniqueDeviceID: 'dev-1', TypeCode: 'QVMMANUAL',
};
const REQUEST = {
  AppAbsenceRequestID: '1', EmplID: '1001', CategoryID: '11', DateBegin: '2027-02-01', DateEnd: '2027-02-01', FullDay: '1',
  HourBegin: '00:00:00', HourEnd: '00:00:00', AppInsertDate: '2027-01-20 08:00:00', AppUpdateDate: '2027-01-20 08:00:00', UserTZ: '0',
};
/**
 * The start date doubles as the key by which the last test finds the stored row.
 */
const PLAN_DAY = {
  EmplID: '1002', StartDate: '2031-03-10', EndDate: '2031-03-10', EffDate: '2027-01-20', IgnoreHoliday: '1', DayCode: '1', Delete: '0', StatusCode: 'A',
  UserTZ: '0', AppUpdateDate: '2027-01-20 08:00:00', AppInsertDate: '2027-01-20 08:00:00', HourBegin: '08:00:00', HourBeginPause: '12:00:00',
};

describe('the server clock and its own times', () => {
  it('refuses a wrong setting and changes none then', async () => {
    server = await startTestServer({ control: true });
    for (const wrong of [{ clockOffsetMs: 1.5 }, { zone: 'Mars/Base' }, { ownTimes: 'yes' }, { clock: 1 }]) {
      // Each wrong value travels with a valid duplicateRemoval: false. If an order were applied in
      // part before its refusal, the settings read at the end would show false.
      const body = { duplicateRemoval: false, ...wrong };
      expect((await control(server, 'POST', 'settings', body)).status, JSON.stringify(body)).toBe(400);
    }
    // An order that names no setting is refused too.
    expect((await control(server, 'POST', 'settings', {})).status).toBe(400);
    expect(await (await control(server, 'GET', 'settings')).json()).toEqual({ duplicateRemoval: true, clockOffsetMs: 0, zone: 'Europe/Rome', ownTimes: false });
  });

  it('runs ServerTimeGet on its clock, moved by the offset, in its zone', async () => {
    server = await startTestServer({ control: true, clock: () => AT });
    // The offset turns 08:00 UTC into 07:50, and New York, five hours behind in January, shows
    // 02:50. ServerTZ is then 300: minutes, positive to the west of UTC.
    expect((await control(server, 'POST', 'settings', { clockOffsetMs: -TEN_MINUTES, zone: 'America/New_York' })).status).toBe(200);
    const token = await login(server);
    const reply = await call(server, 'ServerTimeGet', { query: { DF: '1', ReadLanguage: 'IT' }, token });
    expect(dataOf(reply)?.VANTREL_DATA_ROW).toEqual([{ ServerDateTime: '2027-01-20 02:50:00', ServerTZ: 300 }]);
  });

  it.each([
    ['a clocking', 'PeopleStampPostEmplID', CLOCKING, 'PeopleStampGetPSS'],
    ['a request', 'PeopleAbsenceRequestPost', REQUEST, 'PeopleAbsenceRequestGetPSS'],
  ])('stamps %s with its receipt under ownTimes, and keeps the posted times without', async (_kind, operation, form, read) => {
    server = await startTestServer({ control: true, clock: () => AT });
    const token = await login(server);
    // Returns the insert and update time of each row read. The filter starts at 07:00, early
    // enough to let through both the posted 08:00 and the later receipt time of 08:50.
    const readBack = async () => {
      const reply = await call(server!, read, { query: { ChannelActive: '0', DF: '1', PageNumber: '1', RowsPerPage: '50', ReadLanguage: 'en' }, token, form: { UpdateDate: ">'2027-01-20 07:00:00'" } });
      expect(errorOf(reply).CODE).toBe('OK');
      return (dataOf(reply)?.VANTREL_DATA_ROW as Array<Record<string, unknown>>).map((r) => [r.InsertDate, r.UpdateDate]);
    };
    expect(errorOf(await call(server, operation, { token, form })).CODE).toBe('OK');
    // The server's clock reads 09:00 in Rome at this point, so 08:00 shows that the posted times
    // were kept.
    expect(await readBack()).toEqual([['2027-01-20 08:00:00', '2027-01-20 08:00:00']]);

    // Duplicate removal has to be off, since the same form is posted again and would otherwise be
    // answered with the first id and store no second row. The ten-minute offset sets the receipt
    // time apart from the unshifted clock.
    await control(server, 'POST', 'settings', { clockOffsetMs: -TEN_MINUTES, ownTimes: true, duplicateRemoval: false });
    expect(errorOf(await call(server, operation, { token, form })).CODE).toBe('OK');
    // 07:50 UTC on the server's clock is 08:50 in Rome.
    expect(await readBack()).toEqual([['2027-01-20 08:00:00', '2027-01-20 08:00:00'], ['2027-01-20 08:50:00', '2027-01-20 08:50:00']]);
  });

  it('stamps a plan day with its receipt under ownTimes', async () => {
    // Here ownTimes is set at the start instead of by a control order, and with no offset the
    // receipt is 09:00 in Rome.
    server = await startTestServer({ control: true, clock: () => AT, ownTimes: true });
    const token = await login(server);
    expect(errorOf(await call(server, 'PeopleWorkShiftPlanPost', { token, form: PLAN_DAY })).CODE).toBe('OK');
    // Reads the table directly instead of through a read operation. The form posted 08:00:00 for
    // both columns, so 09:00:00 shows that the receipt time replaced them.
    expect(server.db.prepare("SELECT app_insert_date, app_update_date FROM work_shift_plan WHERE start_date = '2031-03-10'").all()).toEqual([
      { app_insert_date: '2027-01-20 09:00:00', app_update_date: '2027-01-20 09:00:00' },
    ]);
  });
});
