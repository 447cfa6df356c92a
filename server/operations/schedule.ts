// The work-shift schedule's reads: departments, the people of a department week by week,
// a person's holidays and a person's planned days.
import { okRows, type Row } from '../envelope';
import { addDays, mondayOf, yearWeekKey } from '../calendarDays';
import { serverDay } from '../seedPlans';
import { sessionOf, type Operation, type OperationContext } from './types';

/** Weeks around the server's current week that the department people download answers. */
export const PEOPLE_WEEKS = { before: 4, after: 8 } as const;

/** The number of a body filter "=1001" (also "='1001'" and the bare number); null when it is none. */
export function filterNumber(value: string | undefined): number | null {
  // The equals sign and each quote are optional on their own, and outer spaces are dropped:
  // "=1001", "='1001'" and "1001" all give 1001. Other operators, signs and an empty or absent
  // filter give null, which the reads below answer with an empty list, not a failure.
  const m = /^=?'?(\d+)'?$/.exec((value ?? '').trim());
  return m ? Number(m[1]) : null;
}

/** TopResult as sent, at most 100; 100 when absent. */
function topResult(ctx: OperationContext): number {
  // An absent value becomes NaN and falls back to 100, as do "0", "-5" and "2.5". "20" stays 20
  // and "250" is cut to 100.
  const n = Number(ctx.query.TopResult);
  return Number.isInteger(n) && n > 0 ? Math.min(n, 100) : 100;
}

export const departmentListGet: Operation = {
  name: 'DepartmentListGetPSS',
  needsToken: true,
  handle(ctx) {
    // The column aliases are the field names of the answer, so the rows go out without mapping;
    // renaming an alias changes what the caller receives.
    const rows = ctx.db
      .prepare(
        `SELECT child_id AS ChildID, child_code AS ChildCode, child_desc_short AS ChildDescShort,
                father_id AS FatherID, level_difference AS LevelDifference
           FROM plan_department WHERE client_id = ? ORDER BY child_id LIMIT ?`,
      )
      .all(sessionOf(ctx).clientId, topResult(ctx)) as Row[];
    return okRows(rows);
  },
};

/**
 * child_desc_short comes from the joined department, the other columns from plan_person.
 */
interface PersonRow {
  empl_id: number;
  department_id: number;
  name_complete: string;
  job_code_desc_short: string;
  hour_week: string;
  day_week_quantity: number;
  parttime_percent: string;
  parttime_type: string;
  parttime_type_desc_short: string;
  hire_date: string;
  child_desc_short: string;
}

export const departmentPeopleGet: Operation = {
  name: 'DepartmentPeopleGetPSS',
  needsToken: true,
  handle(ctx) {
    const department = filterNumber(ctx.form.DepartmentID);
    if (department === null) return okRows([]);
    // The inner join needs the department to exist in the same company; without it the answer has
    // no people even if plan_person has rows for it.
    const people = ctx.db
      .prepare(
        `SELECT p.*, d.child_desc_short FROM plan_person p
           JOIN plan_department d ON d.client_id = p.client_id AND d.child_id = p.department_id
          WHERE p.client_id = ? AND p.department_id = ? ORDER BY p.empl_id`,
      )
      .all(sessionOf(ctx).clientId, department) as PersonRow[];
    const monday = mondayOf(serverDay(ctx.now));
    // Every week key of the days of the range (a key names a Sunday-to-Saturday week, so a Monday-to-
    // Sunday week touches two, and the turn of the year splits one more).
    const weeks = new Set<number>();
    // The days run from -28 to 62 around this week's Monday: 91 days, or 13 weeks, being 4 before,
    // the current one and 8 after. The + 1 is what makes room for the current week. The set drops
    // repeated keys and keeps the order of first insertion, so the weeks stay in date order.
    for (let day = -7 * PEOPLE_WEEKS.before; day < 7 * (PEOPLE_WEEKS.after + 1); day += 1) weeks.add(yearWeekKey(addDays(monday, day)));
    const rows: Row[] = [];
    // Each person is repeated once per week key with the same data, only YearWeekID differing: 3
    // people and 14 keys give 42 rows. TopResult is not applied here.
    for (const week of weeks) {
      for (const p of people) {
        rows.push({
          ACEffDate: p.hire_date,
          DayWeekQuantity: p.day_week_quantity,
          DepartmentDescComplete: `Demo Company / ${p.child_desc_short}`,
          DepartmentID: p.department_id,
          EmplID: p.empl_id,
          HireDate: p.hire_date,
          HourWeek: p.hour_week,
          JobCodeDescShort: p.job_code_desc_short,
          NameComplete: p.name_complete,
          NextDepartmentEffDate: '',
          ParttimePercent: p.parttime_percent,
          Parttimetype: p.parttime_type,
          ParttimeTypeDescShort: p.parttime_type_desc_short,
          PCEffDate: p.hire_date,
          PEffDate: p.hire_date,
          PersonPlanHide: 0,
          PersonPlanHideEffDate: '',
          PersonPlanShowEffDate: p.hire_date,
          PreviousDepartmentEffDate: '',
          YearWeekID: week,
        });
      }
    }
    return okRows(rows);
  },
};

/**
 * The holidays are those of the whole company; the person asked for does not narrow them and is
 * only echoed as EmplID. That placeholder stands in the select list, so it is bound before the
 * company. A holiday without a year answers an empty YearI and sorts ahead of the dated ones.
 */
export const holidayPeopleGet: Operation = {
  name: 'HolidayPeopleGetPSS',
  needsToken: true,
  handle(ctx) {
    const person = filterNumber(ctx.form.EmplID);
    if (person === null) return okRows([]);
    const rows = ctx.db
      .prepare(
        `SELECT day_i AS DayI, month_i AS MonthI, COALESCE(year_i, '') AS YearI, ? AS EmplID
           FROM plan_holiday WHERE client_id = ? ORDER BY COALESCE(year_i, 0), month_i, day_i LIMIT ?`,
      )
      .all(person, sessionOf(ctx).clientId, topResult(ctx)) as Row[];
    return okRows(rows);
  },
};

/**
 * The inner query sorts downwards so that the limit keeps the latest days, and the outer one turns
 * them round: with TopResult 2, days on 1, 2 and 3 March answer the 2nd and then the 3rd. Days
 * marked deleted are included with Delete 1 and count towards the limit.
 */
export const peopleWorkShiftPlanGet: Operation = {
  name: 'PeopleWorkShiftPlanGetPSS',
  needsToken: true,
  handle(ctx) {
    const person = filterNumber(ctx.form.EmplID);
    if (person === null) return okRows([]);
    // The newest days, answered oldest first.
    const rows = ctx.db
      .prepare(
        `SELECT * FROM (
           SELECT empl_id AS EmplID, day_code AS DayCode, start_date || ' 00:00:00' AS StartDate,
                  end_date || ' 00:00:00' AS EndDate, hour_begin AS HourBegin, hour_begin_pause AS HourBeginPause,
                  hour_end_pause AS HourEndPause, hour_end AS HourEnd, delete_flag AS "Delete", note AS Note,
                  unique_id AS UniqueID, app_insert_date AS AppInsertDate, app_update_date AS AppUpdateDate
             FROM work_shift_plan WHERE client_id = ? AND empl_id = ?
            ORDER BY start_date DESC, unique_id DESC LIMIT ?)
         ORDER BY StartDate, UniqueID`,
      )
      .all(sessionOf(ctx).clientId, person, topResult(ctx)) as Row[];
    return okRows(rows);
  },
};
