// Shared set-up of the plan tests: an app on the stand-in with the demo login, and readers of
// what the phone and the server hold.
import { expect } from 'vitest';
import { startHarness, type Harness } from './standIn';
import type { ScheduleScreen } from '../shiftplan/planStore';

export async function planHarness(o: { online?: boolean; zoneOffset?: number } = {}) {
  const h = await startHarness({ online: o.online ?? true, zoneOffset: o.zoneOffset ?? -60 });
  await h.deps.db.run("UPDATE PeopleUser SET KUserName = 'demo'");
  expect((await h.container.transport.tokens.getToken()).ok).toBe(true);
  h.deps.state.clock.UserTimeZone = -60;
  return h;
}

export const screenFor = (emplID: number): ScheduleScreen => ({ calendar: { emplID }, copyWeekWorkFlag: false });

export interface LocalDay {
  EmplID: number;
  StartDate: string;
  HourBegin1: string | null;
  HourEnd1: string | null;
  Delete1: number;
  UniqueID: number | null;
  sent: boolean;
}

/** The phone's rows of a person, by day. */
export async function localDays(h: Harness, emplId: number): Promise<LocalDay[]> {
  const rows = await h.deps.db.rows(
    'SELECT EmplID, StartDate, HourBegin1, HourEnd1, Delete1, UniqueID, SyncDate FROM People_WorkShift_Plan WHERE EmplID = ? ORDER BY StartDate, rowid',
    [emplId],
  );
  return rows.map((r) => ({
    EmplID: Number(r.EmplID),
    StartDate: String(r.StartDate),
    HourBegin1: r.HourBegin1 === null ? null : String(r.HourBegin1),
    HourEnd1: r.HourEnd1 === null ? null : String(r.HourEnd1),
    Delete1: Number(r.Delete1),
    UniqueID: r.UniqueID === null ? null : Number(r.UniqueID),
    sent: r.SyncDate !== null && r.UniqueID !== null,
  }));
}

export interface ServerDay {
  unique_id: number;
  empl_id: number;
  start_date: string;
  hour_begin: string | null;
  hour_begin_pause: string | null;
  delete_flag: number;
}

/** The server's records of a person from a day on. */
export function serverDays(h: Harness, emplId: number, from = '2030-01-01'): ServerDay[] {
  return h.server.db
    .prepare(
      `SELECT unique_id, empl_id, start_date, hour_begin, hour_begin_pause, delete_flag FROM work_shift_plan
        WHERE empl_id = ? AND start_date >= ? ORDER BY start_date, unique_id`,
    )
    .all(emplId, from) as ServerDay[];
}

export const planPosts = async (h: Harness) => (await h.requests()).filter((r) => r.operation === 'PeopleWorkShiftPlanPost');
