// The table replacement: a downloaded list replaces a table's rows as one transaction, so a check
// never sees the table empty or half written, and a failure keeps the old rows.
import type { SqlValue, Statement } from '../../platform/contract';
import { firstError, type LocalDatabase } from '../database';

/** A table whose rows a download replaces whole. */
export interface TableReplacement<T> {
  table: string;
  /** The columns each inserted row fills, in the order of `values`. */
  columns: readonly string[];
  /** The values of one row, in column order; `now` is the phone time of the replacement. */
  values(item: T, now: number): readonly SqlValue[];
}

/** The result of a replacement: the number of rows stored, or the error that kept the old rows. */
export type ReplaceResult = { ok: true; count: number } | { ok: false; error: string };

/** The statements of a replacement: delete every row, then insert the new ones in list order. */
export function replacementStatements<T>(description: TableReplacement<T>, items: readonly T[], now: number): Statement[] {
  const { table, columns } = description;
  const insert = `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
  return [{ sql: `DELETE FROM ${table}`, params: [] }, ...items.map((item) => ({ sql: insert, params: description.values(item, now) }))];
}

/** Replaces the table's rows with `items` (an empty list empties it); all or nothing. */
export async function replaceTable<T>(db: LocalDatabase, description: TableReplacement<T>, items: readonly T[], now: number): Promise<ReplaceResult> {
  const results = await db.transaction(replacementStatements(description, items, now));
  const error = firstError(results);
  return error === null ? { ok: true, count: items.length } : { ok: false, error };
}
