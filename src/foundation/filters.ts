// Display and conversion filters: dates, hour sums and server flags.
//
// Plain functions without state: they read no settings, write nothing and never ask the
// system for the current time. The one exception is `StartEndWeekDate`, which moves the
// date it is given to the Sunday of its week.
//
// Zone offsets are whole minutes with the platform's sign (UTC minus local time):
// -120 is UTC+2, 300 is UTC-5, -330 is UTC+5:30.
//
// Zone-bound filters (`timestampToDateDMYHM`, `timestampToDateYMDHMS`,
// `DateYMDHMSToTimestamp`) shift the instant by the offset and read UTC fields, so their
// results do not depend on the phone's zone. Zone-free filters (`StartEndWeekDate`,
// `YYYYMMDD`, `feNewDate`, `DayCode`) read the phone's local calendar.

/** A date value or an instant in milliseconds since the Unix epoch. */
export type DateInput = Date | number;

/** An instant as callers hand it over: milliseconds (number or numeric text) or a date. */
export type InstantInput = number | string | Date | null | undefined;

/**
 * A zone offset in minutes (platform sign). A numeric text counts as its number; null and
 * the empty text count as 0 (UTC); anything else (undefined included) is not a number.
 */
export type ZoneOffsetInput = number | string | null | undefined;

/** The invalid time: what `DateYMDHMSToTimestamp` gives for a text that is no date and time. */
export const INVALID_TIME = Number.NaN;

const MS_PER_MINUTE = 60 * 1000;

// ---------------------------------------------------------------------------------------
// Small helpers

