// The clocking configuration of this device: loaded from the server for the device code into the
// one-row table StampDevice, with copies of the flags that other screens read in the settings store.
import { isBlankString, isTrue } from '../foundation/predicates';
import type { SqlValue } from '../platform/contract';
import type { ScreenState } from '../foundation/screenState';
import { readStampDevice } from '../foundation/stampDevice';
import type { SliceDeps } from '../foundation/services';
import { errorText } from '../foundation/transport/failures';
import { describeCall } from '../foundation/transport/apiService';
import { asSent, NO_RIGHTS, type ServerRow } from '../foundation/transport/envelope';
import { operationPath } from '../foundation/transport/operations';
import { SESSION } from '../foundation/transport/sessionKeys';

export const DEFAULT_LOGO = 'img/logo_vantrel.png';
export const LOGO_PREFIX = 'data:image/jpeg;base64,';
export const DEVICE_NOT_FOUND = 'Device Code not found';

/** The settings keys that copy the device configuration, with the values of a device without one. */
export const DEVICE_DEFAULTS = {
  LogoFS: DEFAULT_LOGO,
  StampPicture: '0',
  StampNFCReaderUse: '0',
  OvertimeActivityTSRequiredUse: '0',
} as const;

export type DeviceSettings = Record<keyof typeof DEVICE_DEFAULTS, string>;

/** One StampDevice row as stored (KAppDeviceID is assigned by the database, DeviceBarColorCode stays null). */
export interface StampDeviceRecord {
  KStampDeviceCode: SqlValue;
  StampDeviceID: SqlValue;
  DeviceClockTypeCode: SqlValue;
  DeviceLayoutCode: SqlValue;
  LogoFS: SqlValue;
  LocationID: SqlValue;
  StampPicture: '1' | '0';
  StampCausalHideUse: '1' | '0';
  OvertimeActivityTSRequiredUse: '1' | '0';
  StampNFCReaderUse: '1' | '0';
  UpdateDate: number;
  SyncDate: number;
}

/**
 * What the login passes to a load: its screen state with the device code the user typed ("" when emptied).
 * A load without a typed code (the clock's refresh) passes nothing.
 */
export type DeviceScreen = { deviceCode: string } & ScreenState;

/** A load fails only when the server refused it, or when the device code could not be sent. */
export type StampDeviceResult = { ok: true } | { ok: false };

/** A reply value stored as sent; a value SQLite cannot hold becomes its JSON text. */
const flag = (value: unknown): '1' | '0' => (isTrue(value) ? '1' : '0');

/** The StampDevice row of the first reply row, stamped with the phone time `now`. */
export function stampDeviceRecord(row: ServerRow, now: number): StampDeviceRecord {
  return {
    KStampDeviceCode: asSent(row.PresenceDeviceCode),
    StampDeviceID: asSent(row.PresenceDeviceID),
    DeviceClockTypeCode: asSent(row.DeviceClockTypeCode),
    DeviceLayoutCode: asSent(row.DeviceLayoutCode),
    LogoFS: asSent(row.LogoFS),
    LocationID: asSent(row.LocationID),
    StampPicture: flag(row.StampPicture),
    StampCausalHideUse: flag(row.StampCausalHideUse),
    OvertimeActivityTSRequiredUse: flag(row.OvertimeActivityTSRequiredUse),
    StampNFCReaderUse: flag(row.StampNFCReaderUse),
    UpdateDate: now,
    SyncDate: now,
  };
}

/** The settings copies of a stored configuration; a device without a logo keeps the default one. */
export function deviceSettings(record: StampDeviceRecord): DeviceSettings {
  return {
    LogoFS: isBlankString(record.LogoFS) ? DEFAULT_LOGO : LOGO_PREFIX + String(record.LogoFS),
    StampPicture: record.StampPicture,
    StampNFCReaderUse: record.StampNFCReaderUse,
    OvertimeActivityTSRequiredUse: record.OvertimeActivityTSRequiredUse,
  };
}

const COLUMNS = [
  'KStampDeviceCode',
  'StampDeviceID',
  'DeviceClockTypeCode',
  'DeviceLayoutCode',
  'LogoFS',
  'LocationID',
  'StampPicture',
  'StampCausalHideUse',
  'OvertimeActivityTSRequiredUse',
  'StampNFCReaderUse',
  'UpdateDate',
  'SyncDate',
] as const satisfies readonly (keyof StampDeviceRecord)[];

const INSERT_SQL = `INSERT INTO StampDevice (${COLUMNS.join(', ')}) VALUES (${COLUMNS.map(() => '?').join(', ')})`;

