// The point a download of what changed starts from: the newest change the server sent among a
// table's stored rows. The server pages by id, so a download that stops part-way can leave that
// point past changes of its later pages; a download that asks only for what changed after a later
// time leaves the changes before that time missing. Such a point cannot be trusted.
//
// The table is therefore marked (a row of `DownloadMark`, in the same database as the rows) before a
// download's first page is stored, and the mark is cleared only once a download that brings every
// change after the point has stored its last page while no other download of the table runs. A
// kill at any moment leaves the table either as trusted as before, or marked.
import type { Clock, SqlValue, Statement } from '../../platform/contract';
import type { LocalDatabase } from '../database';
import { timestampToDateYMDHMS } from '../dateTexts';
import type { FormRecord } from '../transport/formBody';

export const DOWNLOAD_MARK_TABLE = 'DownloadMark';

/** A table whose newest stored change is a download's point, and its server id column (0 on a row not sent). */
export interface PointTable {
  table: string;
  serverId: string;
}

/** The body of a download of what changed after `at` ("yyyy-MM-dd HH:mm:ss"). */
export const changedAfterBody = (at: string): { UpdateDate: string } => ({ UpdateDate: `>'${at}'` });

/** The time a download's body asks the changes after: null for every row; undefined for a filter of another kind. */
export function changedAfterOf(body: FormRecord | ''): string | null | undefined {
  if (body === '' || Object.keys(body).length === 0) return null;
  const keys = Object.keys(body);
  const m = keys.length === 1 && typeof body.UpdateDate === 'string' ? /^>'(\d{4}-\d\d-\d\d \d\d:\d\d:\d\d)'$/.exec(body.UpdateDate) : null;
  return m?.[1] ?? undefined;
}

/**
 * The newest change time among the rows the server sent (a server id), read backwards off the
 * index on `UpdateDate`. Only times count: the engine sorts every number before every text, so
 * `< ''` keeps the numbers, and a row stored without a time ("") never hides them. A row still to
 * be sent carries the phone's time, which says nothing of what the server changed meanwhile.
 */
export const newestChangeSql = (t: PointTable): string =>
  `SELECT UpdateDate AS newest FROM ${t.table} WHERE UpdateDate > 0 AND UpdateDate < '' AND ${t.serverId} <> 0 ORDER BY UpdateDate DESC LIMIT 1`;

export const DOWNLOAD_POINT_TABLE = 'DownloadPoint';

/**
 * The point, as "yyyy-MM-dd HH:mm:ss" in the phone's zone: the newest change the downloads that
 * brought every change stored; on a table none has ended on yet (a file of an earlier version), the
 * newest change the server sent among its rows. Undefined for none (or a failed read).
 */
export async function newestChange(db: LocalDatabase, clock: Clock, t: PointTable): Promise<string | undefined> {
  const stored = await db.run(`SELECT Point FROM ${DOWNLOAD_POINT_TABLE} WHERE TableName = ? LIMIT 1`, [t.table]);
  const kept = stored.ok && stored.rows[0] ? Number(stored.rows[0].Point) : NaN;
  const r = Number.isFinite(kept) ? null : await db.run(newestChangeSql(t));
  const at = r === null ? kept : r.ok ? Number(r.rows[0]?.newest) : NaN;
  return Number.isFinite(at) ? timestampToDateYMDHMS(at, clock.zoneOffset(at)) : undefined;
}

/** The newest change time (ms) among downloaded rows mapped for the table; null when none has one. */
export function newestOf(changes: readonly SqlValue[]): number | null {
  let newest: number | null = null;
  for (const v of changes) {
    const at = typeof v === 'number' ? v : NaN;
    if (Number.isFinite(at) && at > 0 && (newest === null || at > newest)) newest = at;
  }
  return newest;
}

