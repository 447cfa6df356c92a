// Week number of a date (`getWeek`), in the phone's calendar.
//
// Weeks run from Sunday to Saturday. With J = 1 January of the date's year, d = weekday of J
// (Sunday 0) and n = day of the year of the date (1-based):
// - d < 4 (the year begins Sunday to Wednesday): week = floor((n + d - 1) / 7) + 1; a result
//   above 52 becomes 1 when the next 1 January falls on Sunday to Wednesday, else 53;
// - d >= 4 (Thursday to Saturday): week = floor((n + d - 1) / 7), 0 before the first Sunday.
//
// The day of the year is counted in whole calendar days from the local year, month and day
// of the date, so a change of the phone's zone offset (daylight saving time) between
// 1 January and the date never shifts it by a day.

import type { DateInput } from './filters';

/** Days since 1 January 1970 of a calendar day (proleptic Gregorian, years taken as they stand). */
function dayNumber(year: number, monthIndex: number, day: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, monthIndex, day);
  return Math.round(d.getTime() / (24 * 3600 * 1000));
}

/** Weekday (Sunday 0) of a day number. 1 January 1970 was a Thursday. */
function weekdayOf(dayNum: number): number {
  return (((dayNum + 4) % 7) + 7) % 7;
}

/** Week number 0 to 53 of the date in the phone's calendar; NaN for an invalid date. */
export function getWeek(date: DateInput): number {
  const time = date instanceof Date ? date.getTime() : typeof date === 'number' ? date : Number.NaN;
  if (!Number.isFinite(time)) return Number.NaN;
  const local = new Date(time);
  if (!Number.isFinite(local.getTime())) return Number.NaN;

  return weekOfDay(local.getFullYear(), local.getMonth(), local.getDate());
}

/** Week number 0 to 53 of a calendar day (month 0-11), by the same rule, free of any zone. */
export function weekOfDay(year: number, monthIndex: number, day: number): number {
  const jan1 = dayNumber(year, 0, 1);
  const d = weekdayOf(jan1);
  const n = dayNumber(year, monthIndex, day) - jan1 + 1;

  const week = Math.floor((n + d - 1) / 7);
  if (d >= 4) return week;
  if (week + 1 <= 52) return week + 1;
  const nextJan1Weekday = weekdayOf(dayNumber(year + 1, 0, 1));
  return nextJan1Weekday < 4 ? 1 : 53;
}
