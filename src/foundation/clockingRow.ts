// One clocking as the clocking list shows it; the app state hands it to the detail.
import type { SqlValue } from '../platform/contract';

/** One clocking as the list shows it and hands to the detail. */
export interface ClockingRow {
  KAppStampID: number;
  KServerStampID: number;
  EmplID: SqlValue;
  NameComplete: string;
  VersusCode: string;
  StampLocationID: SqlValue;
  StampLocationName: string;
  Picture: string;
  PhoneDateTime: SqlValue;
  /** The display text "dd/MM/yyyy HH:mm". */
  StampDateTime: string;
  StampDateTimeStr: string;
  UserTZ: SqlValue;
  GPSLat: SqlValue;
  GPSLong: SqlValue;
  GPSAddress: string;
  AppCounter: SqlValue;
  StatusDescShort: string;
  StatusCode: string;
  StampCausalDescShort: string;
  TypeDescShort: string;
  time: string;
  LocationName?: string;
  status: string;
  isNew: 'true' | 'false';
  newdate: string;
  weekDays: string;
  deletable?: 'noDelete';
  /** The approver's note, typed in the detail's reject pop-up (the list query does not read it). */
  NoteMSS?: string;
  /** The row has a picture, read into `Picture` once the row is on show. */
  HasPicture?: number;
}
