// The PeopleAbsence row: one absence, overtime or smart-work request, filed here or downloaded.
import type { SqlValue } from '../platform/contract';

/** The kinds of a request filed on the phone; downloaded rows hold the server's own words. */
export type RequestKind = 'AbsenceRequest' | 'Overtime' | 'SmartWork';

export const STATUS = {
  toSend: 'TOSEND',
  sent: 'SENT',
  request: 'REQUEST',
  accepted: 'ACCEPTED',
  approve: 'APPROVE',
  reject: 'REJECT',
} as const;

/** The columns a filing writes, in insert order. */
export const FILED_COLUMNS = [
  'KServerAbsenceID', 'EmplID', 'NameComplete', 'DateBegin', 'DateEnd', 'FullDay', 'TimeBegin', 'TimeEnd', 'CausalID',
  'CausalDescShort', 'Note', 'ActivityDescShort', 'ActivityID', 'ActivityTaskDescShort', 'ActivityTaskID', 'StatusCode',
  'StatusDescShort', 'TimeRequestTypeCode', 'Delete1', 'InsertDate', 'UpdateDate', 'UserTZ', 'Duration',
  'ApproveNameComplete', 'ApproveDate', 'ApproveReply', 'ResidualToDate', 'ResidualEndYear', 'SyncDate',
] as const;

export type FiledRow = Record<(typeof FILED_COLUMNS)[number], SqlValue>;

export const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** A whole number above 0, or 0 for anything else (empty, "0", not a number). */
export function positiveId(v: unknown): number {
  const n = Number(text(v));
  return Number.isInteger(n) && n > 0 ? n : 0;
}
