// The filter of home's first-visit downloads: what changed after the newest stored change of a table.
import type { LocalDatabase } from '../foundation/database';
import { timestampToDateYMDHMS } from '../foundation/filters';
import type { Clock } from '../platform/contract';

export type ChangedTable = 'PeopleStamp' | 'PeopleAbsence';
export type ChangedSince = { UpdateDate: string } | undefined;

/** The newest stored change of a table (read off the end of its index on `UpdateDate`). */
export const newestChangeSql = (table: ChangedTable): string => `SELECT MAX(UpdateDate) AS newest FROM ${table}`;

/** "yyyy-MM-dd HH:mm:ss" filter body for what changed after the newest stored change (phone zone). */
export async function changedSince(db: LocalDatabase, clock: Clock, table: ChangedTable): Promise<ChangedSince> {
  const r = await db.run(newestChangeSql(table));
  const newest = r.ok ? r.rows[0]?.newest : null;
  if (newest === null || newest === undefined || newest === '') return undefined;
  const at = Number(newest);
  // A stored text that is no time sends no filter: everything comes back.
  if (!Number.isFinite(at)) return undefined;
  return { UpdateDate: `>'${timestampToDateYMDHMS(at, clock.zoneOffset(at))}'` };
}
