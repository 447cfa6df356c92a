// Day texts: calendar days named "yyyy-MM-dd" and their arithmetic. Days are counted on the
// calendar alone (proleptic Gregorian, years as they stand), so a day never moves with the
// phone's zone or its daylight-saving changes. A day given as an instant is the day of that
// instant on the phone's clock (`dayTextOf`) or in the phone's calendar (`DayCode`).
import type { Clock } from '../platform/contract';
import { dateInputTime, isCalendarDay, pad2, pad4, wallClockFields, type DateInput } from './dateFields';

export interface CalendarDay {
  year: number;
  /** 1-12 */
  month: number;
  day: number;
}

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;
const MS_PER_DAY = 24 * 3600 * 1000;

/** The calendar day a text "yyyy-MM-dd" names; null for any other text or an impossible day. */
export function parseDay(text: string): CalendarDay | null {
  const m = DAY_TEXT.exec(text);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  return isCalendarDay(year, month, day) ? { year, month, day } : null;
}

export function formatDay({ year, month, day }: CalendarDay): string {
  return `${pad4(year)}-${pad2(month)}-${pad2(day)}`;
}

/** Days since 1 January 1970 of a calendar day. */
export function dayNumber({ year, month, day }: CalendarDay): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  return Math.round(d.getTime() / MS_PER_DAY);
}

function dayOfNumber(n: number): CalendarDay {
  const d = new Date(n * MS_PER_DAY);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

/** Weekday of a day number: 0 Sunday to 6 Saturday (1 January 1970 was a Thursday). */
export function weekdayOfNumber(n: number): number {
  return (((n + 4) % 7) + 7) % 7;
}

/** Weekday of a calendar day: 0 Sunday to 6 Saturday. */
export function weekdayOfDay(day: CalendarDay): number {
  return weekdayOfNumber(dayNumber(day));
}

/** The day number of a day text; throws for a text that names no day. */
function numberOfText(text: string): number {
  const d = parseDay(text);
  if (!d) throw new Error(`not a day: ${text}`);
  return dayNumber(d);
}

/** Weekday of a day text: 0 Sunday to 6 Saturday. */
export function weekdayOf(text: string): number {
  return weekdayOfNumber(numberOfText(text));
}

export function addDays(text: string, days: number): string {
  return formatDay(dayOfNumber(numberOfText(text) + days));
}

/** The Monday and the Sunday of the Monday-to-Sunday week of a day (a Sunday ends its week). */
export function weekOf(text: string): { monday: string; sunday: string } {
  const weekday = weekdayOf(text);
  const monday = addDays(text, weekday === 0 ? -6 : 1 - weekday);
  return { monday, sunday: addDays(monday, 6) };
}

/** The Monday of the Monday-to-Sunday week that holds a day. */
export function mondayOf(text: string): string {
  return weekOf(text).monday;
}

/** The seven days of the week that begins on `monday`, Monday first. */
export function weekDays(monday: string): string[] {
  return Array.from({ length: 7 }, (_, i) => addDays(monday, i));
}

/** The day of the week that begins on `monday` with the weekday of `source` (Sunday is the week's last day). */
export function sameWeekdayIn(monday: string, source: string): string {
  const weekday = weekdayOf(source);
  return addDays(monday, weekday === 0 ? 6 : weekday - 1);
}

/** UTC midnight of a day text: the instant an all-day event of that day starts at. */
export function utcMidnight(text: string): number {
  return numberOfText(text) * MS_PER_DAY;
}

/** The day text of an instant read in UTC. */
export function utcDayOf(instant: number): string {
  const d = new Date(instant);
  return formatDay({ year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() });
}

/** The calendar day of a valid instant in the phone's own zone. */
export function localDayOf(instant: number): CalendarDay {
  const d = new Date(instant);
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
}

/** The day text of a day given as a text (the day it names) or in ms (its day on the phone's clock); null when neither. */
export function dayTextOf(day: number | string | Date, clock: Clock): string | null {
  if (typeof day === 'string') return parseDay(day) ? day : null;
  const at = day instanceof Date ? day.getTime() : day;
  if (!Number.isFinite(at)) return null;
  const f = wallClockFields(at, clock.zoneOffset(at));
  return f ? formatDay(f) : null;
}

/** Weekday of the date in the phone's calendar: 0 Sunday to 6 Saturday; NaN for an invalid date. */
export function DayCode(date: DateInput): number {
  const t = dateInputTime(date);
  if (t === null) return Number.NaN;
  return weekdayOfDay(localDayOf(t));
}
