// The statements on People_WorkShift_Plan. A plan day is one per person and day: local writes
// touch only the person's live row of the day (Delete1 0), never a row the server marked deleted.
//
// `SyncDate` tells whether the server holds the row as it stands: NULL after a local save until
// an accepted post of that very save, the time of the acceptance or of the download otherwise.
// So a row is still to be sent when it has no `UniqueID` or no `SyncDate`.
import type { LocalDatabase } from '../foundation/database';
import type { Row } from '../platform/contract';
import { UNSENT_WHERE } from '../foundation/schema';
import { isMarked } from '../foundation/sync/postMark';
import type { PlanDay } from './planBody';
import type { PlanRow } from '../foundation/planRow';

/** A stored row with its SQLite row id and the time of its last local save. */
export interface StoredPlanRow extends PlanRow {
  rowid: number;
  UpdateDate: number | string | null;
  SyncDate: number | string | null;
}

const PLAN_COLUMNS = 'rowid, EmplID, DayCode, StartDate, EndDate, HourBegin1, HourEnd1, HourBegin2, HourEnd2, Delete1, Note, UniqueID, UpdateDate, SyncDate';

const textOrNull = (v: unknown): string | null => (v === null || v === undefined ? null : String(v));
const idOrNull = (v: unknown): number | null => {
  const n = Number(v);
  return v === null || v === undefined || v === '' || !Number.isFinite(n) ? null : n;
};

export function toPlanRow(r: Row): StoredPlanRow {
  return {
    rowid: Number(r.rowid),
    EmplID: Number(r.EmplID),
    DayCode: (r.DayCode ?? '') as number | string,
    StartDate: String(r.StartDate ?? ''),
    EndDate: String(r.EndDate ?? ''),
    HourBegin1: textOrNull(r.HourBegin1),
    HourEnd1: textOrNull(r.HourEnd1),
    HourBegin2: textOrNull(r.HourBegin2),
    HourEnd2: textOrNull(r.HourEnd2),
    Delete1: Number(r.Delete1 ?? 0),
    Note: textOrNull(r.Note),
    UniqueID: idOrNull(r.UniqueID),
    UpdateDate: (r.UpdateDate ?? null) as number | string | null,
    SyncDate: (r.SyncDate ?? null) as number | string | null,
  };
}

/** The days still to be sent, oldest save first (the resend reads them through the index of those rows alone). */
export const UNSENT_DAYS_SQL = `SELECT rowid, * FROM People_WorkShift_Plan WHERE ${UNSENT_WHERE} ORDER BY UpdateDate, rowid`;

