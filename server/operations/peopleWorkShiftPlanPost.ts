// PeopleWorkShiftPlanPost: one planned day of one person. A post with `UniqueID` replaces that
// record (with `Delete` 1 it marks it deleted); a post without one is a new day. With duplicate
// removal on, a new day for a person and day that already has a live record replaces that record,
// as a careful server would; with it off the server keeps both, as a real one may.
import { fail, okRow } from '../envelope';
import { storedTime } from '../ownTimes';
import { isDay, weekdayOf } from '../calendarDays';
import { sessionOf, type Operation, type OperationContext } from './types';

const TIME = /^\d{2}:\d{2}:\d{2}$/;
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
/**
 * A leading zero, a sign or a decimal point fails, so "0", "007" and "-3" are all refused.
 */
const WHOLE = /^[1-9]\d*$/;

const field = (ctx: OperationContext, name: string) => ctx.form[name] ?? '';
const orNull = (value: string) => (value === '' ? null : value);

interface Stored {
  unique_id: number;
  delete_flag: number;
}

/**
 * Finds a record only within the company, and finds it even when it is marked deleted. The UPDATE
 * statements in handle select by unique_id alone, so this lookup is what keeps one company from
 * changing the records of another; it must run before them.
 */
function byId(ctx: OperationContext, clientId: string, id: number): Stored | undefined {
  return ctx.db.prepare('SELECT unique_id, delete_flag FROM work_shift_plan WHERE client_id = ? AND unique_id = ?').get(clientId, id) as
    | Stored
    | undefined;
}

/** Why the post cannot be a planned day; null when it can. */
function refusal(ctx: OperationContext): string | null {
  if (!WHOLE.test(field(ctx, 'EmplID'))) return 'EmplID must be a whole number above 0';
  const start = field(ctx, 'StartDate');
  if (!isDay(start)) return 'StartDate must be "yyyy-MM-dd"';
  // A record covers a single day, so the two dates must be the same text.
  if (field(ctx, 'EndDate') !== start) return 'EndDate must be the StartDate';
  // Compared as text, after isDay has accepted the date: a Monday needs exactly "1", and "01" is
  // refused.
  if (field(ctx, 'DayCode') !== String(weekdayOf(start))) return 'DayCode must be the weekday of StartDate (0 Sunday)';
  if (!DATE_TIME.test(field(ctx, 'AppUpdateDate'))) return 'AppUpdateDate must be "yyyy-MM-dd HH:mm:ss"';
  // The day has two slots, HourBegin to HourBeginPause and HourEndPause to HourEnd. Each slot is
  // either wholly given or wholly empty; 08:00:00 without a pause start is refused.
  for (const pair of [['HourBegin', 'HourBeginPause'], ['HourEndPause', 'HourEnd']] as const) {
    const [a, b] = pair.map((name) => field(ctx, name));
    if ((a === '') !== (b === '')) return `${pair.join(' and ')} come together`;
    if (a !== '' && (!TIME.test(a ?? '') || !TIME.test(b ?? ''))) return `${pair.join(' and ')} must be "HH:mm:ss"`;
  }
  // The loop has made sure that each pair is whole or empty, so looking at the first time of each
  // is enough. One slot alone will do, such as 08:00:00 to 12:00:00 with the other two times
  // empty.
  if (field(ctx, 'HourBegin') === '' && field(ctx, 'HourEndPause') === '') return 'A planned day needs a time slot';
  return null;
}

