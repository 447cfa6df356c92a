/*
 * Runs the device configuration load against a harness that holds a real database, a settings
 * store and a test server, and checks the two places a load writes: the StampDevice table and the
 * settings keys. The mapping from reply row to record to settings is tested first, on plain values
 * and without a harness. The remaining tests get a harness from setUp, often seed an older
 * configuration with storePrevious, call a service, and compare the table, the keys, the requests
 * sent and the log. Which of these may change, and which must stay, is what tells the outcomes of
 * a load apart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_LOGO_JPEG } from '../../server/seedDevices';
import { startHarness, type Harness } from '../testing/standIn';
import {
  createDeviceConfigServices,
  DEFAULT_LOGO,
  DEVICE_DEFAULTS,
  deviceSettings,
  LOGO_PREFIX,
  stampDeviceRecord,
} from './deviceConfig';
import { readStampDevice } from '../foundation/stampDevice';

/**
 * Held at module level so that afterEach can close what setUp opened. It stays undefined in the
 * tests of the pure functions, hence the optional call, and it is reset so that such a test never
 * closes an earlier harness again.
 */
let h: Harness | undefined;
afterEach(async () => {
  await h?.close();
  h = undefined;
});

type Options = Parameters<typeof startHarness>[0];

/**
 * The services need more than the slice dependencies: a load takes its token and its call from
 * `transport` and hides the loader through `services`, so both come from the harness's container.
 * Tests use the returned `h`, which shadows the module variable and is not optional.
 */
async function setUp(options?: Options) {
  h = await startHarness(options);
  return { h, svc: createDeviceConfigServices({ ...h.deps, transport: h.container.transport, services: h.container.services }) };
}

/**
 * The settings keys a load may write. StampCausalHideUse is missing because it is stored in the
 * table only and has no copy in the settings.
 */
const KEYS = ['deviceCode', 'LogoFS', 'StampPicture', 'StampNFCReaderUse', 'OvertimeActivityTSRequiredUse'] as const;
const keysOf = (harness: Harness) => Object.fromEntries(KEYS.map((k) => [k, harness.deps.settings.get(k)]));
const rowsOf = (harness: Harness) => harness.deps.db.rows('SELECT * FROM StampDevice ORDER BY KAppDeviceID');
/**
 * Token requests go through the same server, so only the configuration reads are kept; otherwise
 * the expected counts would depend on when a token is fetched.
 */
const deviceCalls = async (harness: Harness) => (await harness.requests()).filter((r) => r.operation === 'StampDeviceGetPSS');

/** A configuration stored by an earlier load, with flags that differ from the defaults. */
async function storePrevious(harness: Harness): Promise<void> {
  // Each flag is '1' where the default is '0', so a configuration that was kept cannot be mistaken
  // for one that was cleared. The table holds the bare logo text.
  await harness.deps.db.run(
    `INSERT INTO StampDevice (KStampDeviceCode, StampDeviceID, LogoFS, StampPicture, StampCausalHideUse,
                              OvertimeActivityTSRequiredUse, StampNFCReaderUse, UpdateDate, SyncDate)
     VALUES ('KIOSK01', 71, 'b2xk', '1', '1', '1', '1', 5, 5)`,
  );
  // Mirrors what deviceSettings would give for the row above: the same flags, and the logo with
  // its data prefix.
  const previous = { deviceCode: 'KIOSK01', LogoFS: `${LOGO_PREFIX}b2xk`, StampPicture: '1', StampNFCReaderUse: '1', OvertimeActivityTSRequiredUse: '1' };
  for (const [key, value] of Object.entries(previous)) harness.deps.settings.set(key, value);
}

/**
 * Takes table and keys together, so that one comparison proves that a failed load left neither of
 * them half changed.
 */
async function snapshot(harness: Harness) {
  return { keys: keysOf(harness), rows: await rowsOf(harness) };
}

