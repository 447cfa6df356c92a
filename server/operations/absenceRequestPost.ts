// PeopleAbsenceRequestPost, PeopleOvertimeRequestPost and PeopleSmartWorkRequestPost: a new request
// of the session's company, stored as posted and answered with its new server id under the field
// of its kind. The status and approver that the app sends are not trusted: only a manager filing for
// one of his people files an approved request; every other request is stored awaiting approval.
// With duplicate removal on (the default), a repeated post of the same request (same account, kind,
// local id, person, category, first day, begin time and insert time as posted) answers the first id.
import { fail, okRow } from '../envelope';
import { storedTime } from '../ownTimes';
import { categoryOf, FIRST_REQUEST_CODE, FIRST_REQUEST_ID, REQUEST_PEOPLE, type RequestKind } from '../seedRequests';
import { EDIT_SPECS, editRequest } from './absenceRequestEdit';
import { isManager } from './peopleStampGet';
import { sessionOf, type Operation, type OperationContext } from './types';

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const TIME = /^\d{2}:\d{2}:\d{2}$/;
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
const WHOLE = /^[1-9]\d*$/;

interface KindSpec {
  name: string;
  kind: RequestKind;
  /** The form field of the phone's local id. */
  appIdField: string;
  /** The reply field of the new server id. */
  replyIdField: string;
}

/**
 * Each replyIdField has the same name as the idField of that kind in EDIT_SPECS, so the id
 * answered here can be sent back unchanged in a later edit. The name serves both as the
 * operation's name and as the value of the operation column that the repeat lookup compares.
 */
const SPECS: Record<RequestKind, KindSpec> = {
  ABSENCE: { name: 'PeopleAbsenceRequestPost', kind: 'ABSENCE', appIdField: 'AppAbsenceRequestID', replyIdField: 'AbsenceRequestID' },
  OVERTIME: { name: 'PeopleOvertimeRequestPost', kind: 'OVERTIME', appIdField: 'AppRequestID', replyIdField: 'PeopleOvertimeRequestID' },
  SMART: { name: 'PeopleSmartWorkRequestPost', kind: 'SMART', appIdField: 'AppRequestID', replyIdField: 'PeopleSmartWorkID' },
};

/**
 * Seconds since midnight: "08:30:00" gives 8 * 3600 + 30 * 60 = 30600.
 */
const seconds = (t: string) => {
  const [h = 0, m = 0, s = 0] = t.split(':').map(Number);
  return h * 3600 + m * 60 + s;
};
/**
 * The inverse of seconds(), held within one day: 30600 gives "08:30:00", and a total past midnight
 * stops at "23:59:59" instead of wrapping to the next morning.
 */
const timeOf = (total: number) => {
  const s = Math.max(0, Math.min(total, 86_399));
  return [Math.floor(s / 3600), Math.floor((s % 3600) / 60), s % 60].map((n) => String(n).padStart(2, '0')).join(':');
};
/**
 * Four decimals with a comma, so 1.5 hours is stored as "1,5000".
 */
const decimal = (hours: number) => `${hours.toFixed(4).replace('.', ',')}`;
/**
 * Counts both end days: 2026-03-01 to 2026-03-03 is a difference of 2 plus 1, so 3. Both dates are
 * read as UTC midnights, so a clock change between them cannot make a day shorter or longer.
 */
const daysBetween = (a: string, b: string) => Math.round((Date.parse(`${b}T00:00:00Z`) - Date.parse(`${a}T00:00:00Z`)) / 86_400_000) + 1;

interface Parsed {
  appId: number;
  emplId: number;
  categoryId: number;
  dateBegin: string;
  dateEnd: string;
  fullDay: number;
  hourBegin: string;
  hourEnd: string;
  overtimeHours: string;
  duration: string;
  note: string;
}

