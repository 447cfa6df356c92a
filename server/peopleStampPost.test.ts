/*
 * Posts clockings through the two posting operations and checks both the reply and the rows of the
 * stamp table. Each test gets a new server whose table starts without clockings, so a refusal can
 * be checked by expecting an empty table and the first stored clocking takes FIRST_STAMP_ID. The
 * tests vary two complete forms, one by badge and one by person, and change just the fields a case
 * is about. Together they fix what makes a post a repeat: the same device, local id, time and
 * direction.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FIRST_STAMP_ID } from './operations/peopleStampPost';
import type { StandIn } from './start';
import { call, dataOf, errorOf, login, startTestServer } from './testClient';

/**
 * 4 March 2026, 07:05:30 UTC. The badge form says 08:05:09 with UserTZ -60, which is 07:05:09 UTC,
 * so the server receives the clocking 21 seconds after it was made.
 */
const RECEIVED = Date.UTC(2026, 2, 4, 7, 5, 30);
let server: StandIn;
let token: string;
beforeEach(async () => {
  server = await startTestServer({ clock: () => RECEIVED });
  token = await login(server);
});
afterEach(() => server.close());

// A kiosk clocking by badge, with a photo, as the app posts it.
const byBadge: Record<string, string> = {
  AppStampID: '7',
  EmplID: '1001',
  BadgeCode: '123456',
  VersusCode: 'IN',
  StampDateTime: '2026-03-04 08:05:09',
  PresenceDeviceID: '71',
  PhoneDateTime: '2026-03-04 08:05:10',
  AppUpdateDate: '2026-03-04 08:05:10',
  AppInsertDate: '2026-03-04 08:05:10',
  UserTZ: '-60',
  Delete: '0',
  WriteLanguage: 'IT',
  AppCounter: '0',
  AppCounterDateTime: '2026-03-04 08:05:10',
  StatusCode: 'A',
  UniqueDeviceID: 'device-0001',
  TypeCode: 'QVMKEYWORD',
  Picture: '/9j/4AAQSkZJRg==',
  PictureName: '1001_2026_03_04_08_05_09.jpg',
};

// A forgotten clocking chosen by person, with a causal and no photo.
const byPerson: Record<string, string> = {
  ...Object.fromEntries(Object.entries(byBadge).filter(([k]) => k !== 'Picture' && k !== 'PictureName')),
  AppStampID: '8',
  BadgeCode: '',
  TypeCode: 'QVMMANUAL',
  UserTZ: '0',
  StampCausalID: '4',
};

/**
 * The token is read when the helper is called, so a test that restarts the server must log in
 * again before it posts.
 */
const postPSS = (form: Record<string, string>, query: Record<string, string> = {}) => call(server, 'PeopleStampPostPSS', { token, form, query });
const postEmplID = (form: Record<string, string>, query: Record<string, string> = {}) => call(server, 'PeopleStampPostEmplID', { token, form, query });
/**
 * Rows come in id order, so stored()[1] is the second clocking posted.
 */
const stored = () => server.db.prepare('SELECT * FROM stamp ORDER BY stamp_id').all() as Record<string, unknown>[];

