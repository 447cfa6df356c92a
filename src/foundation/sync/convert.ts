// Row converters: a download's mapping from a server row to a local row is a table of these,
// one per column, so that each rule (a flag, an instant in the row's zone, a picture, a
// position) is written and tested once.
import type { SqlValue } from '../../platform/contract';
import { DateYMDHMSToTimestamp, phoneInstantOf } from '../dateTexts';
import { isTrue } from '../predicates';
import { asSent as sentValue, type ServerRow } from '../transport/envelope';

/** What is the same for every row of one page: the phone time taken when the page was asked for. */
export interface PageContext {
  syncDate: number;
}

export type Converter = (row: ServerRow, page: PageContext) => SqlValue;

/** Column name to converter, in the column order of the local table's writes. */
export type RowMapping = Readonly<Record<string, Converter>>;

const isEmpty = (v: unknown) => v === undefined || v === null || v === '';

/** The field as sent (null when absent); `whenAbsent` stands in when the row has no such field at all. */
export function asSent(field: string, whenAbsent?: SqlValue): Converter {
  return (row) => (whenAbsent !== undefined && !(field in row) ? whenAbsent : sentValue(row[field]));
}

/** 1 for a true server flag (true, "true", "True", "TRUE", 1, "1"), else 0. */
export function flag(field: string): Converter {
  return (row) => (isTrue(row[field]) ? 1 : 0);
}

/**
 * A "yyyy-MM-dd HH:mm:ss" text read in the zone the row names (`zoneField`, offset minutes),
 * as ms. An empty field gives `whenEmpty`; a text that is no readable time gives "" (never a
 * 1970 date from a failed parse).
 */
export function instant(field: string, zoneField: string, whenEmpty: 0 | ''): Converter {
  return (row) => {
    const text = row[field];
    if (isEmpty(text)) return whenEmpty;
    const at = DateYMDHMSToTimestamp(String(text), sentValue(row[zoneField]));
    return Number.isFinite(at) ? at : '';
  };
}

/** The day "yyyy-MM-dd" of a date or date-time text; "" when empty or not such a text. */
export function datePart(field: string): Converter {
  return (row) => {
    const text = row[field];
    if (isEmpty(text)) return '';
    const day = /^(\d{4}-\d{2}-\d{2})(?:[ T]|$)/.exec(String(text));
    return day?.[1] ?? '';
  };
}

/** A bare Base64 JPEG as a data address the pages can show; "" when empty. */
export function pictureData(field: string): Converter {
  return (row) => (isEmpty(row[field]) ? '' : `data:image/jpeg;base64,${String(row[field])}`);
}

/** A latitude or longitude text: its first "," as ".", cut to 10 characters; "" when empty. */
export function position(field: string): Converter {
  return (row) => (isEmpty(row[field]) ? '' : String(row[field]).replace(',', '.').slice(0, 10));
}

/** The page's phone time, one value for every row of the page. */
export const pageTime: Converter = (_row, page) => page.syncDate;

/** The local row of a server row under a mapping. */
export function mapRow(mapping: RowMapping, row: ServerRow, page: PageContext): Record<string, SqlValue> {
  const out: Record<string, SqlValue> = {};
  for (const [column, convert] of Object.entries(mapping)) out[column] = convert(row, page);
  return out;
}

/** A value that is the same for every row (a status every stored row starts with). */
export function fixed(value: SqlValue): Converter {
  return () => value;
}

/** The field as sent, "" when it is absent, null or empty. */
export function textOrEmpty(field: string): Converter {
  return (row) => (isEmpty(row[field]) ? '' : sentValue(row[field]));
}

/** A flag that defaults to true: 0 only for a text that reads "FALSE" in any letter case, else 1 (also when absent). */
export function flagUnlessFalse(field: string): Converter {
  return (row) => (typeof row[field] === 'string' && String(row[field]).toUpperCase() === 'FALSE' ? 0 : 1);
}

const DAY_FIRST = /^(\d{1,2})\/(\d{1,2})\/(\d{4})(?: (\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/**
 * A day-first "dd/MM/yyyy" text, optionally followed by a blank and "HH:mm:ss", read as that
 * wall-clock time in the phone's zone (`zoneOffset` of the phone's clock at an instant), as ms.
 * A text that is no such date, or an absent field, gives null.
 */
export function dayFirstInstant(field: string, zoneOffset: (at: number) => number): Converter {
  return (row) => {
    const m = DAY_FIRST.exec(typeof row[field] === 'string' ? String(row[field]).trim() : '');
    if (!m) return null;
    const [, d, mo, y, h = '00', mi = '00', s = '00'] = m;
    const at = phoneInstantOf(`${y}-${mo?.padStart(2, '0')}-${d?.padStart(2, '0')} ${h}:${mi}:${s}`, zoneOffset);
    return Number.isFinite(at) ? at : null;
  };
}

/**
 * The calendar date in the first 10 characters of a text ("yyyy-MM-dd", a time of day after it
 * ignored) as ms of 00:00 UTC, the same on every phone. Anything else, or an absent field, gives null.
 */
export function utcDay(field: string): Converter {
  return (row) => {
    const day = /^\d{4}-\d{2}-\d{2}$/.exec(typeof row[field] === 'string' ? String(row[field]).slice(0, 10) : '');
    if (!day) return null;
    const at = DateYMDHMSToTimestamp(`${day[0]} 00:00:00`, 0);
    return Number.isFinite(at) ? at : null;
  };
}

/** The phone time at the conversion of each row. */
export function rowTime(now: () => number): Converter {
  return () => now();
}
