// The local reads of the week grid: one person's planned days, holidays and requests of a week,
// the plan row of a tapped day and the request that begins on a day. A week load carries a
// generation: a load started later makes every earlier one stale, and a stale load's rows are
// dropped, so overlapping loads (a swipe while a week still loads, a department change) never
// add an event twice.
import type { LocalDatabase } from '../foundation/database';
import { parseDay } from '../foundation/dayTexts';
import type { HolidayRow, PlanEventRow, RequestRow } from './calendarEvents';

export interface PersonWeekRows {
  plans: PlanEventRow[];
  holidays: HolidayRow[];
  requests: RequestRow[];
}

/** People per statement: well under the engine's limit of bound values. */
const CHUNK = 400;

const str = (v: unknown): string | null => (v === null || v === undefined ? null : String(v));

/** The months (1-12) that the days of a week fall in. */
function monthsOf(days: readonly string[]): number[] {
  return [...new Set(days.map((d) => parseDay(d)?.month ?? 0))];
}

/** The rows of each person, keyed by EmplID, in the order read. */
function byPerson<T extends { EmplID: number }>(rows: readonly T[]): Map<number, T[]> {
  const out = new Map<number, T[]>();
  for (const r of rows) {
    const list = out.get(r.EmplID);
    if (list) list.push(r);
    else out.set(r.EmplID, [r]);
  }
  return out;
}

const marks = (n: number) => Array.from({ length: n }, () => '?').join(', ');

export function createWeekReads(db: LocalDatabase) {
  async function plans(monday: string, sunday: string, people: readonly number[]): Promise<PlanEventRow[]> {
    const rows = await db.rows(
      `SELECT UniqueID, StartDate, EndDate, HourBegin1, HourEnd1, HourBegin2, HourEnd2, EmplID, Note FROM People_WorkShift_Plan
        WHERE Delete1 = 0 AND EmplID IN (${marks(people.length)}) AND StartDate >= ? AND StartDate <= ?
          AND (IFNULL(HourBegin1, '') <> '' OR IFNULL(HourBegin2, '') <> '')
        ORDER BY StartDate DESC`,
      [...people, monday, sunday],
    );
    return rows.map((r) => ({
      StartDate: String(r.StartDate), HourBegin1: str(r.HourBegin1), HourEnd1: str(r.HourEnd1), HourBegin2: str(r.HourBegin2),
      HourEnd2: str(r.HourEnd2), EmplID: Number(r.EmplID), Note: str(r.Note),
    }));
  }

  /** Dated holidays of the week, and holidays of every year stored under any month the week touches. */
  async function holidays(days: readonly string[], people: readonly number[]): Promise<HolidayRow[]> {
    const months = monthsOf(days);
    const rows = await db.rows(
      `SELECT DayI, MonthI, YearI, EmplID, FullDateStr FROM HolidayPeople
        WHERE EmplID IN (${marks(people.length)}) AND ((FullDateStr >= ? AND FullDateStr <= ?)
          OR (IFNULL(YearI, '') IN ('', 0) AND MonthI IN (${marks(months.length)})))
        ORDER BY FullDateStr DESC`,
      [...people, days[0] ?? '', days[days.length - 1] ?? '', ...months],
    );
    return rows.map((r) => ({ DayI: Number(r.DayI), MonthI: Number(r.MonthI), YearI: r.YearI === null ? null : (r.YearI as number | string), EmplID: Number(r.EmplID) }));
  }

  async function requests(monday: string, sunday: string, people: readonly number[]): Promise<RequestRow[]> {
    const rows = await db.rows(
      `SELECT DateBegin, DateEnd, TimeBegin, TimeEnd, TimeRequestTypeCode, EmplID, NameComplete FROM PeopleAbsence
        WHERE Delete1 = 0 AND EmplID IN (${marks(people.length)}) AND DateBegin >= ? AND DateBegin <= ?
          AND TimeRequestTypeCode IN ('AbsenceRequest', 'Overtime')
        ORDER BY DateBegin DESC`,
      [...people, monday, sunday],
    );
    return rows.map((r) => ({
      DateBegin: String(r.DateBegin), TimeBegin: str(r.TimeBegin), TimeEnd: str(r.TimeEnd),
      TimeRequestTypeCode: String(r.TimeRequestTypeCode), EmplID: Number(r.EmplID),
    }));
  }

  /**
   * The rows of the week of every person given, each kind read once for all of them (a large
   * department's week is three statements, not three per person), then handed out per person.
   * A kind whose read failed is missing for everybody (`failed` says which).
   */
  async function peopleWeek(days: readonly string[], people: readonly number[]): Promise<{ rows: Map<number, PersonWeekRows>; failed: string[] }> {
    const [monday, sunday] = [days[0] ?? '', days[days.length - 1] ?? ''];
    const failed: string[] = [];
    const read = <T>(kind: string, rows: Promise<T[]>) => rows.catch((e: unknown) => (failed.push(`${kind}: ${String(e)}`), [] as T[]));
    const chunks: number[][] = [];
    for (let i = 0; i < people.length; i += CHUNK) chunks.push(people.slice(i, i + CHUNK));
    const parts = await Promise.all(chunks.map((ids) => Promise.all([
      read('plans', plans(monday, sunday, ids)), read('holidays', holidays(days, ids)), read('requests', requests(monday, sunday, ids)),
    ])));
    const p = byPerson(parts.flatMap((x) => x[0]));
    const h = byPerson(parts.flatMap((x) => x[1]));
    const r = byPerson(parts.flatMap((x) => x[2]));
    const rows = new Map(people.map((id) => [id, { plans: p.get(id) ?? [], holidays: h.get(id) ?? [], requests: r.get(id) ?? [] }]));
    return { rows, failed };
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

  return { peopleWeek, planRowOfDay, requestOfDay };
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