describe('reading a device row of the reply', () => {
  it.each([
    [true, '1'],
    ['True', '1'],
    ['TRUE', '1'],
    [1, '1'],
    ['1', '1'],
    ['0', '0'],
    ['false', '0'],
    [null, '0'],
    [undefined, '0'],
  ])('stores the flag %j as "%s"', (value, stored) => {
    const flags = { StampPicture: value, StampCausalHideUse: value, OvertimeActivityTSRequiredUse: value, StampNFCReaderUse: value };
    // An undefined value stands for a field the reply does not carry, so its key is removed; null
    // stays as a key with a null value. Both must end as '0'.
    const row = Object.fromEntries(Object.entries(flags).filter(([, v]) => v !== undefined));
    const record = stampDeviceRecord(row, 0);
    expect([record.StampPicture, record.StampCausalHideUse, record.OvertimeActivityTSRequiredUse, record.StampNFCReaderUse]).toEqual([
      stored,
      stored,
      stored,
      stored,
    ]);
    expect(deviceSettings(record)).toMatchObject({ StampPicture: stored, StampNFCReaderUse: stored, OvertimeActivityTSRequiredUse: stored });
  });

  // A logo of blanks counts as no logo, like an empty, null or absent one. Without that, the
  // settings would hold a data prefix with no picture behind it.
  it.each([[''], [null], [undefined], ['  ']])('keeps the default logo for a LogoFS of %j', (logo) => {
    const record = stampDeviceRecord(logo === undefined ? {} : { LogoFS: logo }, 0);
    expect(deviceSettings(record).LogoFS).toBe(DEFAULT_LOGO);
  });

  // Values keep their type: the layout code 7 stays a number and a null location stays null.
  // DeviceBarColorCode is sent here but is not among the fields copied, so its column remains null
  // after an insert.
  it('keeps the other fields as sent and takes only the listed ones', () => {
    const record = stampDeviceRecord(
      { PresenceDeviceCode: 'KIOSK01', PresenceDeviceID: 71, DeviceClockTypeCode: 'K', DeviceLayoutCode: 7, LogoFS: 'abc', LocationID: null, DeviceBarColorCode: 'red' },
      1234,
    );
    expect(record).toMatchObject({
      KStampDeviceCode: 'KIOSK01', StampDeviceID: 71, DeviceClockTypeCode: 'K', DeviceLayoutCode: 7, LogoFS: 'abc', LocationID: null, UpdateDate: 1234, SyncDate: 1234,
    });
    expect(record).not.toHaveProperty('DeviceBarColorCode');
    expect(deviceSettings(record).LogoFS).toBe(`${LOGO_PREFIX}abc`);
  });
});

