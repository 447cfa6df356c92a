// The local reads of the week grid: one person's planned days, holidays and requests of a week,
// the plan row of a tapped day and the request that begins on a day. A week load carries a
// generation: a load started later makes every earlier one stale, and a stale load's rows are
// dropped, so overlapping loads (a swipe while a week still loads, a department change) never
// add an event twice.
import type { LocalDatabase } from '../foundation/database';
import type { HolidayRow, PlanEventRow, RequestRow } from './calendarEvents';
import { parseDay } from './planDays';

export interface PersonWeekRows {
  plans: PlanEventRow[];
  holidays: HolidayRow[];
  requests: RequestRow[];
}

const str = (v: unknown): string | null => (v === null || v === undefined ? null : String(v));

/** The months (1-12) that the days of a week fall in. */
function monthsOf(days: readonly string[]): number[] {
  return [...new Set(days.map((d) => parseDay(d)?.month ?? 0))];
}

export function createWeekReads(db: LocalDatabase) {
  async function plans(monday: string, sunday: string, emplId: number): Promise<PlanEventRow[]> {
    const rows = await db.rows(
      `SELECT UniqueID, StartDate, EndDate, HourBegin1, HourEnd1, HourBegin2, HourEnd2, EmplID, Note FROM People_WorkShift_Plan
        WHERE Delete1 = 0 AND EmplID = ? AND StartDate >= ? AND StartDate <= ?
          AND (IFNULL(HourBegin1, '') <> '' OR IFNULL(HourBegin2, '') <> '')
        ORDER BY StartDate DESC`,
      [emplId, monday, sunday],
    );
    return rows.map((r) => ({
      StartDate: String(r.StartDate), HourBegin1: str(r.HourBegin1), HourEnd1: str(r.HourEnd1), HourBegin2: str(r.HourBegin2),
      HourEnd2: str(r.HourEnd2), EmplID: Number(r.EmplID), Note: str(r.Note),
    }));
  }

  /** Dated holidays of the week, and holidays of every year stored under any month the week touches. */
  async function holidays(days: readonly string[], emplId: number): Promise<HolidayRow[]> {
    const months = monthsOf(days);
    const rows = await db.rows(
      `SELECT DayI, MonthI, YearI, EmplID, FullDateStr FROM HolidayPeople
        WHERE EmplID = ? AND ((FullDateStr >= ? AND FullDateStr <= ?)
          OR (IFNULL(YearI, '') IN ('', 0) AND MonthI IN (${months.map(() => '?').join(', ')})))
        ORDER BY FullDateStr DESC`,
      [emplId, days[0] ?? '', days[days.length - 1] ?? '', ...months],
    );
    return rows.map((r) => ({ DayI: Number(r.DayI), MonthI: Number(r.MonthI), YearI: r.YearI === null ? null : (r.YearI as number | string), EmplID: Number(r.EmplID) }));
  }

  async function requests(monday: string, sunday: string, emplId: number): Promise<RequestRow[]> {
    const rows = await db.rows(
      `SELECT DateBegin, DateEnd, TimeBegin, TimeEnd, TimeRequestTypeCode, EmplID, NameComplete FROM PeopleAbsence
        WHERE Delete1 = 0 AND EmplID = ? AND DateBegin >= ? AND DateBegin <= ? AND TimeRequestTypeCode IN ('AbsenceRequest', 'Overtime')
        ORDER BY DateBegin DESC`,
      [emplId, monday, sunday],
    );
    return rows.map((r) => ({
      DateBegin: String(r.DateBegin), TimeBegin: str(r.TimeBegin), TimeEnd: str(r.TimeEnd),
      TimeRequestTypeCode: String(r.TimeRequestTypeCode), EmplID: Number(r.EmplID),
    }));
  }

  /** One person's rows of the week, the three reads issued together. */
  async function personWeek(days: readonly string[], emplId: number): Promise<PersonWeekRows> {
    const [monday, sunday] = [days[0] ?? '', days[days.length - 1] ?? ''];
    const [p, h, r] = await Promise.all([plans(monday, sunday, emplId), holidays(days, emplId), requests(monday, sunday, emplId)]);
    return { plans: p, holidays: h, requests: r };
  }

  /** The plan row of a tapped person and day: a live row with something in its first slot. */
  async function planRowOfDay(day: string, emplId: number) {
    const [r] = await db.rows(
      `SELECT StartDate, EndDate, HourBegin1, HourEnd1, HourBegin2, HourEnd2, EmplID, Note, UniqueID, DayCode FROM People_WorkShift_Plan
        WHERE Delete1 = 0 AND StartDate = ? AND EmplID = ? AND (IFNULL(HourBegin1, '') <> '' OR IFNULL(HourEnd1, '') <> '')
        ORDER BY StartDate DESC LIMIT 1`,
      [day, emplId],
    );
    if (!r) return null;
    return {
      StartDate: String(r.StartDate), EndDate: String(r.EndDate ?? r.StartDate), HourBegin1: str(r.HourBegin1), HourEnd1: str(r.HourEnd1),
      HourBegin2: str(r.HourBegin2), HourEnd2: str(r.HourEnd2), EmplID: Number(r.EmplID), Note: str(r.Note),
      UniqueID: r.UniqueID === null || r.UniqueID === undefined ? null : Number(r.UniqueID), DayCode: r.DayCode as number | string,
    };
  }

  /** The request of a kind that begins on the day for the person (any status), as stored. */
  async function requestOfDay(day: string, emplId: number, kind: string): Promise<Record<string, unknown> | null> {
    const [r] = await db.rows(
      'SELECT * FROM PeopleAbsence WHERE Delete1 = 0 AND DateBegin = ? AND EmplID = ? AND TimeRequestTypeCode = ? ORDER BY DateBegin DESC',
      [day, emplId, kind],
    );
    return r ?? null;
  }

  return { personWeek, planRowOfDay, requestOfDay };
}

export type WeekReads = ReturnType<typeof createWeekReads>;

/** Generations of week loads: the newest load alone may write its rows. */
export function createLoadGenerations() {
  let newest = 0;
  return {
    begin: (): number => ++newest,
    isCurrent: (generation: number): boolean => generation === newest,
  };
}
