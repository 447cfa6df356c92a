// The date and time filters: instants to the texts of the wire, the local tables and the screens
// and back, and the zone display. Plain functions without state: they read no settings, write
// nothing and never ask the system for the current time. The one exception is `StartEndWeekDate`,
// which moves the date it is given to the Sunday of its week.
//
// Zone-bound filters (`timestampToDateDMYHM`, `timestampToDateYMDHMS`, `DateYMDHMSToTimestamp`)
// shift the instant by the offset and read UTC fields, so their results do not depend on the
// phone's zone. Zone-free filters (`StartEndWeekDate`, `YYYYMMDD`, `feNewDate`, and `DayCode` of
// the day texts) read the phone's local calendar.
import {
  dateInputTime, instantFrom, localDateOf, MS_PER_MINUTE, numberFrom, offsetFrom, pad2, pad4, parseDateTimeText, utcInstantOf,
  wallClockFields, type DateInput, type InstantInput, type ZoneOffsetInput,
} from './dateFields';
import { formatDay, localDayOf, parseDay } from './dayTexts';
import { isBlankString } from './predicates';

/** The invalid time: what `DateYMDHMSToTimestamp` gives for a text that is no date and time. */
export const INVALID_TIME = Number.NaN;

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
  return formatDay(localDayOf(t));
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
  const day = parseDay(text);
  const fields = day ? { ...day, hour: 0, minute: 0, second: 0 } : parseDateTimeText(text);
  if (fields) return localDateOf(fields);
  const n = numberFrom(text);
  if (n === null) return null;
  const d = new Date(n);
  return Number.isFinite(d.getTime()) ? d : null;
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
