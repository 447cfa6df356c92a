// The events of the week grid: planned slots, holidays and requests, each an all-day event at UTC
// midnight of its own day, so a day never moves with the phone's zone.
import { utcMidnight } from '../foundation/dayTexts';

export type EventType = 'WorkShift1' | 'WorkShift2' | 'Holiday' | 'AbsenceRequest' | 'Overtime' | 'SmartWork';

export interface CalendarEvent {
  title: string;
  startTime: number;
  endTime: number;
  allDay: true;
  eventType: EventType;
  emplID: number;
  /** The planned day has a note. */
  note: boolean;
}

export type Text = string | null | undefined;

/** A plan row as the week loader reads it. */
export interface PlanEventRow {
  StartDate: string;
  HourBegin1: Text;
  HourEnd1: Text;
  HourBegin2: Text;
  HourEnd2: Text;
  EmplID: number;
  Note: Text;
}

export interface HolidayRow {
  DayI: number;
  MonthI: number;
  /** Empty (or 0) for a holiday of every year. */
  YearI: number | string | null;
  EmplID: number;
}

export interface RequestRow {
  DateBegin: string;
  TimeBegin: Text;
  TimeEnd: Text;
  TimeRequestTypeCode: string;
  EmplID: number;
}

export const filled = (v: Text): v is string => typeof v === 'string' && v !== '';
export const slotComplete = (begin: Text, end: Text) => filled(begin) && filled(end);

/** Two times joined by the separator; each gives its hours and minutes, an empty one nothing. */
export function eventTitle(separator: string, begin: Text, end: Text): string {
  const part = (v: Text) => (filled(v) ? v.slice(0, 5) : '');
  return `${part(begin)}${separator}${part(end)}`;
}

function allDay(day: string, eventType: EventType, emplID: number, title: string, note = false): CalendarEvent {
  const at = utcMidnight(day);
  return { title, startTime: at, endTime: at, allDay: true, eventType, emplID, note };
}

/** The slot events of one plan day: one per complete slot. */
export function shiftEvents(day: string, emplId: number, b1: Text, e1: Text, b2: Text, e2: Text, note: Text, separator: string): CalendarEvent[] {
  const out: CalendarEvent[] = [];
  if (slotComplete(b1, e1)) out.push(allDay(day, 'WorkShift1', emplId, eventTitle(separator, b1, e1), filled(note)));
  if (slotComplete(b2, e2)) out.push(allDay(day, 'WorkShift2', emplId, eventTitle(separator, b2, e2), filled(note)));
  return out;
}

export function planEvents(rows: readonly PlanEventRow[], separator: string): CalendarEvent[] {
  return rows.flatMap((r) => shiftEvents(r.StartDate, Number(r.EmplID), r.HourBegin1, r.HourEnd1, r.HourBegin2, r.HourEnd2, r.Note, separator));
}

const everyYear = (y: HolidayRow['YearI']) => y === null || y === '' || Number(y) === 0;
const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * The days of the shown week on which a holiday row falls. A dated holiday falls on its own date;
 * a holiday of every year on each day of the week with its month and day, whatever the year of
 * that day, so a week across two months or two years finds it too.
 */
export function holidayDays(row: HolidayRow, week: readonly string[]): string[] {
  const monthDay = `-${pad2(Number(row.MonthI))}-${pad2(Number(row.DayI))}`;
  if (everyYear(row.YearI)) return week.filter((day) => day.endsWith(monthDay));
  const date = `${String(Number(row.YearI)).padStart(4, '0')}${monthDay}`;
  return week.includes(date) ? [date] : [];
}

/**
 * The holiday events of the rows. A holiday of every year is stored under the year of each download
 * (a download in a later year adds a row), so it counts once per person, month and day.
 */
export function holidayEvents(rows: readonly HolidayRow[], week: readonly string[]): CalendarEvent[] {
  const seen = new Set<string>();
  const once = rows.filter((r) => {
    if (!everyYear(r.YearI)) return true;
    const k = `${Number(r.EmplID)}|${Number(r.MonthI)}|${Number(r.DayI)}`;
    if (seen.has(k)) return false;
    seen.add(k);
    return true;
  });
  return once.flatMap((r) => holidayDays(r, week).map((day) => allDay(day, 'Holiday', Number(r.EmplID), '')));
}

/** Minutes of a time of day "HH:mm[:ss]"; 0 when empty or unreadable. */
function minutesOfDay(v: Text): number {
  const m = filled(v) ? /^(\d{1,2}):(\d{2})/.exec(v) : null;
  return m ? Number(m[1]) * 60 + Number(m[2]) : 0;
}

/** A stored request: one event on its begin day, from its begin to its end time read as UTC. */
export function requestEvent(row: RequestRow, separator: string): CalendarEvent {
  const at = utcMidnight(row.DateBegin);
  return {
    title: eventTitle(separator, row.TimeBegin, row.TimeEnd),
    startTime: at + minutesOfDay(row.TimeBegin) * 60_000,
    endTime: at + minutesOfDay(row.TimeEnd) * 60_000,
    allDay: true,
    eventType: row.TimeRequestTypeCode as EventType,
    emplID: Number(row.EmplID),
    note: false,
  };
}

export function requestEvents(rows: readonly RequestRow[], separator: string): CalendarEvent[] {
  return rows.map((r) => requestEvent(r, separator));
}

/** A request just filed from the grid: from its begin day to its end day, until the next load reads it. */
export function newRequestEvent(
  dateBegin: string,
  dateEnd: string,
  timeBegin: string,
  timeEnd: string,
  kind: EventType,
  emplId: number,
  separator: string,
): CalendarEvent {
  return { ...allDay(dateBegin, kind, emplId, eventTitle(separator, timeBegin, timeEnd)), endTime: utcMidnight(dateEnd) };
}
