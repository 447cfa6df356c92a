// The post of one unsent clocking: which operation takes it and the form body it carries.
import { timestampToDateYMDHMS } from '../foundation/dateTexts';
import type { Row, SqlValue } from '../platform/contract';
import type { FormRecord } from '../foundation/transport/formBody';

export const PICTURE_PREFIX = 'data:image/jpeg;base64,';

/** A clocking chosen by person (no badge code). */
export const TYPE_MANUAL = 'QVMMANUAL';
/** A clocking by badge code or card. */
export const TYPE_KEYWORD = 'QVMKEYWORD';

export type StampPostOperation = 'PeopleStampPostEmplID' | 'PeopleStampPostPSS';

/** What one run posts with every clocking. */
export interface StampRunContext {
  /** StampDeviceID of the device configuration; "" without one. */
  deviceId: string;
  /** The device's unique id. */
  uniqueDeviceId: string;
  /** The stored session language ("en", "it", "es"). */
  language: string;
  /** The phone's offset in minutes now (platform sign), for rows stored without a zone. */
  phoneOffset: number;
}

export interface PreparedPost {
  /** KAppStampID of the row, where the server id goes. */
  appStampID: number;
  operation: StampPostOperation;
  body: FormRecord;
}

const text = (v: SqlValue | undefined): string => (v === null || v === undefined ? '' : String(v));
const num = (v: SqlValue | undefined): number => {
  const n = Number(text(v));
  return Number.isFinite(n) ? n : 0;
};
const hasValue = (v: SqlValue | undefined): boolean => text(v) !== '';

/**
 * The row's zone in minutes. Only a row stored without a zone takes the phone's offset:
 * 0 is UTC, a real zone.
 */
export function rowZone(userTZ: SqlValue | undefined, phoneOffset: number): number {
  if (!hasValue(userTZ)) return phoneOffset;
  const n = Number(text(userTZ));
  return Number.isFinite(n) ? n : phoneOffset;
}

/** "1001_2026_03_04_08_05_09.jpg" for person 1001 at "2026-03-04 08:05:09". */
export function pictureName(emplID: SqlValue | undefined, stampDateTime: string): string {
  return `${text(emplID)}_${stampDateTime.replace(/[:\- ]/g, '_')}.jpg`;
}

/** The form body of one stored clocking, fields in the order the server reads them. */
export function stampPostBody(row: Row, run: StampRunContext): FormRecord {
  const zone = rowZone(row.UserTZ, run.phoneOffset);
  const at = (v: SqlValue | undefined) => timestampToDateYMDHMS(typeof v === 'number' ? v : text(v), zone);
  const badge = text(row.BadgeCode);
  const stampDateTime = text(row.StampDateTimeStr);

  const body: FormRecord = {
    AppStampID: text(row.KAppStampID),
    EmplID: text(row.EmplID),
    BadgeCode: badge,
    VersusCode: text(row.VersusCode),
    StampDateTime: stampDateTime,
    PresenceDeviceID: run.deviceId,
    PhoneDateTime: at(row.PhoneDateTime),
    AppUpdateDate: at(row.UpdateDate),
    AppInsertDate: at(row.InsertDate),
    UserTZ: zone,
    Delete: text(row.Delete1),
    WriteLanguage: run.language.toUpperCase(),
    AppCounter: text(row.AppCounter),
    AppCounterDateTime: at(row.AppCounterDateTime),
    StatusCode: 'A',
    UniqueDeviceID: run.uniqueDeviceId,
    TypeCode: badge === '' ? TYPE_MANUAL : TYPE_KEYWORD,
  };
  if (num(row.GPSLat) !== 0 || num(row.GPSLong) !== 0) {
    body.GPSLat = num(row.GPSLat);
    body.GPSLong = num(row.GPSLong);
    body.GPSAddress = text(row.GPSAddress);
  }
  if (hasValue(row.GPSAccuracy)) body.GPSAccuracy = text(row.GPSAccuracy);
  // The server takes the bare Base64 JPEG.
  const picture = text(row.Picture);
  const bare = picture.startsWith(PICTURE_PREFIX) ? picture.slice(PICTURE_PREFIX.length) : picture;
  if (bare !== '') {
    body.Picture = bare;
    body.PictureName = pictureName(row.EmplID, stampDateTime);
  }
  if (text(row.StampCausalDescShort) !== '' && num(row.StampCausalID) > 0) body.StampCausalID = num(row.StampCausalID);
  return body;
}

/** The post of one stored clocking: by person without a badge code, else by badge. */
export function prepareStampPost(row: Row, run: StampRunContext): PreparedPost {
  const body = stampPostBody(row, run);
  return {
    appStampID: num(row.KAppStampID),
    operation: body.TypeCode === TYPE_MANUAL ? 'PeopleStampPostEmplID' : 'PeopleStampPostPSS',
    body,
  };
}
