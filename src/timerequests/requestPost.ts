// The post of one unsent request: the operation of its kind, its form body, and where the reply
// puts the new server id.
import { timestampToDateYMDHMS } from '../foundation/dateTexts';
import { OvertimeHourFloat } from '../foundation/hourTotals';
import type { Row } from '../platform/contract';
import type { FormRecord } from '../foundation/transport/formBody';
import { positiveId, text } from './requestRow';

export type RequestPostOperation = 'PeopleAbsenceRequestPost' | 'PeopleOvertimeRequestPost' | 'PeopleSmartWorkRequestPost';

export interface RequestPost {
  operation: RequestPostOperation;
  /** The field of the reply row that holds the new server id. */
  idField: 'AbsenceRequestID' | 'PeopleOvertimeRequestID' | 'PeopleSmartWorkID';
  body: FormRecord;
}

export interface PostContext {
  /** The logged-in user's employee id (SettingsStore `EmplID`). */
  approveId: string;
  /** The phone's zone offset at an instant, in minutes with the platform's sign. */
  zoneOffset(at: number): number;
}

/** The operation that takes a row: by its kind, any kind but overtime and smart work being an absence. */
export function postOperationOf(kind: unknown): Pick<RequestPost, 'operation' | 'idField'> {
  if (kind === 'Overtime') return { operation: 'PeopleOvertimeRequestPost', idField: 'PeopleOvertimeRequestID' };
  if (kind === 'SmartWork') return { operation: 'PeopleSmartWorkRequestPost', idField: 'PeopleSmartWorkID' };
  return { operation: 'PeopleAbsenceRequestPost', idField: 'AbsenceRequestID' };
}

/** The post of one stored request, fields in the order the server reads them. */
export function requestPost(row: Row, ctx: PostContext): RequestPost {
  const at = (v: unknown) => {
    const ms = Number(text(v));
    return text(v) === '' || !Number.isFinite(ms) ? '' : timestampToDateYMDHMS(ms, ctx.zoneOffset(ms));
  };
  const HB = text(row.TimeBegin) || '00:00:00';
  const HE = text(row.TimeEnd) || '00:00:00';
  const DU = at(row.UpdateDate);
  const DI = at(row.InsertDate);
  const note = text(row.Note);
  const which = postOperationOf(row.TimeRequestTypeCode);

  if (which.operation === 'PeopleOvertimeRequestPost') {
    const body: FormRecord = {
      AppRequestID: text(row.KAppAbsenceID),
      CategoryID: text(row.CausalID),
      OvertimeDate: text(row.DateBegin),
      Delete: text(row.Delete1) || '0',
      EmplID: text(row.EmplID),
      ApproveID: ctx.approveId,
      DataApprove: DU,
      HourBegin: HB,
      OvertimeHourNumber: OvertimeHourFloat(HB, HE),
      AppInsertDate: DI,
      AppUpdateDate: DU,
      DescLong: note,
      UserTZ: text(row.UserTZ),
      StatusCode: 'APPROVE',
    };
    if (positiveId(row.ActivityID)) body.ActivityID = positiveId(row.ActivityID);
    if (positiveId(row.ActivityTaskID)) body.ActivityTaskID = positiveId(row.ActivityTaskID);
    return { ...which, body };
  }

  const wholeDay = text(row.FullDay) === '1';
  const smart = which.operation === 'PeopleSmartWorkRequestPost';
  const body: FormRecord = {
    [smart ? 'AppRequestID' : 'AppAbsenceRequestID']: text(row.KAppAbsenceID),
    CategoryID: text(row.CausalID),
    DateBegin: text(row.DateBegin),
    DateEnd: text(row.DateEnd),
    Delete: text(row.Delete1) || '0',
    EmplID: text(row.EmplID),
    ApproveID: ctx.approveId,
    [smart ? 'ApproveDate' : 'DataApprove']: DU,
    FullDay: wholeDay ? 1 : 0,
    HourBegin: wholeDay ? '00:00:00' : HB,
    HourEnd: wholeDay ? '23:59:59' : HE,
    AppInsertDate: DI,
    AppUpdateDate: DU,
    Note: note,
    UserTZ: text(row.UserTZ),
    StatusCode: 'ACCEPTED',
  };
  return { ...which, body };
}

/** The new server id in an accepted reply row, read under the field of the row's kind; 0 when absent. */
export function serverIdOf(reply: Row | Record<string, unknown> | undefined, idField: RequestPost['idField']): number {
  return positiveId(reply?.[idField]);
}

/**
 * The begin time that `requestPost` sends for a stored row, as SQL over `PeopleAbsence`: the match of
 * a post without an answer compares the server's copy with what was posted, not with the stored times
 * (a whole-day request may keep the times picked before its category was chosen).
 */
export const POSTED_BEGIN_SQL = `(CASE WHEN COALESCE(TimeRequestTypeCode, '') <> 'Overtime' AND FullDay = '1' THEN '00:00:00'
  WHEN COALESCE(TimeBegin, '') = '' THEN '00:00:00' ELSE TimeBegin END)`;
