// The home screen: clock and logo, one button per enabled module with its approval badge,
// the first-visit downloads of what changed, and the resend of unsent plans when the
// network comes back.
import { reactive } from 'vue';
import type { AppState } from '../foundation/appState';
import type { LocalDatabase } from '../foundation/database';
import type { LogFn } from '../foundation/log';
import type { ScreenState } from '../foundation/screenState';
import type { RouteName } from '../foundation/routes';
import type { Navigation } from '../foundation/services';
import type { SettingsStore } from '../foundation/settingsStore';
import { SESSION } from '../foundation/transport/sessionKeys';
import type { WorkMembers } from '../foundation/work';
import type { Clock, Network } from '../platform/contract';
import { firstVisitFilter, type ChangedSince, type ChangedTable } from './changedSince';
import { DEFAULT_LOGO } from './deviceConfig';
import { presetClock } from '../foundation/clockTexts';

/**
 * One download that home starts at its first visit of a run. Each download adds its entry where home
 * is built, with its member of the service container.
 */
export type FirstVisitDownload =
  /** Started while the setting is "1", with the screen's pull-to-refresh marked. */
  | { kind: 'when-setting'; setting: string; run(screen: HomeScreen): void }
  /**
   * What changed in the table after its newest stored change: the filter goes to the screen under
   * `filterKey`, then page 1; the whole table (no filter) when its last download did not end.
   */
  | { kind: 'changed'; table: ChangedTable; filterKey: 'maxUpdateStamp' | 'maxUpdateAbs'; run(screen: HomeScreen, page: number): void };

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
  /**
   * Builds the members that the first-visit downloads call (their code may not have been fetched yet);
   * rejects when their code cannot be fetched (offline before it was).
   */
  loadWork(): Promise<void>;
  /** The downloads of the first visit, in the order they start. */
  firstVisit: readonly FirstVisitDownload[];
  work: Pick<WorkMembers, 'sendAllUnsentScheduleData' | 'settleStampPosts' | 'settleAbsencePosts' | 'settleSchedulePosts'>;
}

export function createHomeServices(d: HomeDeps) {
  let listening = false;
  let starting: Promise<void> | null = null;
  // The screen of a visit whose first-visit downloads could not start yet: the return online starts them.
  let waiting: HomeScreen | null = null;
  const due = () => Boolean(d.settings.get(SESSION.token)) && d.state.run.counterFlag;

  /**
   * Once per run: the posts that had no answer before (a kill, a restart) are matched against the
   * server's copies, and the clockings and requests changed since the newest stored change come down
   * (all of a table whose last download did not end).
   * They stay due until their members are built: a visit while their code cannot be fetched starts
   * nothing, and the next visit or the return online starts them.
   */
  function firstVisitDownload(screen: HomeScreen): Promise<void> {
    starting ??= d.loadWork().then(
      () => {
        waiting = null;
        // A login sync while the code was on its way made the full downloads.
        if (due()) return startFirstVisit(screen);
      },
      (e: unknown) => {
        waiting = screen;
        d.log('first-visit download not started: ', e);
      },
    ).finally(() => {
      starting = null;
    });
    return starting;
  }

  async function startFirstVisit(screen: HomeScreen): Promise<void> {
    d.state.run.counterFlag = false;
    for (const settle of [d.work.settleStampPosts, d.work.settleAbsencePosts, d.work.settleSchedulePosts]) {
      void settle().catch((e: unknown) => d.log('settle posts exception: ', e));
    }
    d.state.run.loginSync = false;
    d.state.run.syncBackground = false;
    for (const w of d.firstVisit) {
      if (w.kind !== 'when-setting' || d.settings.get(w.setting) !== '1') continue;
      screen.isPullToRefresh = true;
      w.run(screen);
    }
    const changed = d.firstVisit.filter((w) => w.kind === 'changed');
    const filters = await Promise.all(changed.map((w) => firstVisitFilter(d.db, d.clock, w.table)));
    changed.forEach((w, i) => {
      const filter = filters[i];
      if (!filter || filter.kind === 'nothing') return;
      screen[w.filterKey] = filter.kind === 'changed' ? filter.since : undefined;
      w.run(screen, 1);
    });
  }

  return {
    firstVisitDownload,
    /** Whether the first-visit downloads of the run are still due. */
    due,
    listenOnline: () => {
      // One listener for the run, whatever the number of visits.
      if (listening) return;
      listening = true;
      d.network.onOnline(() => {
        void d.work.sendAllUnsentScheduleData().catch(() => undefined);
        if (waiting && due()) void firstVisitDownload(waiting);
      });
    },
  };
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
      if (home.due()) await home.firstVisitDownload(state);
      home.listenOnline();
    },
    open: (href: RouteName) => d.nav.go(href),
    gotoSetting: () => d.nav.go('tab.settings'),
  };
}
