// Hour texts of the work-shift schedule: differences of two times of day and sums of hour totals
// "H:MM". Plain functions: a text they cannot read gives "".
import { pad2 } from './dateFields';

// "H", "H:mm" or "H:mm:ss" (seconds may carry a fraction); surrounding blanks allowed.
const HOUR_TEXT = /^\s*(\d+)(?::(\d{1,2})(?::\d{1,2}(?:\.\d*)?)?)?\s*$/;

/** Whole minutes (hours × 60 + minutes, seconds ignored) of an hour text; null when unreadable. */
function minutesOf(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const m = HOUR_TEXT.exec(text);
  if (!m) return null;
  return Number(m[1]) * 60 + (m[2] === undefined ? 0 : Number(m[2]));
}

/** Minutes of an hour-total text for the sums: blank or absent counts as 0:00. */
function totalMinutesOf(text: unknown): number | null {
  if (text === undefined || text === null || (typeof text === 'string' && text.trim() === '')) return 0;
  return minutesOf(text);
}

/** "H:MM" of whole minutes. */
function hourTotalText(minutes: number): string {
  return `${Math.floor(minutes / 60)}:${pad2(minutes % 60)}`;
}

/**
 * Decimal hours between two times of day ("HH:mm:ss" or "HH:mm", seconds ignored): the
 * absolute difference to two decimals, as a text ("15:15:00", "18:30:00" give "3.25").
 * "" when a text cannot be read.
 */
export function HourDiffFloat(begin: string, end: string): string {
  const a = minutesOf(begin);
  const b = minutesOf(end);
  if (a === null || b === null) return '';
  const hundredths = Math.round((Math.abs(b - a) * 100) / 60);
  return (hundredths / 100).toFixed(2);
}

/**
 * Decimal hours of an overtime, two decimals, from its begin time to its end time (seconds
 * ignored): the difference of the two times (`HourDiffFloat`) while the end is not before the
 * begin, and forward across midnight when it is (22:00 to 02:00 gives "4.00"). The days of a
 * request do not count: an overtime over several days is its daily span. "" when a text cannot be read.
 */
export function OvertimeHourFloat(begin: string, end: string): string {
  const a = minutesOf(begin);
  const b = minutesOf(end);
  if (a === null || b === null) return '';
  if (b >= a) return HourDiffFloat(begin, end);
  return (Math.round(((b + 1440 - a) * 100) / 60) / 100).toFixed(2);
}

/**
 * Hour total "H:MM" between two times of day (seconds ignored), absolute and never wrapping
 * past midnight ("22:00" and "06:00" give "16:00"). "" when a text cannot be read.
 */
export function TimeDiffFloat(begin: string, end: string): string {
  const a = minutesOf(begin);
  const b = minutesOf(end);
  if (a === null || b === null) return '';
  return hourTotalText(Math.abs(b - a));
}

/**
 * Sum of two hour totals "H:MM", minutes carried into hours ("1:45" and "0:30" give "2:15").
 * A blank or absent text counts as 0:00; "" when a text cannot be read.
 */
export function TotalTime(first: string, second: string): string {
  return sumOfTotals([first, second]);
}

/**
 * Sum of seven hour totals "H:MM" (one week, Monday to Sunday), carrying as many hours as the
 * minute sum holds. A blank or absent text counts as 0:00; "" when a text cannot be read.
 */
export function TotalWeekTime(
  d1: string,
  d2: string,
  d3: string,
  d4: string,
  d5: string,
  d6: string,
  d7: string,
): string {
  return sumOfTotals([d1, d2, d3, d4, d5, d6, d7]);
}

function sumOfTotals(texts: readonly unknown[]): string {
  let sum = 0;
  for (const text of texts) {
    const minutes = totalMinutesOf(text);
    if (minutes === null) return '';
    sum += minutes;
  }
  return hourTotalText(sum);
}