describe('stampDevice loading a known device', () => {
  it('asks the server for the typed code and stores its configuration as the one row', async () => {
    const { h, svc } = await setUp();
    await storePrevious(h);
    // Taken before both loads, so the stored phone time can be compared with "at least" and does
    // not need a fixed clock.
    const before = Date.now();
    expect(await svc.stampDevice({ deviceCode: 'KIOSK02' })).toEqual({ ok: true });
    // The row now holds KIOSK02, so the typed kiosk01 differs from the stored code and is the one
    // looked up. It replaces the row of the load before it.
    expect(await svc.stampDevice({ deviceCode: 'kiosk01' })).toEqual({ ok: true });

    // Skips the first request, which was for KIOSK02.
    const [, call] = await deviceCalls(h);
    expect(call?.query).toMatchObject({ ApiName: 'StampDeviceGetPSS', DF: '1', ReadLanguage: 'en' });
    expect(call?.form).toEqual({ PresenceDeviceCode: "='kiosk01'" });
    const rows = await rowsOf(h);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      KStampDeviceCode: 'KIOSK01', // as the server spells it
      StampDeviceID: 71,
      DeviceClockTypeCode: 'KEYPAD',
      DeviceLayoutCode: 'STANDARD',
      DeviceBarColorCode: null,
      LogoFS: DEMO_LOGO_JPEG,
      LocationID: '3',
      StampPicture: '1',
      StampCausalHideUse: '0',
      OvertimeActivityTSRequiredUse: '0',
      StampNFCReaderUse: '1',
    });
    expect(Number(rows[0]?.UpdateDate)).toBeGreaterThanOrEqual(before);
    expect(rows[0]?.SyncDate).toBe(rows[0]?.UpdateDate);
    // The key keeps the code as typed, because a load writes it before the call and does not
    // replace it with the server's spelling; only the row has KIOSK01.
    expect(keysOf(h)).toEqual({
      deviceCode: 'kiosk01',
      LogoFS: `${LOGO_PREFIX}${DEMO_LOGO_JPEG}`,
      StampPicture: '1',
      StampNFCReaderUse: '1',
      OvertimeActivityTSRequiredUse: '0',
    });
    expect(h.traceLines).toEqual(expect.arrayContaining(['stampDevice() Start', 'stampDevice() Insert successful']));
  });

  it('keeps the default logo for a device without one', async () => {
    const { h, svc } = await setUp();
    await storePrevious(h);
    await svc.stampDevice({ deviceCode: 'KIOSK02' });
    // The flags set to '1' by the previous configuration must fall back to '0' as well, so this
    // also shows that a load overwrites the old copies and does not merge with them.
    expect(keysOf(h)).toEqual({ deviceCode: 'KIOSK02', ...DEVICE_DEFAULTS });
    expect(await rowsOf(h)).toMatchObject([{ KStampDeviceCode: 'KIOSK02', LogoFS: '' }]);
  });

  // The four values stand in the order of the placeholders below: picture, NFC reader, causal
  // hide, overtime activity. In the second case the number 2 is not taken as true and gives '0';
  // only 1 and the spellings of "true" give '1' here.
  it.each([
    [['True', 1, 'false', null], ['1', '1', '0', '0']],
    [['TRUE', '0', 'true', 2], ['1', '0', '1', '0']],
  ])('reads the flags %j of the server row as %j', async (served, stored) => {
    const { h, svc } = await setUp();
    h.server.db
      .prepare(
        `UPDATE stamp_device SET stamp_picture = ?, stamp_nfc_reader_use = ?, stamp_causal_hide_use = ?,
         overtime_activity_ts_required_use = ? WHERE device_code = 'KIOSK02'`,
      )
      .run(...served);
    await svc.stampDevice({ deviceCode: 'KIOSK02' });
    const [row] = await rowsOf(h);
    expect([row?.StampPicture, row?.StampNFCReaderUse, row?.StampCausalHideUse, row?.OvertimeActivityTSRequiredUse]).toEqual(stored);
    // Leaves out stored[2], the causal flag, which has no settings key to compare.
    expect([h.deps.settings.get('StampPicture'), h.deps.settings.get('StampNFCReaderUse'), h.deps.settings.get('OvertimeActivityTSRequiredUse')]).toEqual([
      stored[0],
      stored[1],
      stored[3],
    ]);
  });

  it.each([
    ['the same typed code', { deviceCode: 'KIOSK01' }],
    ['no typed code (the refresh)', undefined],
  ])('looks the stored code up again for %s', async (_name, screen) => {
    const { h, svc } = await setUp();
    await svc.stampDevice({ deviceCode: 'KIOSK01' });
    // Changing the server row between the loads proves that the second one really replaces the
    // configuration: StampPicture goes from '1' to '0'.
    h.server.db.prepare("UPDATE stamp_device SET stamp_picture = '0' WHERE device_code = 'KIOSK01'").run();
    // The key now disagrees with the row. The stored row must win, so both cases still ask for
    // KIOSK01 and the load writes that code back into the key.
    h.deps.settings.set('deviceCode', 'SOMETHING-ELSE');

    expect(await svc.stampDevice(screen)).toEqual({ ok: true });
    expect((await deviceCalls(h)).map((c) => c.form.PresenceDeviceCode)).toEqual(["='KIOSK01'", "='KIOSK01'"]);
    expect(keysOf(h)).toMatchObject({ deviceCode: 'KIOSK01', StampPicture: '0' });
    expect(await rowsOf(h)).toHaveLength(1);
  });

  // The code is written to its key before the token is requested, so it survives a load that stops
  // there. With no row to read, the next load without a typed code takes it from that key.
  it('falls back to the stored device code key when no configuration is stored, so a failed first load is retried', async () => {
    const { h, svc } = await setUp();
    await h.fault('TokenGet', 'refuse');
    expect(await svc.stampDevice({ deviceCode: 'KIOSK01' })).toEqual({ ok: true });
    expect(await rowsOf(h)).toEqual([]);
    expect(h.deps.settings.get('deviceCode')).toBe('KIOSK01');

    expect(await svc.stampDevice()).toEqual({ ok: true });
    expect(await rowsOf(h)).toMatchObject([{ KStampDeviceCode: 'KIOSK01' }]);
    expect(keysOf(h)).toMatchObject({ deviceCode: 'KIOSK01', StampPicture: '1' });
  });

  it('keeps one row, that of the later call, when two loads overlap', async () => {
    const { h, svc } = await setUp();
    // The first reply comes late: unordered loads would store it last.
    await h.fault('StampDeviceGetPSS', 'slow', 1, 400);
    // The loads are queued, so the second starts only when the slowed first has finished. The
    // third has no typed code and chooses one when its turn comes: by then the row holds KIOSK01,
    // so it repeats that device and does not bring back KIOSK02.
    const results = await Promise.all([svc.stampDevice({ deviceCode: 'KIOSK02' }), svc.stampDevice({ deviceCode: 'KIOSK01' }), svc.stampDevice()]);
    expect(results).toEqual([{ ok: true }, { ok: true }, { ok: true }]);
    expect(await rowsOf(h)).toMatchObject([{ KStampDeviceCode: 'KIOSK01' }]);
    expect(keysOf(h)).toMatchObject({ deviceCode: 'KIOSK01', StampPicture: '1', StampNFCReaderUse: '1' });
  });
});