export function createPlanTable(db: LocalDatabase) {
  async function select(where: string, params: Array<string | number>): Promise<StoredPlanRow[]> {
    const rows = await db.rows(`SELECT ${PLAN_COLUMNS} FROM People_WorkShift_Plan WHERE ${where}`, params);
    return rows.map(toPlanRow);
  }

  /** The person's live rows of the day. */
  const liveRows = (emplId: number, day: string) => select('EmplID = ? AND StartDate = ? AND Delete1 = 0 ORDER BY rowid', [emplId, day]);

  return {
    liveRows,

    /** Every row of a person from one day to another (inclusive), live or not. */
    rowsBetween: (emplId: number, from: string, to: string) =>
      select('EmplID = ? AND StartDate >= ? AND StartDate <= ? ORDER BY StartDate DESC, rowid', [emplId, from, to]),

    /**
     * Stores the day: the person's live row of it is updated (keeping its UniqueID), or a row is
     * added when there is none. Either way the day is to be sent. `write` "slot1": the save enters
     * the first slot; a stored day without one (it holds only its second slot) keeps its second slot
     * and its note where it has them. Resolves with the live row as stored.
     */
    async saveDay(day: PlanDay, now: number, write: 'day' | 'slot1' = 'day'): Promise<StoredPlanRow | null> {
      const slotOnly = write === 'slot1' ? 1 : 0;
      // In an UPDATE every expression reads the row as it was.
      const onlySlot2 = "IFNULL(HourBegin1, '') = '' AND IFNULL(HourEnd1, '') = ''";
      const hasSlot2 = `${onlySlot2} AND (IFNULL(HourBegin2, '') <> '' OR IFNULL(HourEnd2, '') <> '')`;
      // Issued together, so no other statement runs between them: a second save of the same day
      // updates the row this one added, and a day never gets two live rows.
      const updated = db.run(
        `UPDATE People_WorkShift_Plan SET HourBegin1 = ?, HourEnd1 = ?,
           HourBegin2 = CASE WHEN ? AND ${hasSlot2} THEN HourBegin2 ELSE ? END,
           HourEnd2 = CASE WHEN ? AND ${hasSlot2} THEN HourEnd2 ELSE ? END,
           Note = CASE WHEN ? AND ${onlySlot2} AND IFNULL(Note, '') <> '' THEN Note ELSE ? END,
           InsetDate = ?, UpdateDate = ?, SyncDate = NULL
         WHERE EmplID = ? AND StartDate = ? AND Delete1 = 0`,
        [day.HourBegin1, day.HourEnd1, slotOnly, day.HourBegin2, slotOnly, day.HourEnd2, slotOnly, day.Note, now, now, day.EmplID, day.StartDate],
      );
      const inserted = db.run(
        `INSERT INTO People_WorkShift_Plan (EmplID, DayCode, StartDate, EndDate, HourBegin1, HourEnd1, HourBegin2, HourEnd2,
           Delete1, InsetDate, UpdateDate, SyncDate, Note, UniqueID)
         SELECT ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, NULL, ?, NULL
          WHERE NOT EXISTS (SELECT 1 FROM People_WorkShift_Plan WHERE EmplID = ? AND StartDate = ? AND Delete1 = 0)`,
        [day.EmplID, day.DayCode, day.StartDate, day.EndDate, day.HourBegin1, day.HourEnd1, day.HourBegin2, day.HourEnd2, now, now, day.Note, day.EmplID, day.StartDate],
      );
      // Read in the same run of statements; null when it cannot be (the caller has the day it saved).
      const stored = liveRows(day.EmplID, day.StartDate).catch(() => []);
      for (const r of await Promise.all([updated, inserted])) if (!r.ok) throw new Error(r.error);
      return (await stored)[0] ?? null;
    },

    /** When the post of the person's live day was handed over without an answer yet (its mark, ms); null when none is outstanding. */
    async postedAt(emplId: number, day: string): Promise<number | null> {
      const rows = await db.rows('SELECT PostedDate FROM People_WorkShift_Plan WHERE EmplID = ? AND StartDate = ? AND Delete1 = 0', [emplId, day]);
      const marks = rows.map((r) => r.PostedDate).filter(isMarked).map(Number);
      return marks.length === 0 ? null : Math.min(...marks);
    },

    /**
     * Gives the person's live day without a server id the id of the server's record that its
     * unanswered post made, as a sent day: a deletion of that record then leaves nothing to post
     * again, also when the app stops before the day is removed here.
     */
    async adoptSent(emplId: number, day: string, uniqueId: number, now: number): Promise<void> {
      const r = await db.run(
        'UPDATE People_WorkShift_Plan SET UniqueID = ?, SyncDate = ?, PostedDate = NULL WHERE EmplID = ? AND StartDate = ? AND Delete1 = 0 AND UniqueID IS NULL',
        [uniqueId, now, emplId, day],
      );
      if (!r.ok) throw new Error(r.error);
    },

    /** Makes the person's live day of that server id one to be sent again (its post replaces the record). */
    async unsend(emplId: number, day: string, uniqueId: number): Promise<void> {
      const r = await db.run('UPDATE People_WorkShift_Plan SET SyncDate = NULL WHERE EmplID = ? AND StartDate = ? AND Delete1 = 0 AND UniqueID = ?', [
        emplId,
        day,
        uniqueId,
      ]);
      if (!r.ok) throw new Error(r.error);
    },

    /** Removes every row of the person's day, live or marked deleted. */
    async removeDay(emplId: number, day: string): Promise<void> {
      const r = await db.run('DELETE FROM People_WorkShift_Plan WHERE EmplID = ? AND StartDate = ?', [emplId, day]);
      if (!r.ok) throw new Error(r.error);
    },
  };
}

export type PlanTable = ReturnType<typeof createPlanTable>;
