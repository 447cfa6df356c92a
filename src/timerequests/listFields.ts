// The three display fields of a request list row: its month heading, the separator mark where the
// begin day changes, and the three-day rule that ends deleting from the list.
import type { Clock, Row } from '../platform/contract';
import { text } from './requestRow';

const DAY_MS = 86_400_000;
const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

export interface ListFieldContext {
  clock: Pick<Clock, 'now' | 'zoneOffset'>;
  /** The full month name in the current date locale (0 = January). */
  monthName(index0to11: number): string;
}

export type RequestListRow = Row & { yearMonth: string; isNew: 'true' | 'false'; deletable?: 'noDelete' };

/** The same local clock time three calendar days back, as an instant. */
export function deleteLimit(clock: ListFieldContext['clock']): number {
  const now = clock.now();
  const back = now - 3 * DAY_MS;
  // Across a change of the zone's offset the local clock time stays the same.
  return back + (clock.zoneOffset(back) - clock.zoneOffset(now)) * 60_000;
}

/** True when a request beginning on that day can no longer be deleted from the list. */
export function pastDeleteLimit(dateBegin: unknown, limit: number): boolean {
  const m = DAY_TEXT.exec(text(dateBegin));
  if (!m) return false;
  const begin = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isFinite(begin) && begin < limit;
}

export function yearMonthOf(dateBegin: unknown, monthName: ListFieldContext['monthName']): string {
  const m = DAY_TEXT.exec(text(dateBegin));
  if (!m) return '';
  const month = Number(m[2]) - 1;
  return month >= 0 && month < 12 ? `${m[1]} ${monthName(month)}` : '';
}

/** The rows in list order with their display fields; `before` is the row read before them (a later page). */
export function withListFields(rows: readonly Row[], ctx: ListFieldContext, before: Row | null = null): RequestListRow[] {
  const limit = deleteLimit(ctx.clock);
  let previous: string | null = before === null ? null : text(before.DateBegin);
  return rows.map((row) => {
    const begin = text(row.DateBegin);
    const out: RequestListRow = {
      ...row,
      yearMonth: yearMonthOf(begin, ctx.monthName),
      isNew: previous !== null && begin !== previous ? 'true' : 'false',
    };
    if (pastDeleteLimit(begin, limit)) out.deletable = 'noDelete';
    previous = begin;
    return out;
  });
}