describe('PeopleStampPostPSS and PeopleStampPostEmplID', () => {
  it('stores a badge clocking with every posted field and answers its new server id', async () => {
    const reply = await postPSS(byBadge);
    expect(errorOf(reply).CODE).toBe('OK');
    expect(dataOf(reply)?.VANTREL_DATA_ROW).toEqual({ StampID: FIRST_STAMP_ID });
    // The whole row is compared, so a column added to the table has to be added here too. The form
    // holds text: AppStampID "7" is stored as the number 7 and UserTZ "-60" as -60, while
    // PresenceDeviceID stays text. Fields that were not posted, such as the GPS ones, are null.
    expect(stored()).toEqual([
      {
        stamp_id: FIRST_STAMP_ID, client_id: '9450', account_id: 1, received_at: RECEIVED, operation: 'PeopleStampPostPSS',
        unique_device_id: 'device-0001', app_stamp_id: 7, empl_id: 1001, badge_code: '123456', versus_code: 'IN',
        stamp_date_time: '2026-03-04 08:05:09', presence_device_id: '71', phone_date_time: '2026-03-04 08:05:10',
        app_update_date: '2026-03-04 08:05:10', app_insert_date: '2026-03-04 08:05:10', user_tz: -60, delete_flag: 0,
        write_language: 'IT', app_counter: 0, app_counter_date_time: '2026-03-04 08:05:10', status_code: 'A',
        type_code: 'QVMKEYWORD', gps_lat: null, gps_long: null, gps_address: null, gps_accuracy: null,
        picture: '/9j/4AAQSkZJRg==', picture_name: '1001_2026_03_04_08_05_09.jpg', stamp_causal_id: null, own_time: null,
      },
    ]);
  });

  it('stores a clocking by person with its causal and a UTC zone, under the next id', async () => {
    await postPSS(byBadge);
    const reply = await postEmplID(byPerson);
    // Both operations draw from one sequence of ids, so a clocking by person follows on from one
    // by badge.
    expect(dataOf(reply)?.VANTREL_DATA_ROW).toEqual({ StampID: FIRST_STAMP_ID + 1 });
    // An empty BadgeCode is kept as empty text, but a Picture missing from the form becomes null.
    // A UserTZ of 0 is a real zone and must not be treated as missing.
    expect(stored()[1]).toMatchObject({
      operation: 'PeopleStampPostEmplID', app_stamp_id: 8, badge_code: '', type_code: 'QVMMANUAL', user_tz: 0,
      stamp_causal_id: 4, picture: null, picture_name: null,
    });
  });

  it('answers a repeated post with the first id and stores nothing new', async () => {
    const first = await postPSS(byBadge);
    // A phone that sends again may carry new phone and insert times, so these two must not count
    // when the server looks for a repeat. Otherwise one clocking would be stored twice.
    const again = await postPSS({ ...byBadge, PhoneDateTime: '2026-03-04 09:00:00', AppInsertDate: '2026-03-04 09:00:00' });
    expect(dataOf(again)?.VANTREL_DATA_ROW).toEqual(dataOf(first)?.VANTREL_DATA_ROW);
    expect(stored()).toHaveLength(1);
  });

  it('with duplicate removal off stores a repeated post again, under a new id', async () => {
    // The server from beforeEach is closed here because afterEach closes whichever one the
    // variable holds at the end, which is the replacement.
    await server.close();
    server = await startTestServer({ clock: () => RECEIVED, duplicateRemoval: false });
    token = await login(server);
    const first = await postPSS(byBadge);
    const again = await postPSS(byBadge);
    expect(dataOf(again)?.VANTREL_DATA_ROW).not.toEqual(dataOf(first)?.VANTREL_DATA_ROW);
    expect(stored()).toHaveLength(2);
  });

  // Each case changes one field of the repeat check and leaves the others equal. If the check
  // dropped that field, the second clocking would be taken for a repeat and lost.
  it.each([
    ['another device', { UniqueDeviceID: 'device-0002' }],
    ['another local id', { AppStampID: '9' }],
    // A phone whose table was emptied numbers its clockings from 1 again: same local id, another clocking.
    ['a reused local id with another time', { StampDateTime: '2026-03-05 17:00:00' }],
    ['a reused local id with another direction', { VersusCode: 'OUT' }],
  ])('stores %s as a new clocking', async (_case, change) => {
    await postPSS(byBadge);
    const reply = await postPSS({ ...byBadge, ...change });
    // The first post took FIRST_STAMP_ID, so the next id shows that a row was added and the
    // earlier one was not answered again.
    expect(dataOf(reply)?.VANTREL_DATA_ROW).toEqual({ StampID: FIRST_STAMP_ID + 1 });
    expect(stored()).toHaveLength(2);
  });

  // The messages are compared word for word. "10a" must be refused as a whole, not read as 10 the
  // way parseInt would, and the direction must be in capitals.
  it.each([
    ['PeopleStampPostPSS', 'an unknown badge', { BadgeCode: '999999' }, 'The badge is unknown'],
    ['PeopleStampPostPSS', 'no badge', { BadgeCode: '' }, 'BadgeCode is missing'],
    ['PeopleStampPostPSS', 'a badge in another case', { BadgeCode: '04a1b2c3' }, 'The badge is unknown'],
    ['PeopleStampPostEmplID', 'no person', { EmplID: '' }, 'EmplID must be a whole number above 0'],
    ['PeopleStampPostEmplID', 'a person id that is no number', { EmplID: '10a' }, 'EmplID must be a whole number above 0'],
    ['PeopleStampPostPSS', 'no local id', { AppStampID: '' }, 'AppStampID must be a whole number above 0'],
    ['PeopleStampPostPSS', 'local id 0', { AppStampID: '0' }, 'AppStampID must be a whole number above 0'],
    ['PeopleStampPostPSS', 'no device id', { UniqueDeviceID: '' }, 'UniqueDeviceID is missing'],
    ['PeopleStampPostPSS', 'another direction', { VersusCode: 'in' }, 'VersusCode must be IN or OUT'],
    ['PeopleStampPostEmplID', 'a time without seconds', { StampDateTime: '2026-03-04 08:05' }, 'StampDateTime must be "yyyy-MM-dd HH:mm:ss"'],
  ])('%s refuses %s and stores nothing', async (operation, _case, change, message) => {
    // The form must suit the operation: one finds the person by badge, the other by EmplID with an
    // empty badge. With the wrong form a case could fail for a field it is not about.
    const base = operation === 'PeopleStampPostPSS' ? byBadge : byPerson;
    const reply = await call(server, operation, { token, form: { ...base, ...change } });
    expect(errorOf(reply)).toMatchObject({ CODE: 'FAIL', ERROR_CODE: '-3', MESSAGE: message });
    expect(stored()).toEqual([]);
  });

  it('accepts a badge that is no longer active: the clocking was made while it was', async () => {
    // Whether the badge is active must stay out of the check, or this post would be answered like
    // one with an unknown badge.
    const reply = await postPSS({ ...byBadge, BadgeCode: '111111', EmplID: '1003' });
    expect(errorOf(reply).CODE).toBe('OK');
    expect(stored()).toHaveLength(1);
  });

  it('refuses a change of a stored clocking (query key Edit), which is not a new clocking', async () => {
    // The table is empty, so the StampID names no clocking, and the form has no change time
    // either. The last check makes sure that such an Edit is not stored as a new clocking.
    const reply = await postEmplID({ StampID: String(FIRST_STAMP_ID), StatusCode: 'A' }, { Edit: 'true' });
    expect(errorOf(reply).CODE).toBe('FAIL');
    expect(stored()).toEqual([]);
  });

  it.each(['PeopleStampPostPSS', 'PeopleStampPostEmplID'])('%s refuses an unknown token with "-1"', async (operation) => {
    // The form is complete for both operations, so the token is the one thing left to refuse. Code
    // -1 sets this apart from the -3 of a bad field.
    const reply = await call(server, operation, { token: 'nope', form: byBadge });
    expect(errorOf(reply)).toMatchObject({ CODE: 'FAIL', ERROR_CODE: '-1' });
    expect(stored()).toEqual([]);
  });
});
