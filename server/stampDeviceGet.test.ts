/*
 * Checks the lookup of a stamp device by its code, sent as a filter text in the form body. Every
 * test gets its own server and a token of the default login from the hook before it. Two outcomes
 * are kept apart: a filter that matches nothing answers OK with null data, while a missing right
 * or a bad token answers FAIL with its own code.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from './seed';
import { DEMO_LOGO_JPEG } from './seedDevices';
import type { StandIn } from './start';
import { call, dataOf, errorOf, login, startTestServer } from './testClient';

let server: StandIn;
let token: string;
beforeEach(async () => {
  server = await startTestServer();
  token = await login(server);
});
afterEach(() => server.close());

/**
 * The default token is read at each call, so it is the one the latest beforeEach stored. An
 * undefined filter sends an empty form, without the field at all.
 */
const getDevice = (filter: string | undefined, authToken = token) =>
  call(server, 'StampDeviceGetPSS', { token: authToken, query: { DF: '1', ReadLanguage: 'en' }, form: filter === undefined ? {} : { PresenceDeviceCode: filter } });

describe('StampDeviceGetPSS', () => {
  it('answers the configuration of a device code, matched without regard to case', async () => {
    const reply = await getDevice("='kiosk01'");
    expect(errorOf(reply).CODE).toBe('OK');
    expect(dataOf(reply)?.VANTREL_DATA_ROW).toEqual([
      {
        PresenceDeviceCode: 'KIOSK01',
        PresenceDeviceID: 71,
        DeviceClockTypeCode: 'KEYPAD',
        DeviceLayoutCode: 'STANDARD',
        LogoFS: DEMO_LOGO_JPEG,
        LocationID: '3',
        StampPicture: '1',
        StampCausalHideUse: '0',
        OvertimeActivityTSRequiredUse: '0',
        StampNFCReaderUse: '1',
      },
    ]);
    const jpeg = Buffer.from(DEMO_LOGO_JPEG, 'base64');
    // JPEG data begins with the bytes FF D8 FF.
    expect(jpeg.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    // The size the README gives: height and width follow the frame marker's length and precision.
    const frame = jpeg.indexOf(Buffer.from([0xff, 0xc0]));
    // From the marker's start come 2 bytes of marker, 2 of length and 1 of precision, so height
    // sits at +5 and width at +7: 240 wide, 80 high.
    expect([jpeg.readUInt16BE(frame + 7), jpeg.readUInt16BE(frame + 5)]).toEqual([240, 80]);
  });

  // Only the whole form ='CODE' counts as a filter: a bare code, a missing quote, another operator
  // or an added condition finds nothing, even where KIOSK01 appears in it.
  it.each([["='NOPE'"], ["=''"], ['KIOSK01'], ["='KIOSK01"], ['=KIOSK01'], [">'KIOSK01'"], ["='KIOSK01' OR '1'='1'"], [undefined]])(
    'answers OK without data for the filter %j',
    async (filter) => {
      const reply = await getDevice(filter);
      expect(errorOf(reply).CODE).toBe('OK');
      expect(dataOf(reply)).toBeNull();
    },
  );

  it("does not answer another company's device", async () => {
    // The device has to exist under the second company; otherwise the null answer would prove only
    // that the code is unknown.
    server.db.prepare("INSERT INTO company (client_id, name, server_path) VALUES ('7777', 'Other', 'RX/7777')").run();
    server.db.prepare("INSERT INTO stamp_device (client_id, device_code, device_id) VALUES ('7777', 'OTHER01', 9)").run();
    expect(dataOf(await getDevice("='OTHER01'"))).toBeNull();
  });

  it('refuses an account without the right to use the app with "-2", whatever the code', async () => {
    const { user, password } = DEMO_ACCOUNTS.noRights;
    const noRightsToken = await login(server, user, password);
    // A known and an unknown code get the same refusal, so the answer does not tell such an
    // account which devices exist.
    for (const filter of ["='KIOSK01'", "='NOPE'"]) {
      expect(errorOf(await getDevice(filter, noRightsToken))).toMatchObject({ CODE: 'FAIL', ERROR_CODE: '-2' });
    }
  });

  it('needs a valid token', async () => {
    expect(errorOf(await getDevice("='KIOSK01'", 'not-a-token'))).toMatchObject({ CODE: 'FAIL', ERROR_CODE: '-1' });
  });
});