/** The request a post describes, or why it is refused. */
function parse(spec: KindSpec, form: Record<string, string>): Parsed | string {
  // A missing field reads as an empty string, which the patterns below reject, so absent and empty
  // fields are refused alike.
  const f = (name: string) => form[name] ?? '';
  if (!WHOLE.test(f(spec.appIdField))) return `${spec.appIdField} must be a whole number above 0`;
  if (!WHOLE.test(f('EmplID'))) return 'EmplID must be a whole number above 0';
  if (!WHOLE.test(f('CategoryID'))) return 'CategoryID must be a whole number above 0';
  if (f('Delete') !== '' && f('Delete') !== '0') return 'A new request cannot be deleted';
  for (const name of ['AppInsertDate', 'AppUpdateDate']) {
    if (!DATE_TIME.test(f(name))) return `${name} must be "yyyy-MM-dd HH:mm:ss"`;
  }
  if (!TIME.test(f('HourBegin'))) return 'HourBegin must be "HH:mm:ss"';
  // Converted only after the WHOLE checks above, so none of the three can be NaN or zero.
  const common = { appId: Number(f(spec.appIdField)), emplId: Number(f('EmplID')), categoryId: Number(f('CategoryID')) };
  if (spec.kind === 'OVERTIME') {
    if (!DAY.test(f('OvertimeDate'))) return 'OvertimeDate must be "yyyy-MM-dd"';
    const hours = Number(f('OvertimeHourNumber'));
    // The number is read with a decimal point: "1.5" passes, while "1,5" becomes NaN and is
    // refused. Exactly 24 is still accepted.
    if (f('OvertimeHourNumber') === '' || !Number.isFinite(hours) || hours <= 0 || hours > 24) return 'OvertimeHourNumber must be a number of hours above 0';
    // An overtime post gives a start and a length, so the end is worked out: 18:00:00 plus 1.5
    // hours (5400 seconds) gives 19:30:00. With 22:00:00 plus 3 hours the end stops at 23:59:59,
    // but the duration stays "3,0000". Both dates are the overtime day.
    return {
      ...common,
      dateBegin: f('OvertimeDate'),
      dateEnd: f('OvertimeDate'),
      fullDay: 0,
      hourBegin: f('HourBegin'),
      hourEnd: timeOf(seconds(f('HourBegin')) + Math.round(hours * 3600)),
      overtimeHours: f('OvertimeHourNumber'),
      duration: decimal(hours),
      note: f('DescLong'),
    };
  }
  if (!DAY.test(f('DateBegin')) || !DAY.test(f('DateEnd'))) return 'DateBegin and DateEnd must be "yyyy-MM-dd"';
  // Plain string comparison gives date order because both values have passed DAY and are written
  // year first at a fixed width; the times below are compared the same way.
  if (f('DateEnd') < f('DateBegin')) return 'DateEnd is before DateBegin';
  if (!['0', '1'].includes(f('FullDay'))) return 'FullDay must be 0 or 1';
  if (!TIME.test(f('HourEnd'))) return 'HourEnd must be "HH:mm:ss"';
  const fullDay = Number(f('FullDay'));
  if (fullDay === 0 && f('HourEnd') <= f('HourBegin')) return 'HourEnd must be after HourBegin';
  // A full day counts as 8 hours, so three full days give 24 and are stored as "24,0000";
  // otherwise 09:00:00 to 13:00:00 gives 14400 / 3600 = 4.
  const hours = fullDay === 1 ? daysBetween(f('DateBegin'), f('DateEnd')) * 8 : (seconds(f('HourEnd')) - seconds(f('HourBegin'))) / 3600;
  return {
    ...common,
    dateBegin: f('DateBegin'),
    dateEnd: f('DateEnd'),
    fullDay,
    hourBegin: f('HourBegin'),
    hourEnd: f('HourEnd'),
    overtimeHours: '',
    duration: decimal(hours),
    note: f('Note'),
  };
}

const nameOf = (emplId: number) => REQUEST_PEOPLE.find((p) => p.emplId === emplId)?.name ?? '';
/**
 * Blank is tested first because Number('') is 0, which would store an id of 0 where none was
 * posted. "12" gives 12; blank or non-numeric text gives null.
 */
const numberOrNull = (value: string | undefined) => (value === undefined || value.trim() === '' || !Number.isFinite(Number(value)) ? null : Number(value));