export function createDeviceConfigServices(d: SliceDeps) {
  const { settings, db, log, trace } = d;

  const writeSettings = (values: DeviceSettings) => {
    for (const [key, value] of Object.entries(values)) settings.set(key, value);
  };

  async function getDeviceCode(): Promise<string> {
    const read = await readStampDevice(db);
    if (!read.ok) {
      log('StampDevice Select Error');
      return '';
    }
    return read.code;
  }

  async function deleteStampDevice(): Promise<void> {
    const r = await db.run('DELETE FROM StampDevice');
    if (!r.ok) log('deleteDeviceCode() error: ', r.error);
  }

  /**
   * Stores the configuration as the one row: the table is emptied, then the row goes in. A failed
   * insert leaves no configuration (and the default keys), so no clocking carries the id of the
   * device that was configured before.
   */
  async function storeRecord(record: StampDeviceRecord): Promise<boolean> {
    void deleteStampDevice();
    const inserted = await db.run(INSERT_SQL, COLUMNS.map((c) => record[c]));
    if (!inserted.ok) {
      log('stampDevice() Insert error: ', inserted.error);
      writeSettings({ ...DEVICE_DEFAULTS });
      return false;
    }
    return true;
  }

  /** The device has no configuration: no code, or one the server does not know. */
  function forgetDevice(): Promise<void> {
    writeSettings({ ...DEVICE_DEFAULTS });
    return deleteStampDevice();
  }

  /** The code typed by the caller when it is new (or emptied), else the stored one. */
  async function chooseCode(screen: DeviceScreen | undefined): Promise<string> {
    // With no stored row (a first load that failed) the settings key still holds the code.
    const stored = (await getDeviceCode()) || (settings.get(SESSION.deviceCode) ?? '');
    return screen !== undefined && screen.deviceCode !== stored ? screen.deviceCode : stored;
  }

  async function load(screen: DeviceScreen | undefined): Promise<StampDeviceResult> {
    trace('stampDevice() Start');
    if ((settings.get(SESSION.serverAddress) ?? '') === '') return { ok: true };

    const code = await chooseCode(screen);
    // The code goes into the server's quoted filter; a quote would change the filter.
    if (code.includes("'")) {
      log('stampDevice() Device code refused, it holds a quote: ', code);
      return { ok: false };
    }
    settings.set(SESSION.deviceCode, code);
    if (code === '') {
      await forgetDevice();
      return { ok: true };
    }

    const token = await d.transport.tokens.getToken();
    if (!token.ok) {
      log('stampDevice() Token error: ', JSON.stringify(token.failure));
      return { ok: true };
    }
    const called = await d.transport.api.callAPI(
      operationPath('StampDeviceGetPSS', { DF: 1, ReadLanguage: settings.get(SESSION.language) ?? '' }),
      { PresenceDeviceCode: `='${code}'` },
    );
    if (!called.ok) {
      log('stampDevice() CallAPI fail: ', describeCall(called));
      return { ok: true };
    }
    const reply = called.reply;
    if (reply.kind === 'envelope' && reply.ok) {
      const row = reply.rows[0];
      if (row) {
        const record = stampDeviceRecord(row, d.platform.clock.now());
        if (await storeRecord(record)) {
          trace('stampDevice() Insert successful');
          writeSettings(deviceSettings(record));
        }
        return { ok: true };
      }
      // The server does not know the code: the device goes on without one.
      d.services.LoaderHide(screen ?? {});
      settings.set(SESSION.deviceCode, '');
      void forgetDevice();
      void d.platform.dialogs.alert(d.t('warning'), DEVICE_NOT_FOUND).then(() => d.nav.clearHistoryAndCache());
      return { ok: true };
    }

    log('stampDevice() CallAPI error: ', reply.kind === 'envelope' ? reply.code : '');
    if (reply.kind === 'envelope' && reply.errorCode === NO_RIGHTS) {
      void d.platform.dialogs.alert(d.t('warning'), d.t('SorryPleaseContactYourCompanyContact')).then(() => {
        d.nav.clearHistoryAndCache();
        d.nav.go('tab.settings');
      });
    }
    return { ok: false };
  }

  // Loads run one after another, so that a login's load and a refresh's load never mix their steps.
  let queue: Promise<unknown> = Promise.resolve();

  /**
   * Loads the configuration of the device code: the one the caller typed when it is
   * new, else the stored one. Settles with `{ ok: false }` only for a refused reply or a code that cannot
   * be sent; token and transport failures are logged and keep the stored configuration.
   */
  function stampDevice(screen?: DeviceScreen): Promise<StampDeviceResult> {
    const run = queue.then(() =>
      load(screen).catch((e: unknown): StampDeviceResult => {
        log('stampDevice() exception: ', errorText(e));
        return { ok: false };
      }),
    );
    queue = run;
    return run;
  }

  return { getDeviceCode, deleteStampDevice, stampDevice };
}
