// The filter of home's first-visit downloads: what changed after the newest change the server sent.
import type { LocalDatabase } from '../foundation/database';
import { timestampToDateYMDHMS } from '../foundation/dateTexts';
import type { Clock } from '../platform/contract';

export type ChangedTable = 'PeopleStamp' | 'PeopleAbsence';
export type ChangedSince = { UpdateDate: string } | undefined;

const SERVER_ID: Record<ChangedTable, string> = { PeopleStamp: 'KServerStampID', PeopleAbsence: 'KServerAbsenceID' };

/**
 * The newest change time among the rows the server sent (a server id), read backwards off the
 * index on `UpdateDate`. Only times count: the engine sorts every number before every text, so
 * `< ''` keeps the numbers, and a row stored without a time ("") never hides them. A row still to
 * be sent carries the phone's time, which says nothing of what the server changed meanwhile.
 */
export const newestChangeSql = (table: ChangedTable): string =>
  `SELECT UpdateDate AS newest FROM ${table} WHERE UpdateDate > 0 AND UpdateDate < '' AND ${SERVER_ID[table]} <> 0 ORDER BY UpdateDate DESC LIMIT 1`;

/** "yyyy-MM-dd HH:mm:ss" filter body for what changed after the newest change the server sent (phone zone). */
export async function changedSince(db: LocalDatabase, clock: Clock, table: ChangedTable): Promise<ChangedSince> {
  const r = await db.run(newestChangeSql(table));
  const at = r.ok ? Number(r.rows[0]?.newest) : NaN;
  if (!Number.isFinite(at)) return undefined;
  return { UpdateDate: `>'${timestampToDateYMDHMS(at, clock.zoneOffset(at))}'` };
}
