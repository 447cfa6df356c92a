// How a downloaded request becomes a PeopleAbsence row: one converter per column.
import { DateYMDHMSToTimestamp } from '../foundation/dateTexts';
import type { Clock, SqlValue } from '../platform/contract';
import { asSent, datePart, flag, pageTime, type Converter, type RowMapping } from '../foundation/sync/convert';
import { text } from './requestRow';

/**
 * A server "yyyy-MM-dd HH:mm:ss" read as a time of the phone's own zone (the offset in force at
 * that time), in ms. Empty or missing gives ""; a day without a time, or any unreadable text,
 * gives no value.
 */
export function phoneInstant(field: string, clock: Pick<Clock, 'zoneOffset'>): Converter {
  return (row) => {
    const value = text(row[field]);
    if (value === '') return '';
    const asUtc = DateYMDHMSToTimestamp(value, 0);
    if (!Number.isFinite(asUtc)) return null;
    // The offset at the time itself: first guess from the UTC reading, then once more.
    const first = DateYMDHMSToTimestamp(value, clock.zoneOffset(asUtc));
    const at = DateYMDHMSToTimestamp(value, clock.zoneOffset(first));
    return Number.isFinite(at) ? at : null;
  };
}

/** "1" for TRUE in any case or "1", "0" for FALSE in any case or "0", "" for anything else. */
const fullDay: Converter = (row) => {
  const v = text(row.FullDay).toUpperCase();
  if (v === 'TRUE' || v === '1') return '1';
  if (v === 'FALSE' || v === '0') return '0';
  return '';
};

/** The expected time when the server sends one, else the time, with "00:00:00" as no time. */
const hour = (expected: string, actual: string): Converter => (row) => {
  const e = text(row[expected]);
  if (e !== '') return e;
  const a = text(row[actual]);
  return a === '00:00:00' ? '' : a;
};

/** A decimal-comma duration cut two digits after its comma ("7,5000" gives "7,50"). */
const duration: Converter = (row) => {
  const d = text(row.Duration);
  const comma = d.indexOf(',');
  return comma > 0 ? d.slice(0, comma + 3) : d;
};

const nameOrId: Converter = (row) => text(row.NameComplete) || text(row.EmplID);

/** Column to converter for the request download; `KServerAbsenceID` and `EmplID` are the key. */
export function requestMapping(clock: Pick<Clock, 'zoneOffset'>): RowMapping {
  return {
    KServerAbsenceID: asSent('AbsenceRequestID'),
    EmplID: asSent('EmplID'),
    AbsenceRequestCode: asSent('AbsenceRequestCode'),
    NameComplete: nameOrId,
    DateBegin: datePart('DateBegin'),
    DateEnd: datePart('DateEnd'),
    FullDay: fullDay,
    TimeBegin: hour('HourBeginExpect', 'HourBegin'),
    TimeEnd: hour('HourEndExpect', 'HourEnd'),
    CausalID: asSent('CategoryID'),
    CausalDescShort: asSent('CategoryDescShort'),
    CategoryDescShort: asSent('CategoryDescShort'),
    CategoryCode: asSent('CategoryCode'),
    Note: asSent('Note'),
    Duration: duration,
    ApproveNameComplete: asSent('ApproveNameComplete'),
    ApproveDate: phoneInstant('DataApprove', clock),
    ApproveReply: asSent('ApproveReply'),
    ResidualToDate: asSent('ResidualToDate'),
    ResidualEndYear: asSent('ResidualEndYear'),
    ActivityDescShort: asSent('ActivityDescShort'),
    ActivityID: asSent('ActivityID'),
    ActivityTaskDescShort: asSent('ActivityTaskDescShort'),
    ActivityTaskID: asSent('ActivityTaskID'),
    StatusCode: asSent('StatusCode'),
    StatusDescShort: asSent('StatusDescShort'),
    TimeRequestTypeCode: asSent('TimeRequestTypeCode'),
    Delete1: flag('Delete'),
    InsertDate: phoneInstant('InsertDate', clock),
    UpdateDate: phoneInstant('UpdateDate', clock),
    UserTZ: asSent('UserTZ'),
    SyncDate: pageTime,
  };
}

export type MappedRequest = Record<string, SqlValue>;