describe('stampDevice for a device without a configuration', () => {
  // An emptied code is a choice of its own: '' differs from the stored KIOSK01 and is used, while
  // passing no screen would reload KIOSK01. The single request counted at the end is that of the
  // first load.
  it('empties the configuration, without a server call, when the typed code was emptied', async () => {
    const { h, svc } = await setUp();
    await svc.stampDevice({ deviceCode: 'KIOSK01' });
    expect(await svc.stampDevice({ deviceCode: '' })).toEqual({ ok: true });
    expect(await rowsOf(h)).toEqual([]);
    expect(keysOf(h)).toEqual({ deviceCode: '', ...DEVICE_DEFAULTS });
    expect(await deviceCalls(h)).toHaveLength(1);
  });

  it('clears the code of a device the server does not know, warns, and still succeeds', async () => {
    const { h, svc } = await setUp();
    await storePrevious(h);
    // Keeps the alert open, so the checks before closeAll see the state while the user has not yet
    // answered.
    h.platform.dialogs.hold = true;
    // Shows the loader first, so that its being hidden afterwards is the work of the load.
    h.platform.busy.show(50000);

    expect(await svc.stampDevice({ deviceCode: 'NOPE' })).toEqual({ ok: true });
    expect(h.platform.dialogs.shown).toEqual([{ title: 't:warning', message: 'Device Code not found' }]);
    expect(h.platform.busy.visible).toBe(false);
    expect(keysOf(h)).toEqual({ deviceCode: '', ...DEVICE_DEFAULTS });
    expect(await rowsOf(h)).toEqual([]);
    expect(h.navigations).toEqual([]);

    h.platform.dialogs.closeAll();
    // The load does not wait for the alert; the navigation hangs on its closing and comes after
    // the result, so it has to be waited for.
    await vi.waitFor(() => expect(h.navigations).toEqual(['(history cleared)']));
  });
});