function handle(spec: KindSpec, ctx: OperationContext) {
  const session = sessionOf(ctx);
  // Branches off before parse() because a change is sent with other fields, such as the server id
  // and StatusCode, and would fail the checks for a new request. Only the exact value "true"
  // counts.
  if (ctx.query.Edit === 'true') return editRequest(EDIT_SPECS[spec.kind], ctx);
  const parsed = parse(spec, ctx.form);
  if (typeof parsed === 'string') return fail(parsed);
  const manager = isManager(ctx);
  if (!manager && parsed.emplId !== session.emplId) return fail('An employee may only file his own requests');
  const category = categoryOf(parsed.categoryId);
  // The kind is compared only when the category is found; an id that categoryOf does not know
  // passes and is stored as posted.
  if (category && category.kind !== spec.kind) return fail(`Category ${category.id} is not a category of ${spec.name}`);

  // Only a manager filing for one of his people may file it approved; the approver is the session's person.
  const approved = manager && parsed.emplId !== session.emplId && ['ACCEPTED', 'APPROVE'].includes(ctx.form.StatusCode ?? '');
  // COALESCE compares the insert time as it was posted, because insert_date holds the result of
  // storedTime; rows without app_insert_date fall back to insert_date. Fields outside this key do
  // not count, so the same post with another note still answers the first id and stores nothing.
  const repeated = !ctx.settings.duplicateRemoval ? undefined : ctx.db
    .prepare(
      `SELECT request_id FROM absence_request
        WHERE client_id = ? AND account_id = ? AND operation = ? AND app_request_id = ? AND empl_id = ?
          AND category_id = ? AND date_begin = ? AND hour_begin = ? AND COALESCE(app_insert_date, insert_date) = ?`,
    )
    .get(session.clientId, session.accountId, spec.name, parsed.appId, parsed.emplId, parsed.categoryId, parsed.dateBegin, parsed.hourBegin, ctx.form.AppInsertDate ?? '') as
    | { request_id: number }
    | undefined;
  if (repeated) return okRow({ [spec.replyIdField]: repeated.request_id });
  // The stored word follows the kind, not the word posted: an overtime request filed with ACCEPTED
  // is stored as APPROVE. The posted word is kept apart in posted_status_code.
  const status = approved ? (spec.kind === 'OVERTIME' ? 'APPROVE' : 'ACCEPTED') : 'REQUEST';
  // Ids and codes are numbered across all companies, since there is no client_id condition. On an
  // empty table MAX is null and so is MAX + 1, so COALESCE falls back to the two first values,
  // bound in the order id, code.
  const next = ctx.db
    .prepare('SELECT COALESCE(MAX(request_id) + 1, ?) AS id, COALESCE(MAX(request_code) + 1, ?) AS code FROM absence_request')
    .get(FIRST_REQUEST_ID, FIRST_REQUEST_CODE) as { id: number; code: number };
  const f = (name: string) => ctx.form[name] ?? '';
  // Values are bound by position, so a new column needs its place in the column list, the
  // placeholders and run() alike. delete_flag is the literal 0 and takes no bound value.
  // AppInsertDate goes in twice: through storedTime as insert_date, and as posted in
  // app_insert_date for the repeat lookup.
  ctx.db
    .prepare(
      `INSERT INTO absence_request (request_id, client_id, request_code, account_id, received_at, operation, app_request_id,
                                    empl_id, name_complete, kind, category_id, date_begin, date_end, full_day, hour_begin,
                                    hour_end, overtime_hours, note, duration, status_code, posted_status_code,
                                    posted_approve_id, approve_name, approve_date, activity_id, activity_task_id,
                                    delete_flag, insert_date, update_date, user_tz, app_insert_date)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?)`,
    )
    .run(
      next.id, session.clientId, next.code, session.accountId, ctx.now, spec.name, parsed.appId, parsed.emplId,
      nameOf(parsed.emplId), spec.kind, parsed.categoryId, parsed.dateBegin, parsed.dateEnd, parsed.fullDay,
      parsed.hourBegin, parsed.hourEnd, parsed.overtimeHours, parsed.note, parsed.duration, status, f('StatusCode'),
      f('ApproveID'), approved ? nameOf(session.emplId) : '', approved ? f('AppUpdateDate') : '',
      numberOrNull(ctx.form.ActivityID), numberOrNull(ctx.form.ActivityTaskID), storedTime(ctx, f('AppInsertDate')),
      storedTime(ctx, f('AppUpdateDate')), numberOrNull(ctx.form.UserTZ), f('AppInsertDate'),
    );
  return okRow({ [spec.replyIdField]: next.id });
}

/**
 * Binds one kind's spec into the handler, so the three operations share handle() and differ only
 * in their SPECS entry.
 */
const operationOf = (spec: KindSpec): Operation => ({ name: spec.name, needsToken: true, handle: (ctx) => handle(spec, ctx) });

export const peopleAbsenceRequestPost = operationOf(SPECS.ABSENCE);
export const peopleOvertimeRequestPost = operationOf(SPECS.OVERTIME);
export const peopleSmartWorkRequestPost = operationOf(SPECS.SMART);
