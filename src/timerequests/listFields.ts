// The three display fields of a request list row: its month heading, the separator mark where the
// begin day changes, and the three-day rule that ends deleting from the list.
import type { Clock, Row } from '../platform/contract';
import { markGroups } from '../foundation/lists/listData';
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
  const out = rows.map((row) => {
    const shaped: RequestListRow = { ...row, yearMonth: yearMonthOf(row.DateBegin, ctx.monthName), isNew: 'false' };
    if (pastDeleteLimit(row.DateBegin, limit)) shaped.deletable = 'noDelete';
    return shaped;
  });
  markBeginDays(out, before);
  return out;
}

/** The separators of rows in list order: on each row whose begin day differs from the row's before it. */
export function markBeginDays(rows: readonly RequestListRow[], before: Row | null = null): void {
  markGroups<Row>(rows, (row) => text(row.DateBegin), (row, at) => {
    (row as RequestListRow).isNew = at.isNew ? 'true' : 'false';
  }, before);
}
