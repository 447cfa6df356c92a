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

import { dateInputTime, type DateInput } from './dateFields';
import { dayNumber, localDayOf, weekdayOfNumber, type CalendarDay } from './dayTexts';

/** Week number 0 to 53 of the date in the phone's calendar; NaN for an invalid date. */
export function getWeek(date: DateInput): number {
  const time = dateInputTime(date);
  return time === null ? Number.NaN : weekOfDay(localDayOf(time));
}

/** Week number 0 to 53 of a calendar day, by the same rule, free of any zone. */
export function weekOfDay(day: CalendarDay): number {
  const { year } = day;
  const jan1 = dayNumber({ year, month: 1, day: 1 });
  const d = weekdayOfNumber(jan1);
  const n = dayNumber(day) - jan1 + 1;

  const week = Math.floor((n + d - 1) / 7);
  if (d >= 4) return week;
  if (week + 1 <= 52) return week + 1;
  const nextJan1Weekday = weekdayOfNumber(dayNumber({ year: year + 1, month: 1, day: 1 }));
  return nextJan1Weekday < 4 ? 1 : 53;
}
