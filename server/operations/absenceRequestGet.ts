// PeopleAbsenceRequestGetPSS and PeopleAbsenceRequestGetMSS: the requests of the people the caller
// may act for, as the person list and the clocking reads have it (a manager's: every request of the
// company; an employee's: his own), paged by `PageNumber` and
// `RowsPerPage`, oldest server id first, with the body filter `UpdateDate` (">'yyyy-MM-dd HH:mm:ss'"
// or "='...'") on the time of the last change, through the one list-read helper. Dates go out as
// "yyyy-MM-dd HH:mm:ss", flags as the server spells them ("True"/"False").
import { fail, okRows, type Row } from '../envelope';
import { readList } from '../listRead';
import { isManager } from './peopleStampGet';
import { categoryOf, type StoredRequest } from '../seedRequests';
import type { Session } from '../tokens';
import { sessionOf, type Operation, type OperationContext } from './types';

const MAX_ROWS_PER_PAGE = 500;

const STATUS_TEXT: Record<string, Record<string, string>> = {
  en: { REQUEST: 'Awaiting approval', ACCEPTED: 'Approved', APPROVE: 'Approved', REJECT: 'Rejected' },
  it: { REQUEST: 'In attesa di approvazione', ACCEPTED: 'Approvata', APPROVE: 'Approvata', REJECT: 'Rifiutata' },
  es: { REQUEST: 'Pendiente de aprobación', ACCEPTED: 'Aprobada', APPROVE: 'Aprobada', REJECT: 'Rechazada' },
};

/** A stored request as the reads select it: the columns the seed writes, and those of the table beyond them. */
interface RequestRow extends Omit<StoredRequest, 'full_day'> {
  full_day: unknown;
  residual_to_date: unknown;
  residual_end_year: unknown;
  activity_id: number | null;
  activity_task_id: number | null;
  user_tz: number | null;
}

const dayTime = (day: string) => (day === '' ? '' : `${day} 00:00:00`);

function toReply(r: RequestRow, language: string): Row {
  const category = categoryOf(r.category_id);
  const texts = STATUS_TEXT[language.toLowerCase()] ?? STATUS_TEXT.en ?? {};
  const flag = (v: unknown) => (v === 1 || v === '1' ? 'True' : 'False');
  return {
    AbsenceRequestID: r.request_id,
    AbsenceRequestCode: r.request_code,
    EmplID: r.empl_id,
    NameComplete: r.name_complete,
    DateBegin: dayTime(r.date_begin),
    DateEnd: dayTime(r.date_end),
    FullDay: flag(r.full_day),
    HourBeginExpect: '',
    HourBegin: r.hour_begin,
    HourEndExpect: '',
    HourEnd: r.hour_end,
    CategoryID: r.category_id,
    CategoryCode: category?.code ?? '',
    CategoryDescShort: category?.descShort ?? '',
    Note: r.note,
    Duration: r.duration,
    ApproveNameComplete: r.approve_name,
    DataApprove: r.approve_date,
    ApproveReply: r.approve_reply,
    ResidualToDate: r.residual_to_date ?? '',
    ResidualEndYear: r.residual_end_year ?? '',
    ActivityDescShort: '',
    ActivityID: r.activity_id ?? 0,
    ActivityTaskDescShort: '',
    ActivityTaskID: r.activity_task_id ?? 0,
    StatusCode: r.status_code,
    StatusDescShort: texts[r.status_code] ?? r.status_code,
    TimeRequestTypeCode: r.kind,
    Delete: flag(r.delete_flag),
    InsertDate: r.insert_date,
    UpdateDate: r.update_date,
    UserTZ: r.user_tz ?? '',
  };
}

function handle(ctx: OperationContext) {
  const session: Session = sessionOf(ctx);
  if (Number(ctx.query.RowsPerPage ?? 0) > MAX_ROWS_PER_PAGE) return fail(`RowsPerPage is at most ${MAX_ROWS_PER_PAGE}`);
  const unknown = Object.entries(ctx.form).find(([name, value]) => value !== '' && name !== 'UpdateDate');
  if (unknown) return fail(`Unknown filter field "${unknown[0]}"`);
  const everyone = isManager(ctx);
  const read = readList<RequestRow>(
    ctx.db,
    {
      select: `SELECT * FROM absence_request WHERE client_id = ?${everyone ? '' : ' AND empl_id = ?'}`,
      params: everyone ? [session.clientId] : [session.clientId, session.emplId],
      filters: { UpdateDate: 'update_date' },
      orderBy: 'request_id',
    },
    ctx,
  );
  if (!read.ok) return fail(read.message);
  return okRows(read.rows.map((r) => toReply(r, ctx.query.ReadLanguage ?? 'en')));
}

export const peopleAbsenceRequestGetPSS: Operation = { name: 'PeopleAbsenceRequestGetPSS', needsToken: true, handle };
export const peopleAbsenceRequestGetMSS: Operation = { name: 'PeopleAbsenceRequestGetMSS', needsToken: true, handle };