describe('stampDevice when the load does not succeed', () => {
  // The typed code equals the stored one, so even the deviceCode key is rewritten with the same
  // value and the whole snapshot must match. Missing rights are one of the refusals, hence `ok:
  // false`, but the only one that shows a dialog and leads to the settings tab.
  it('warns an account without the right to use the app, opens settings and fails', async () => {
    const { h, svc } = await setUp({ settings: { serverAccountNm: 'norights' }, password: 'norights1' });
    await storePrevious(h);
    const before = await snapshot(h);
    h.platform.dialogs.hold = true;

    expect(await svc.stampDevice({ deviceCode: 'KIOSK01' })).toEqual({ ok: false });
    expect(h.platform.dialogs.shown).toEqual([{ title: 't:warning', message: 't:SorryPleaseContactYourCompanyContact' }]);
    expect(h.logLines).toContain('stampDevice() CallAPI error: FAIL');
    expect(await snapshot(h)).toEqual(before);
    expect(h.navigations).toEqual([]);

    h.platform.dialogs.closeAll();
    await vi.waitFor(() => expect(h.navigations).toEqual(['(history cleared)', 'tab.settings']));
  });

  // Splits the failures in two: without a token or a connection the load still reports ok, so the
  // caller can go on with the stored configuration; a reply that is refused or unreadable reports
  // failure. A count of 2 also breaks the retry of the call, which would otherwise succeed.
  it.each([
    ['no token can be had', 'TokenGet', 'refuse', 1, { ok: true }, 'stampDevice() Token error: '],
    ['the connection drops on the call and its retry', 'StampDeviceGetPSS', 'drop', 2, { ok: true }, 'stampDevice() CallAPI fail: '],
    ['the server refuses', 'StampDeviceGetPSS', 'refuse', 1, { ok: false }, 'stampDevice() CallAPI error: FAIL'],
    ['the reply has no envelope, twice', 'StampDeviceGetPSS', 'not-json', 2, { ok: false }, 'stampDevice() CallAPI error: '],
  ] as const)('keeps the stored configuration and its keys when %s', async (_name, operation, fault, count, result, logLine) => {
    const { h, svc } = await setUp();
    await storePrevious(h);
    const before = await snapshot(h);
    await h.fault(operation, fault, count);

    expect(await svc.stampDevice({ deviceCode: 'KIOSK02' })).toEqual(result);
    // Only the deviceCode key moves to KIOSK02, since it is written before the token and the call.
    // Row, logo and flags remain those of KIOSK01, because they are touched only after a good
    // reply.
    expect(await snapshot(h)).toEqual({ ...before, keys: { ...before.keys, deviceCode: 'KIOSK02' } });
    expect(h.logLines.some((l) => l.startsWith(logLine))).toBe(true);
    expect(h.platform.dialogs.shown).toEqual([]);
  });

  it('leaves no configuration and the default keys when the insert fails, so no post carries the previous id', async () => {
    const { h, svc } = await setUp();
    await storePrevious(h);
    // The trigger stops inserts but not deletes, so the old row can go while the new one cannot
    // come in.
    await h.deps.db.run("CREATE TRIGGER no_insert BEFORE INSERT ON StampDevice BEGIN SELECT RAISE(FAIL, 'disk full'); END");

    expect(await svc.stampDevice()).toEqual({ ok: true });
    expect(await rowsOf(h)).toEqual([]);
    expect(await readStampDevice(h.deps.db)).toEqual({ ok: true, code: '', id: '' });
    // The code stays in its key, so a later load can try the device again; the flags and the logo
    // no longer describe the previous configuration.
    expect(keysOf(h)).toEqual({ deviceCode: 'KIOSK01', ...DEVICE_DEFAULTS });
    expect(h.logLines.some((l) => l.startsWith('stampDevice() Insert error: ') && l.includes('disk full'))).toBe(true);
  });

  // The check comes before the key is written and before a token is requested. So, unlike the
  // failures above, it leaves even deviceCode untouched, and the request list is empty, with no
  // token call in it.
  it('refuses a device code with a quote before anything is sent', async () => {
    const { h, svc } = await setUp();
    await storePrevious(h);
    const before = await snapshot(h);

    expect(await svc.stampDevice({ deviceCode: "K1' OR '1'='1" })).toEqual({ ok: false });
    expect(await h.requests()).toEqual([]);
    expect(await snapshot(h)).toEqual(before);
    expect(h.logLines.some((l) => l.startsWith('stampDevice() Device code refused'))).toBe(true);
  });

  // A load without an address returns before it chooses a code, so the typed KIOSK02 is not stored
  // in the key either.
  it('changes nothing without a server address', async () => {
    const { h, svc } = await setUp({ settings: { serverAddress: '' } });
    await storePrevious(h);
    const before = await snapshot(h);

    expect(await svc.stampDevice({ deviceCode: 'KIOSK02' })).toEqual({ ok: true });
    expect(await h.requests()).toEqual([]);
    expect(await snapshot(h)).toEqual(before);
  });
});

describe('getDeviceCode and deleteStampDevice', () => {
  it('read the device code and the server id from the same, newest row', async () => {
    const { h, svc } = await setUp();
    await storePrevious(h);
    // Inserted directly, since a load would leave one row. With two rows, code and id must come
    // from the same one: KIOSK02 with 72, not with the 71 of KIOSK01. The id is read back as text.
    await h.deps.db.run("INSERT INTO StampDevice (KStampDeviceCode, StampDeviceID) VALUES ('KIOSK02', 72)");
    expect(await svc.getDeviceCode()).toBe('KIOSK02');
    expect(await readStampDevice(h.deps.db)).toEqual({ ok: true, code: 'KIOSK02', id: '72' });
  });

  it('give the stored code, or "" without a row', async () => {
    const { h, svc } = await setUp();
    expect(await svc.getDeviceCode()).toBe('');
    await storePrevious(h);
    expect(await svc.getDeviceCode()).toBe('KIOSK01');
    await svc.deleteStampDevice();
    expect(await rowsOf(h)).toEqual([]);
  });

  // Without the schema both statements fail. The services turn the failure into a log line and a
  // normal result, so callers need no catch; the two log lines follow the order of the calls.
  it('log a database error and still settle', async () => {
    const { h, svc } = await setUp({ schema: false });
    expect(await svc.getDeviceCode()).toBe('');
    await expect(svc.deleteStampDevice()).resolves.toBeUndefined();
    expect(h.logLines[0]).toBe('StampDevice Select Error');
    expect(h.logLines[1]).toMatch(/^deleteDeviceCode\(\) error: .*no such table/);
  });
});