function handle(ctx: OperationContext) {
  const { clientId } = sessionOf(ctx);
  const idText = field(ctx, 'UniqueID');
  // Null stands for both an absent and a malformed id; the next check separates them. An empty
  // text goes on as a new day, "12" becomes 12, and "0" or "abc" is refused.
  const id = WHOLE.test(idText) ? Number(idText) : null;
  if (idText !== '' && id === null) return fail('UniqueID must be a whole number above 0');

  // Handled before refusal runs, so a deletion needs no person, date or hours. The row stays in
  // the table with its flag set, and deleting it again succeeds.
  if (field(ctx, 'Delete') === '1') {
    if (id === null) return fail('A deletion needs the UniqueID of the day');
    if (!byId(ctx, clientId, id)) return fail('No planned day has this UniqueID');
    ctx.db
      .prepare('UPDATE work_shift_plan SET delete_flag = 1, app_update_date = ?, received_at = ? WHERE unique_id = ?')
      .run(storedTime(ctx, field(ctx, 'AppUpdateDate')), ctx.now, id);
    return okRow({ UniqueID: id });
  }

  const why = refusal(ctx);
  if (why) return fail(why);
  // The order must match the first 13 placeholders of both the UPDATE and the INSERT below, and
  // the duplicate lookup reads positions 0 and 1 as the person and the start date. A change here
  // has to be made in all three places.
  const values = [
    Number(field(ctx, 'EmplID')), field(ctx, 'StartDate'), field(ctx, 'EndDate'), Number(field(ctx, 'DayCode')),
    orNull(field(ctx, 'HourBegin')), orNull(field(ctx, 'HourBeginPause')), orNull(field(ctx, 'HourEndPause')),
    orNull(field(ctx, 'HourEnd')), orNull(field(ctx, 'Note')), field(ctx, 'EffDate'),
    field(ctx, 'UserTZ') === '' ? null : Number(field(ctx, 'UserTZ')), storedTime(ctx, field(ctx, 'AppUpdateDate')), ctx.now,
  ] as const;

  let target = id;
  if (target !== null && !byId(ctx, clientId, target)) return fail('No planned day has this UniqueID');
  // Only a post without an id gets here. Records marked deleted are passed over, so a day posted
  // again after its deletion becomes a new record. If several live ones exist, the one with the
  // lowest id is replaced.
  if (target === null && ctx.settings.duplicateRemoval) {
    const live = ctx.db
      .prepare('SELECT unique_id FROM work_shift_plan WHERE client_id = ? AND empl_id = ? AND start_date = ? AND delete_flag = 0 ORDER BY unique_id LIMIT 1')
      .get(clientId, values[0], values[1]) as { unique_id: number } | undefined;
    target = live?.unique_id ?? null;
  }
  if (target !== null) {
    // A replacement; one of a day deleted meanwhile brings it back.
    ctx.db
      .prepare(
        `UPDATE work_shift_plan SET empl_id = ?, start_date = ?, end_date = ?, day_code = ?, hour_begin = ?,
           hour_begin_pause = ?, hour_end_pause = ?, hour_end = ?, note = ?, eff_date = ?, user_tz = ?,
           app_update_date = ?, received_at = ?, delete_flag = 0
         WHERE unique_id = ?`,
      )
      .run(...values, target);
    return okRow({ UniqueID: target });
  }
  // The highest id is taken over all companies and includes deleted rows, so a number in the table
  // is not given out twice. An empty table starts at 70001; a highest id of 70005 gives 70006.
  const next = ctx.db.prepare('SELECT COALESCE(MAX(unique_id) + 1, 70001) AS id FROM work_shift_plan').get() as { id: number };
  // An empty AppInsertDate falls back to AppUpdateDate. A replacement leaves app_insert_date
  // untouched, so the record keeps its first insert time.
  ctx.db
    .prepare(
      `INSERT INTO work_shift_plan (empl_id, start_date, end_date, day_code, hour_begin, hour_begin_pause,
         hour_end_pause, hour_end, note, eff_date, user_tz, app_update_date, received_at, unique_id, client_id,
         app_insert_date, delete_flag)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0)`,
    )
    .run(...values, next.id, clientId, storedTime(ctx, field(ctx, 'AppInsertDate') || field(ctx, 'AppUpdateDate')));
  return okRow({ UniqueID: next.id });
}

export const peopleWorkShiftPlanPost: Operation = { name: 'PeopleWorkShiftPlanPost', needsToken: true, handle };
