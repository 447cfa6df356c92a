// The mark "posted, no answer yet" that the outbound queue keeps on a row.
import type { SqlValue } from '../../platform/contract';
import { CALL_TIMEOUT_MS } from '../transport/apiService';

/**
 * Where a row keeps the mark "posted, no answer yet": the time its post was handed to the transport,
 * NULL while no post of it is outstanding. The mark is committed before the post goes out and
 * cleared with the write of the answer, so a kill or a restart never turns a post that may have
 * landed into a second post: a marked row is matched against the server's copy first.
 */
export interface PostMark {
  table: string;
  column: string;
  /** The condition that picks the row of a key, with its values. */
  row(key: string | number): { where: string; params: SqlValue[] };
}

/** Whether any row of the table has a post outstanding (answered from the index of the marked rows). */
export const anyMarkedSql = (mark: Pick<PostMark, 'table' | 'column'>): string => `SELECT 1 FROM ${mark.table} WHERE ${mark.column} IS NOT NULL LIMIT 1`;

/** True when a row's mark column says a post of it is outstanding. */
export const isMarked = (value: unknown): boolean => value !== null && value !== undefined && value !== '' && value !== 0;

/**
 * A post that got no answer may still reach a slow server after its time-out: for this long after the
 * time-out its row is held back rather than posted again, so that the copy can land and be found.
 */
export const UNANSWERED_GRACE_MS = 30_000;

/** How long after its hand-over a post without an answer may still land: the transport's time-out and the grace. */
export const UNANSWERED_HOLD_BACK_MS = CALL_TIMEOUT_MS + UNANSWERED_GRACE_MS;
