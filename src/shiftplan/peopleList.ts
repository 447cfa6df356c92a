// The people of one department and week (`empList`), and the plan and holiday downloads of each
// of them. Every load builds its own list and waits for its own downloads (a settle-all); when
// loads overlap (another department chosen before the first ended) only the newest is shown.
import { dayTextOf } from '../foundation/dayTexts';
import type { SliceDeps } from '../foundation/services';
import type { ScreenState } from '../foundation/screenState';
import type { DownloadOutcome } from '../foundation/sync/pagedDownload';
import { SESSION } from '../foundation/transport/sessionKeys';
import { yearWeekKey } from './gridWeek';
import type { EmpEntry } from '../foundation/scheduleState';

export interface PersonDownloads {
  getServerWorkShiftData(screen: ScreenState, emplId: number): Promise<DownloadOutcome>;
  getServerHolidayPeopleData(screen: ScreenState, emplId: number): Promise<DownloadOutcome>;
}

/** The server's week key of a date (ms, a date or "yyyy-MM-dd"): its calendar year and its week number. */
export function weekKeyOf(date: number | string | Date, clock: SliceDeps['platform']['clock']): number {
  const day = dayTextOf(date, clock);
  if (day === null) throw new Error(`not a date: ${String(date)}`);
  return yearWeekKey(day);
}

export function createPeopleList(d: SliceDeps, downloads: PersonDownloads) {
  const { db, state, platform, settings } = d;
  let newest = 0;

  /**
   * Lists the department's people of the week and downloads their plans and holidays. Resolves
   * once this load's downloads have all ended, with true when it is still the newest load (its list
   * is then in `empList`); an older load's list is dropped. Rejects when the local read fails.
   */
  async function getPeopleList(screen: ScreenState, departmentId: number | string, weekKey: number | string): Promise<boolean> {
    const load = ++newest;
    state.schedule.empList = [];
    const rows = await db.rows(
      `SELECT DISTINCT NameComplete, JobCodeDescShort, EmplID, YearWeekID, HourWeek FROM DepartmentPeople
        WHERE DepartmentID = ? AND YearWeekID = ? ORDER BY NameComplete`,
      [Number(departmentId), Math.trunc(Number(weekKey))],
    );
    const list: EmpEntry[] = rows.map((r) => ({
      NameComplete: String(r.NameComplete ?? ''),
      JobCodeDescShort: String(r.JobCodeDescShort ?? ''),
      EmplID: Number(r.EmplID),
      YearWeekID: Number(r.YearWeekID),
      HourWeek: typeof r.HourWeek === 'string' || typeof r.HourWeek === 'number' ? r.HourWeek : null,
      checked: true,
    }));
    const loggedIn = (settings.get(SESSION.token) ?? '') !== '';
    if (list.length > 0 && loggedIn && (await platform.network.isOnline())) {
      const started = list.flatMap((p) => [downloads.getServerWorkShiftData(screen, p.EmplID), downloads.getServerHolidayPeopleData(screen, p.EmplID)]);
      const ended = await Promise.allSettled(started);
      const done = ended.filter((e) => e.status === 'fulfilled' && e.value.kind === 'done').length;
      d.log(`getPeopleList ${String(departmentId)}/${String(weekKey)}: ${list.length} people, ${done} of ${ended.length} downloads done`);
    }
    if (load !== newest) return false;
    state.schedule.empList = list;
    return true;
  }

  return { getPeopleList };
}