/** Whether the table is marked; null when the read failed. */
export async function isMarked(db: LocalDatabase, table: string): Promise<boolean | null> {
  const r = await db.run(`SELECT 1 FROM ${DOWNLOAD_MARK_TABLE} WHERE TableName = ? LIMIT 1`, [table]);
  return r.ok ? r.rows.length > 0 : null;
}

/** Whether the table holds a row the server sent. */
export async function holdsServerRows(db: LocalDatabase, t: PointTable): Promise<boolean> {
  const r = await db.run(`SELECT 1 FROM ${t.table} WHERE ${t.serverId} <> 0 LIMIT 1`);
  return r.ok && r.rows.length > 0;
}

// Downloads of a table running now, per database: a mark is cleared only when none runs.
const running = new WeakMap<LocalDatabase, Map<string, number>>();

function runs(db: LocalDatabase): Map<string, number> {
  let m = running.get(db);
  if (!m) running.set(db, (m = new Map()));
  return m;
}

/** One download of a point table, from its start to its end. */
export interface PointRun {
  /**
   * Ends the run; `whole` when it ended after its last page: when it brought every change after the
   * point, the mark is cleared and the point moves to `newest` (ms), the newest change it stored.
   */
  end(whole: boolean, newest: number | null): Promise<void>;
}

/**
 * Starts a download of the table from `firstPage` with `body`: it counts as running at once, and
 * the mark is written before the caller stores anything; null when the mark could not be written
 * (the caller then stores nothing). It brings every change after the point when it asks for every
 * row from page 1, or, on a table not marked, for what changed after a time not past the point
 * (the server compares both texts alike).
 */
export async function beginPointRun(db: LocalDatabase, clock: Clock, t: PointTable, body: FormRecord | '', firstPage: number): Promise<PointRun | null> {
  const m = runs(db);
  m.set(t.table, (m.get(t.table) ?? 0) + 1);
  let ended = false;
  const leave = (): number => {
    ended = true;
    const left = (m.get(t.table) ?? 1) - 1;
    if (left > 0) m.set(t.table, left);
    else m.delete(t.table);
    return left;
  };
  const after = changedAfterOf(body);
  let covers = firstPage === 1 && after === null;
  if (firstPage === 1 && typeof after === 'string' && (await isMarked(db, t.table)) === false) {
    const point = await newestChange(db, clock, t);
    covers = point !== undefined && after <= point;
  }
  const marked = await db.run(
    `INSERT INTO ${DOWNLOAD_MARK_TABLE} (TableName) SELECT ? WHERE NOT EXISTS (SELECT 1 FROM ${DOWNLOAD_MARK_TABLE} WHERE TableName = ?)`,
    [t.table, t.table],
  );
  if (!marked.ok) {
    leave();
    return null;
  }
  return {
    async end(whole, newest) {
      if (ended) return;
      const left = leave();
      if (!(whole && covers && left === 0)) return;
      // One step: the point moves only with the mark's clearing.
      const point = `${DOWNLOAD_POINT_TABLE} WHERE TableName = ?`;
      const moved: Statement[] =
        after === null
          ? // A whole download that brought nothing dated sets the point before every change.
            [{ sql: `DELETE FROM ${point}`, params: [t.table] }, { sql: `INSERT INTO ${DOWNLOAD_POINT_TABLE} (TableName, Point) VALUES (?, ?)`, params: [t.table, newest ?? 0] }]
          : newest === null
            ? []
            : [
                { sql: `UPDATE ${DOWNLOAD_POINT_TABLE} SET Point = MAX(Point, ?) WHERE TableName = ?`, params: [newest, t.table] },
                { sql: `INSERT INTO ${DOWNLOAD_POINT_TABLE} (TableName, Point) SELECT ?, ? WHERE NOT EXISTS (SELECT 1 FROM ${point})`, params: [t.table, newest, t.table] },
              ];
      await db.transaction([{ sql: `DELETE FROM ${DOWNLOAD_MARK_TABLE} WHERE TableName = ?`, params: [t.table] }, ...moved]);
    },
  };
}
