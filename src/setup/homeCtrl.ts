// The home screen: clock and logo, one button per enabled module with its approval badge,
// the first-visit download of what changed, and the resend of unsent plans when the
// network comes back.
import { reactive } from 'vue';
import type { AppState } from '../foundation/appState';
import type { LocalDatabase } from '../foundation/database';
import type { LogFn } from '../foundation/log';
import type { ScreenState } from '../foundation/screenState';
import type { RouteName } from '../foundation/routes';
import type { Navigation } from '../foundation/services';
import type { SettingsStore } from '../foundation/settingsStore';
import { timestampToDateYMDHMS } from '../foundation/filters';
import { SESSION } from '../foundation/transport/sessionKeys';
import type { Clock, Network } from '../platform/contract';
import { DEFAULT_LOGO } from './deviceConfig';
import { presetClock } from './sharedClock';

export type ChangedSince = { UpdateDate: string } | undefined;

/** Server work that home starts; each joins when the part of the app that owns it exists. */
export interface HomeWork {
  getActivityPeopleServiceData?(screen: ScreenState): void;
  getServerStampData?(screen: ScreenState & { maxUpdateStamp?: ChangedSince }, page: number): void;
  getServerAbsenceData?(screen: ScreenState & { maxUpdateAbs?: ChangedSince }, page: number): void;
  unsendScheduleData?(row: Record<string, unknown>): void;
}

export interface HomeDeps {
  state: AppState;
  settings: SettingsStore;
  db: LocalDatabase;
  clock: Clock;
  network: Network;
  nav: Navigation;
  log: LogFn;
  t: (key: string) => string;
  getDeviceCode(): Promise<string>;
  updateTime(page: string): void;
  getTotalZentraCount(): void;
  work: HomeWork;
}

/** "yyyy-MM-dd HH:mm:ss" filter body for what changed after the newest stored change (phone zone). */
async function changedSince(d: HomeDeps, table: 'PeopleStamp' | 'PeopleAbsence'): Promise<ChangedSince> {
  const r = await d.db.run(`SELECT MAX(UpdateDate) AS newest FROM ${table}`);
  const newest = r.ok ? r.rows[0]?.newest : null;
  if (newest === null || newest === undefined || newest === '') return undefined;
  const at = Number(newest);
  // A stored text that is no time sends no filter: everything comes back.
  if (!Number.isFinite(at)) return undefined;
  return { UpdateDate: `>'${timestampToDateYMDHMS(at, d.clock.zoneOffset(at))}'` };
}

export function createHomeServices(d: HomeDeps) {
  let listening = false;

  /** Posts every plan day the server has not accepted, newest change first, side by side. */
  async function sendAllUnsentScheduleData(): Promise<'success'> {
    const r = await d.db.run(
      "SELECT * FROM People_WorkShift_Plan WHERE UniqueID IS NULL OR UniqueID = '' ORDER BY UpdateDate DESC",
    );
    if (!r.ok) {
      d.log('Select from People_WorkShift_Plan err: ', r.error);
      throw new Error(r.error);
    }
    for (const row of r.rows) d.work.unsendScheduleData?.(row);
    return 'success';
  }

  /** Once per run: the clockings and requests changed since the newest stored change. */
  async function firstVisitDownload(screen: HomeScreen): Promise<void> {
    d.state.run.counterFlag = false;
    d.state.run.loginSync = false;
    d.state.run.syncBackground = false;
    if (d.settings.get('OvertimeActivityTSRequiredUse') === '1' && d.work.getActivityPeopleServiceData) {
      screen.isPullToRefresh = true;
      d.work.getActivityPeopleServiceData(screen);
    }
    const [stamps, absences] = await Promise.all([changedSince(d, 'PeopleStamp'), changedSince(d, 'PeopleAbsence')]);
    if (stamps) {
      screen.maxUpdateStamp = stamps;
      d.work.getServerStampData?.(screen, 1);
    }
    if (absences) {
      screen.maxUpdateAbs = absences;
      d.work.getServerAbsenceData?.(screen, 1);
    }
  }

  return { sendAllUnsentScheduleData, firstVisitDownload, listenOnline: () => {
    // One listener for the run, whatever the number of visits.
    if (listening) return;
    listening = true;
    d.network.onOnline(() => void sendAllUnsentScheduleData().catch(() => undefined));
  } };
}

export interface HomeScreen extends ScreenState {
  logoFS: string;
  maxUpdateStamp?: ChangedSince;
  maxUpdateAbs?: ChangedSince;
}

export function createHomeCtrl(d: HomeDeps, home: ReturnType<typeof createHomeServices>) {
  const state = reactive<HomeScreen>({ logoFS: DEFAULT_LOGO, isPullToRefresh: false });

  return {
    state,
    async enter(): Promise<void> {
      state.logoFS = d.settings.get('LogoFS') || DEFAULT_LOGO;
      d.state.schedule.eventTitleField = d.state.device.innerWidth >= 700 ? '-' : ' ';
      presetClock(d.state, d.clock, d.t);
      void d.getDeviceCode().then(() => d.updateTime('home'));
      d.getTotalZentraCount();
      if (d.settings.get(SESSION.token) && d.state.run.counterFlag) await home.firstVisitDownload(state);
      home.listenOnline();
    },
    open: (href: RouteName) => d.nav.go(href),
    gotoSetting: () => d.nav.go('tab.settings'),
  };
}
