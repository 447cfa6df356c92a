// Plan days are calendar days named "yyyy-MM-dd". A day given in ms is the calendar day of that
// instant in the phone's zone; all arithmetic on day texts is zone-free, so a day never moves
// with the phone's zone or its daylight-saving changes.
import { pad2, wallClockFields } from '../foundation/filters';
import { weekOfDay } from '../foundation/weekNumber';
import type { Clock } from '../platform/contract';

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;
const MS_PER_DAY = 24 * 3600 * 1000;

export interface CalendarDay {
  year: number;
  /** 1-12 */
  month: number;
  day: number;
}

/** The calendar day a text "yyyy-MM-dd" names; null for any other text or an impossible day. */
export function parseDay(text: string): CalendarDay | null {
  const m = DAY_TEXT.exec(text);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return null;
  return { year, month, day };
}

export function formatDay({ year, month, day }: CalendarDay): string {
  return `${String(year).padStart(4, '0')}-${pad2(month)}-${pad2(day)}`;
}

/** The day text of a day given as a text (the day it names) or in ms (its day in the phone's zone); null when neither. */
export function dayTextOf(day: number | string | Date, clock: Clock): string | null {
  if (typeof day === 'string') return parseDay(day) ? day : null;
  const at = day instanceof Date ? day.getTime() : day;
  if (!Number.isFinite(at)) return null;
  const f = wallClockFields(at, clock.zoneOffset(at));
  return f ? formatDay(f) : null;
}

function utcOf(text: string): number {
  const d = parseDay(text);
  if (!d) throw new Error(`not a day: ${text}`);
  return Date.UTC(d.year, d.month - 1, d.day);
}

function dayOfUtc(ms: number): string {
  const d = new Date(ms);
  return formatDay({ year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() });
}

/** Weekday of a day text: 0 Sunday to 6 Saturday. */
export function weekdayOf(text: string): number {
  return new Date(utcOf(text)).getUTCDay();
}

export function addDays(text: string, days: number): string {
  return dayOfUtc(utcOf(text) + days * MS_PER_DAY);
}

/** The Monday and the Sunday of the Monday-to-Sunday week of a day (a Sunday ends its week). */
export function weekOf(text: string): { monday: string; sunday: string } {
  const weekday = weekdayOf(text);
  const monday = addDays(text, weekday === 0 ? -6 : 1 - weekday);
  return { monday, sunday: addDays(monday, 6) };
}

/** The day of the week that begins on `monday` with the weekday of `source` (Sunday is the week's last day). */
export function sameWeekdayIn(monday: string, source: string): string {
  const weekday = weekdayOf(source);
  return addDays(monday, weekday === 0 ? 6 : weekday - 1);
}

/**
 * The year-week key of a day, as the server keys the department people: the day's calendar year
 * followed by its week number (weeks from Sunday, the phone's week rule) in two digits, 00 to 53.
 * The days of a year before its first Sunday give week 00 when the year begins on a Thursday to
 * Saturday, and late December can give 01 with the old year; both are keys as they stand.
 */
export function yearWeekKey(text: string): number {
  const day = parseDay(text);
  if (!day) throw new Error(`not a day: ${text}`);
  return day.year * 100 + weekOfDay(day.year, day.month - 1, day.day);
}
