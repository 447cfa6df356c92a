// The history pruning of a list table: once a list shows more rows than the history size
// plus a margin, the oldest sent rows go. A row the server has not yet accepted is the only
// copy there is, so it is never pruned, whatever its age.
import type { Statement } from '../../platform/contract';
import type { LocalDatabase } from '../database';

export const PRUNE_MARGIN = 50;

export interface PruneDescription {
  table: string;
  /** Condition of a live row (not marked deleted). */
  live: string;
  /** Condition of a row the server holds. */
  sent: string;
  /** The order from oldest to newest. */
  oldestFirst: string;
  /** Rows shown beyond the history size before pruning starts (PRUNE_MARGIN unless given). */
  margin?: number;
}

/** The history size from its setting; null while it is unset or no whole number from 1. */
export function historySize(setting: string | null): number | null {
  if (setting === null || !/^\s*\d+\s*$/.test(setting)) return null;
  const n = Number(setting);
  return n >= 1 ? n : null;
}

/**
 * Prunes when the list showed more than `keep` + the margin rows: sent rows marked deleted,
 * then the oldest sent live rows until `keep` live rows are left (or only unsent ones).
 * Resolves with the number of rows deleted; failures resolve with 0.
 */
export async function pruneHistory(db: LocalDatabase, p: PruneDescription, shown: number, keep: number | null): Promise<number> {
  if (keep === null || shown <= keep + (p.margin ?? PRUNE_MARGIN)) return 0;
  const deleted = db.run(`DELETE FROM ${p.table} WHERE NOT (${p.live}) AND ${p.sent}`);
  const old = db.run(
    `DELETE FROM ${p.table} WHERE rowid IN (SELECT rowid FROM ${p.table} WHERE ${p.live} AND ${p.sent} ORDER BY ${p.oldestFirst}
       LIMIT MAX(0, (SELECT COUNT(*) FROM ${p.table} WHERE ${p.live}) - ?))`,
    [keep],
  );
  const [a, b] = await Promise.all([deleted, old]);
  return (a.ok ? a.changes : 0) + (b.ok ? b.changes : 0);
}

/**
 * `pruneHistory` for a list read a page at a time: `matched` is the number of rows the read matched
 * when it read them all, else the statement that counts them, which runs only when the table itself
 * holds more rows than the limit (a count that an index answers).
 */
export async function pruneWhenOver(db: LocalDatabase, p: PruneDescription, matched: number | Statement, keep: number | null): Promise<number> {
  if (keep === null) return 0;
  if (typeof matched === 'number') return pruneHistory(db, p, matched, keep);
  const all = await db.run(`SELECT COUNT(*) AS n FROM ${p.table}`);
  if (!all.ok || Number(all.rows[0]?.n ?? 0) <= keep + (p.margin ?? PRUNE_MARGIN)) return 0;
  const counted = await db.run(matched.sql, matched.params);
  return counted.ok ? pruneHistory(db, p, Number(counted.rows[0]?.n ?? 0), keep) : 0;
}
