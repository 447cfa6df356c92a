// The filter of home's first-visit downloads: what changed after the table's download point (the
// newest change its downloads brought), or the whole table when that point cannot be trusted.
import type { LocalDatabase } from '../foundation/database';
import { changedAfterBody, holdsServerRows, isMarked, newestChange, newestChangeSql as newestSql, type PointTable } from '../foundation/sync/downloadPoint';
import type { Clock } from '../platform/contract';

export type ChangedTable = 'PeopleStamp' | 'PeopleAbsence';
export type ChangedSince = { UpdateDate: string } | undefined;

const POINT: Record<ChangedTable, PointTable> = {
  PeopleStamp: { table: 'PeopleStamp', serverId: 'KServerStampID' },
  PeopleAbsence: { table: 'PeopleAbsence', serverId: 'KServerAbsenceID' },
};

/** The newest change time among the rows the server sent, read off the index on `UpdateDate`. */
export const newestChangeSql = (table: ChangedTable): string => newestSql(POINT[table]);

/** "yyyy-MM-dd HH:mm:ss" filter body for what changed after the table's download point (phone zone). */
export async function changedSince(db: LocalDatabase, clock: Clock, table: ChangedTable): Promise<ChangedSince> {
  const at = await newestChange(db, clock, POINT[table]);
  return at === undefined ? undefined : changedAfterBody(at);
}

/** What home's first visit downloads of a table. */
export type FirstVisitFilter = { kind: 'nothing' } | { kind: 'whole' } | { kind: 'changed'; since: NonNullable<ChangedSince> };

/**
 * Nothing for a table that holds nothing the server sent (or whose mark could not be read); the
 * whole table from page 1 when its last download did not end (its rows may lie past changes that
 * never came); else what changed after the newest stored change.
 */
export async function firstVisitFilter(db: LocalDatabase, clock: Clock, table: ChangedTable): Promise<FirstVisitFilter> {
  const marked = await isMarked(db, table);
  if (marked === null || !(await holdsServerRows(db, POINT[table]))) return { kind: 'nothing' };
  if (marked) return { kind: 'whole' };
  const since = await changedSince(db, clock, table);
  return since ? { kind: 'changed', since } : { kind: 'nothing' };
}