const DECIMAL_NUMBER = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A finite number from a number or a decimal numeric text; null otherwise. */
function numberFrom(value: unknown): number | null {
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
function instantFrom(value: unknown): number | null {
  if (value instanceof Date) {
    const t = value.getTime();
    return Number.isFinite(t) ? t : null;
  }
  return numberFrom(value);
}

/** The zone offset in minutes; null and "" count as 0; null result when not a number. */
function offsetFrom(value: unknown): number | null {
  if (value === null || value === '') return 0;
  return numberFrom(value);
}

/** The instant of a date input for the zone-free filters; null when invalid. */
function dateInputTime(value: unknown): number | null {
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

function pad4(n: number): string {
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
const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Fields of a strict date and time text, range-checked; null when it is no date and time. */
function parseDateTimeText(text: string): Fields | null {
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

/** Fields of a strict day text "yyyy-MM-dd" (midnight), range-checked; null otherwise. */
function parseDayText(text: string): Fields | null {
  const m = DAY_TEXT.exec(text);
  if (!m) return null;
  const fields: Fields = { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]), hour: 0, minute: 0, second: 0 };
  return fieldsInRange(fields) ? fields : null;
}

function fieldsInRange(f: Fields): boolean {
  return (
    f.month >= 1 &&
    f.month <= 12 &&
    f.day >= 1 &&
    f.day <= daysInMonth(f.year, f.month) &&
    f.hour <= 23 &&
    f.minute <= 59 &&
    f.second <= 59
  );
}

/** The instant of fields read as UTC (years 0-99 are taken as they stand, not as 19xx). */
function utcInstantOf(f: Fields): number {
  const d = new Date(0);
  d.setUTCFullYear(f.year, f.month - 1, f.day);
  d.setUTCHours(f.hour, f.minute, f.second, 0);
  return d.getTime();
}

/** A local date of fields in the phone's zone (years 0-99 taken as they stand). */
function localDateOf(f: Fields): Date {
  const d = new Date(0);
  d.setFullYear(f.year, f.month - 1, f.day);
  d.setHours(f.hour, f.minute, f.second, 0);
  return d;
}

// ---------------------------------------------------------------------------------------
// Texts and flags

/**
 * True when the value is absent, null, empty, the text "null", or a text of white space only.
 */
export function isBlankString(value?: unknown): boolean {
  if (value === undefined || value === null) return true;
  const text = String(value);
  return text === '' || text === 'null' || text.trim() === '';
}

/**
 * Server flag: true exactly for true, "true", "True", "TRUE", "1" and the number 1, compared
 * without conversion; every other value (absent, "yes", "on", 2, " 1", ...) is false.
 */
export function isTrue(value?: unknown): boolean {
  return (
    value === true || value === 1 || value === '1' || value === 'true' || value === 'True' || value === 'TRUE'
  );
}

// ---------------------------------------------------------------------------------------
// Zone-bound instant texts

/**
 * "dd/MM/yyyy HH:mm" of the wall-clock time of an instant in a zone; "" when the instant is
 * absent, empty or not a number, or when the offset is not a number (null counts as UTC).
 */
export function timestampToDateDMYHM(instant: InstantInput, offset: ZoneOffsetInput): string {
  const t = instantFrom(instant);
  const off = offsetFrom(offset);
  if (t === null || off === null) return '';
  const f = wallClockFields(t, off);
  if (!f) return '';
  return `${pad2(f.day)}/${pad2(f.month)}/${pad4(f.year)} ${pad2(f.hour)}:${pad2(f.minute)}`;
}

/**
 * "yyyy-MM-dd HH:mm:ss" of the wall-clock time of an instant in a zone; "" when the instant
 * is absent, empty or not a number, or when the offset is not a number (null counts as UTC).
 */
export function timestampToDateYMDHMS(instant: InstantInput, offset: ZoneOffsetInput): string {
  const t = instantFrom(instant);
  const off = offsetFrom(offset);
  if (t === null || off === null) return '';
  const f = wallClockFields(t, off);
  if (!f) return '';
  return `${pad4(f.year)}-${pad2(f.month)}-${pad2(f.day)} ${pad2(f.hour)}:${pad2(f.minute)}:${pad2(f.second)}`;
}

/**
 * The instant of a wall-clock date and time text in a zone (the inverse of
 * `timestampToDateYMDHMS`).
 *
 * - "" (or an offset that is not a number) gives 0.
 * - The text must be "yyyy-MM-dd HH:mm:ss" (also accepted: "yyyy-MM-dd HH:mm" and the same
 *   two with "T" in place of the blank), with every field in range; anything else, null and
 *   undefined included, gives the invalid time `NaN`. The JS engine's own date parser is
 *   never used.
 */
export function DateYMDHMSToTimestamp(text: string | null | undefined, offset: ZoneOffsetInput): number {
  const off = offsetFrom(offset);
  if (text === '' || off === null) return 0;
  if (typeof text !== 'string') return INVALID_TIME;
  const f = parseDateTimeText(text);
  if (!f) return INVALID_TIME;
  const t = utcInstantOf(f) + off * MS_PER_MINUTE;
  return Number.isFinite(new Date(t).getTime()) ? t : INVALID_TIME;
}

/**
 * The instant at which a phone whose zone offset at an instant is `zoneOffset(at)` shows the
 * wall-clock text ("yyyy-MM-dd HH:mm:ss"); NaN for a text that is no such time. The offset is
 * taken at the UTC reading and once more at the instant that gives, so that a time across a
 * summer-time change reads right.
 */
export function phoneInstantOf(text: string, zoneOffset: (at: number) => number): number {
  const utc = DateYMDHMSToTimestamp(text, 0);
  if (!Number.isFinite(utc) || text === '') return INVALID_TIME;
  const first = DateYMDHMSToTimestamp(text, zoneOffset(utc));
  return DateYMDHMSToTimestamp(text, zoneOffset(first));
}

// ---------------------------------------------------------------------------------------
// Hour texts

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

// ---------------------------------------------------------------------------------------
// Zone-free dates (phone calendar)

/**
 * The Monday and the Sunday of the Monday-to-Sunday week of the date (a Sunday ends its
 * week), both at the date's own local time of day, as "<Monday ms>:<Sunday ms>".
 *
 * A `Date` argument is left holding the Sunday: callers that need it
 * unchanged pass a copy. An invalid date gives "" and is left unchanged.
 */
export function StartEndWeekDate(date: DateInput): string {
  const t = dateInputTime(date);
  if (t === null) return '';
  const source = new Date(t);
  const year = source.getFullYear();
  const month = source.getMonth();
  const day = source.getDate();
  const weekday = source.getDay();
  const time = [source.getHours(), source.getMinutes(), source.getSeconds(), source.getMilliseconds()] as const;

  // Day of the month of the Monday (may be below 1: setFullYear rolls month and year over).
  const mondayDay = day - weekday + (weekday === 0 ? -6 : 1);
  const monday = new Date(0);
  monday.setFullYear(year, month, mondayDay);
  monday.setHours(...time);
  const sunday = new Date(0);
  sunday.setFullYear(year, month, mondayDay + 6);
  sunday.setHours(...time);

  if (date instanceof Date) date.setTime(sunday.getTime());
  return `${monday.getTime()}:${sunday.getTime()}`;
}

/** "dd/MM/yyyy" of a day text "yyyy-MM-dd" (parts as they stand); "" for any other text. */
export function YMDtoDMY(text: string | null | undefined): string {
  if (typeof text !== 'string') return '';
  const parts = text.split('-');
  if (parts.length !== 3) return '';
  return `${parts[2]}/${parts[1]}/${parts[0]}`;
}

/** Day text "yyyy-MM-dd" of the date in the phone's calendar; "" for an invalid date. */
export function YYYYMMDD(date: DateInput): string {
  const t = dateInputTime(date);
  if (t === null) return '';
  const d = new Date(t);
  return `${pad4(d.getFullYear())}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/**
 * Formats a date in the phone's zone with a pattern of the tokens yyyy, MM, dd, HH, mm, ss
 * (every other character is copied). Callers pass "yyyy-MM-dd".
 *
 * The value may be a date, an instant in ms (number or numeric text), or a local date text
 * "yyyy-MM-dd" / "yyyy-MM-dd HH:mm[:ss]". A blank value (`isBlankString`), and a value that
 * cannot be read as a date, is returned unchanged.
 */
export function feNewDate<T>(value: T, pattern: string): string | T {
  if (isBlankString(value)) return value;
  const d = dateOfValue(value);
  if (!d) return value;
  return pattern.replace(/yyyy|MM|dd|HH|mm|ss/g, (token) => {
    switch (token) {
      case 'yyyy':
        return pad4(d.getFullYear());
      case 'MM':
        return pad2(d.getMonth() + 1);
      case 'dd':
        return pad2(d.getDate());
      case 'HH':
        return pad2(d.getHours());
      case 'mm':
        return pad2(d.getMinutes());
      default:
        return pad2(d.getSeconds());
    }
  });
}

function dateOfValue(value: unknown): Date | null {
  const t = dateInputTime(value);
  if (t !== null) return new Date(t);
  if (typeof value !== 'string') return null;
  const text = value.trim();
  const fields = parseDayText(text) ?? parseDateTimeText(text);
  if (fields) return localDateOf(fields);
  const n = numberFrom(text);
  if (n === null) return null;
  const d = new Date(n);
  return Number.isFinite(d.getTime()) ? d : null;
}

/** Weekday of the date in the phone's calendar: 0 Sunday to 6 Saturday; NaN for an invalid date. */
export function DayCode(date: DateInput): number {
  const t = dateInputTime(date);
  if (t === null) return Number.NaN;
  return new Date(t).getDay();
}

// ---------------------------------------------------------------------------------------
// Zone display

/**
 * Signed hours text of a zone offset: -120 gives "+2:00", 300 gives "-5:00", -330 gives
 * "+5:30", 30 gives "-0:30". The sign comes from the offset itself, so sub-hour offsets keep
 * it. Null and "" count as 0 ("+0:00"); "" when the offset is not a number.
 */
export function convertTimezoneHours(offset: ZoneOffsetInput): string {
  const off = offsetFrom(offset);
  if (off === null) return '';
  const minutes = Math.round(off);
  const sign = minutes <= 0 ? '+' : '-';
  const abs = Math.abs(minutes);
  return `${sign}${Math.trunc(abs / 60)}:${pad2(abs % 60)}`;
}
