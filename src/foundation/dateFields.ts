// The fields of dates and the readers of the inputs the date filters take. Zone offsets are whole
// minutes with the platform's sign (UTC minus local time): -120 is UTC+2, 300 is UTC-5, -330 is
// UTC+5:30.

/** A date value or an instant in milliseconds since the Unix epoch. */
export type DateInput = Date | number;

/** An instant as callers hand it over: milliseconds (number or numeric text) or a date. */
export type InstantInput = number | string | Date | null | undefined;

/**
 * A zone offset in minutes (platform sign). A numeric text counts as its number; null and
 * the empty text count as 0 (UTC); anything else (undefined included) is not a number.
 */
export type ZoneOffsetInput = number | string | null | undefined;

export const MS_PER_MINUTE = 60 * 1000;

const DECIMAL_NUMBER = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A finite number from a number or a decimal numeric text; null otherwise. */
export function numberFrom(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') {
    const text = value.trim();
    if (!DECIMAL_NUMBER.test(text)) return null;
    const n = Number(text);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** The instant of an instant input; null when it is absent, empty or not a number. */
export function instantFrom(value: unknown): number | null {
  if (value instanceof Date) {
    const t = value.getTime();
    return Number.isFinite(t) ? t : null;
  }
  return numberFrom(value);
}

/** The zone offset in minutes; null and "" count as 0; null result when not a number. */
export function offsetFrom(value: unknown): number | null {
  if (value === null || value === '') return 0;
  return numberFrom(value);
}

/** The instant of a date input for the zone-free filters; null when invalid. */
export function dateInputTime(value: unknown): number | null {
  if (value instanceof Date) {
    const t = value.getTime();
    return Number.isFinite(t) ? t : null;
  }
  if (typeof value === 'number' && Number.isFinite(value)) {
    return Number.isFinite(new Date(value).getTime()) ? value : null;
  }
  return null;
}

export function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

export function pad4(n: number): string {
  if (n < 0) return `-${String(-n).padStart(4, '0')}`;
  return String(n).padStart(4, '0');
}

export interface Fields {
  year: number;
  month: number; // 1-12
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** UTC fields of the wall-clock time of an instant in a zone; null when out of range. */
export function wallClockFields(instant: number, offset: number): Fields | null {
  const shifted = new Date(instant - offset * MS_PER_MINUTE);
  if (!Number.isFinite(shifted.getTime())) return null;
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
    second: shifted.getUTCSeconds(),
  };
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

// "yyyy-MM-dd HH:mm:ss", also "yyyy-MM-dd HH:mm" and the same with "T" between day and time.
const DATE_TIME_TEXT = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/;

/** Fields of a strict date and time text, range-checked; null when it is no date and time. */
export function parseDateTimeText(text: string): Fields | null {
  const m = DATE_TIME_TEXT.exec(text);
  if (!m) return null;
  const fields: Fields = {
    year: Number(m[1]),
    month: Number(m[2]),
    day: Number(m[3]),
    hour: Number(m[4]),
    minute: Number(m[5]),
    second: m[6] === undefined ? 0 : Number(m[6]),
  };
  return fieldsInRange(fields) ? fields : null;
}

/** True when month and day name a day of the calendar (proleptic Gregorian, years as they stand). */
export function isCalendarDay(year: number, month: number, day: number): boolean {
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

function fieldsInRange(f: Fields): boolean {
  return isCalendarDay(f.year, f.month, f.day) && f.hour <= 23 && f.minute <= 59 && f.second <= 59;
}

/** The instant of fields read as UTC (years 0-99 are taken as they stand, not as 19xx). */
export function utcInstantOf(f: Fields): number {
  const d = new Date(0);
  d.setUTCFullYear(f.year, f.month - 1, f.day);
  d.setUTCHours(f.hour, f.minute, f.second, 0);
  return d.getTime();
}

/** A local date of fields in the phone's zone (years 0-99 taken as they stand). */
export function localDateOf(f: Fields): Date {
  const d = new Date(0);
  d.setFullYear(f.year, f.month - 1, f.day);
  d.setHours(f.hour, f.minute, f.second, 0);
  return d;
}
