// The shared clock: while home or the kiosk is shown it ticks once a second, runs on server
// time in the user time zone, and starts the 12-hour data refresh, the server-time readings
// and the log upload, never two of them at once.
import type { Clock, Timers } from '../platform/contract';
import type { AppState } from '../foundation/appState';
import { clockTexts } from '../foundation/clockTexts';
import type { LogFn } from '../foundation/log';
import type { LogPostResult } from '../foundation/logPost';
import type { ScreenState } from '../foundation/screenState';
import type { SettingsStore } from '../foundation/settingsStore';
import { sharedClockNow } from '../foundation/clockNow';
import { lastServerClock, serverOffsetMissing, type ServerClockScreen } from './serverClock';

export const TICK_MS = 1000;
export const REFRESH_START_DELAY_MS = 10;
/** A failed log upload waits this long before the next try. */
export const LOG_RETRY_PAUSE_MS = 60_000;
export const LOG_UPLOAD_LINES = 190;

/** What the clock asks of the service container. */
export interface ClockWork {
  tokenReset(): void;
  getServerTimeStamp(screen: ServerClockScreen, state: AppState): Promise<void>;
  /** One of the members built after the first screen (see `loadWork`). */
  getPeopleBadgeStamp(screen: ScreenState): Promise<unknown>;
  stampDevice(screen?: ScreenState): Promise<unknown>;
  LogPost(): Promise<LogPostResult>;
}

export interface SharedClockDeps {
  state: AppState;
  settings: SettingsStore;
  clock: Clock;
  timers: Timers;
  /** The persistent log. */
  log: LogFn;
  t: (key: string) => string;
  work: () => ClockWork;
  /**
   * Builds the members that the badge download belongs to (their code may not have been fetched yet);
   * rejects when their code cannot be fetched (offline before it was).
   */
  loadWork(): Promise<void>;
  /** Settles once those members are built, whichever call built them (the fetch ahead when the network returns, a screen). */
  workBuilt(): Promise<void>;
}

interface Generation {
  DataRefreshRunning: boolean;
  LogPostRunning: boolean;
  /** The screen state of the gate visit that installed this clock; the readings keep their values on it. */
  screen: ServerClockScreen;
}

export function createSharedClock(d: SharedClockDeps) {
  const c = d.state.clock;
  // The run starts on the offset and the zone last obtained, kept across restarts.
  Object.assign(c, lastServerClock(d.settings));
  let current: Generation | null = null;
  let pending: number | null = null;
  let logRetryAfter = 0;
  // The refresh whose badge download waits for its members to be built; a later refresh takes its place.
  let badgesWaiting: object | null = null;

  function setClockValues(): void {
    // Until a reading has obtained both, the user zone is kept filled with the phone's own offset.
    if (c.TimeStampDiff === null || c.UserTimeZone === null) c.UserTimeZone = d.clock.zoneOffset(d.clock.now()) || 0;
    const { at, zone } = sharedClockNow(d.clock, c);
    c.DateTime = at;
    Object.assign(c, clockTexts(at, zone, d.t));
  }

  /**
   * A refresh's badge download. Its members are built first (their code may not have been fetched
   * yet); when they cannot be now, the refresh goes on without it, and it runs once they are built
   * (by whichever call builds them), once, unless a later refresh has made its own meanwhile.
   */
  async function downloadBadges(g: Generation): Promise<void> {
    const refresh = {};
    badgesWaiting = refresh;
    // A failed download keeps the stored list; the refresh goes on.
    const download = () => d.work().getPeopleBadgeStamp(g.screen).catch(() => undefined);
    try {
      await d.loadWork();
    } catch (e) {
      d.log('DataRefresh badge list not started: ', e);
      void d.workBuilt().then(() => {
        if (badgesWaiting !== refresh) return;
        badgesWaiting = null;
        return download();
      });
      return;
    }
    badgesWaiting = null;
    await download();
  }

  function startRefresh(g: Generation): void {
    d.log('DataRefresh Start');
    c.DataRefresh = false;
    g.DataRefreshRunning = true;
    d.timers.setTimeout(() => {
      c.NextDataRefresh = d.clock.now() + c.RefreshFrequency;
      const work = d.work();
      work.tokenReset();
      void (async () => {
        try {
          await work.getServerTimeStamp(g.screen, d.state);
          await downloadBadges(g);
          await work.stampDevice();
        } catch {
          // A step that fails ends the refresh; it logged its own failure.
        } finally {
          g.DataRefreshRunning = false;
        }
      })();
    }, REFRESH_START_DELAY_MS);
  }

  function readServerTime(g: Generation): void {
    g.DataRefreshRunning = true;
    void d
      .work()
      .getServerTimeStamp(g.screen, d.state)
      .catch(() => undefined)
      .finally(() => {
        g.DataRefreshRunning = false;
      });
  }

  function uploadLog(g: Generation): void {
    g.LogPostRunning = true;
    void d
      .work()
      .LogPost()
      .then((result) => {
        if (result !== 'OK') logRetryAfter = d.clock.now() + LOG_RETRY_PAUSE_MS;
      })
      .catch(() => {
        logRetryAfter = d.clock.now() + LOG_RETRY_PAUSE_MS;
      })
      .finally(() => {
        g.LogPostRunning = false;
      });
  }

  function tick(page: string): void {
    pending = null;
    const g = current;
    if (!g) return;
    const now = d.clock.now();
    if (!d.state.run.isAppActive) c.CallServerTime = true;
    if (c.NextDataRefresh === null || c.NextDataRefresh < now) c.DataRefresh = true;

    const free = () => !g.DataRefreshRunning && !g.LogPostRunning;
    if (d.state.run.isAppActive && free() && (c.DataRefresh || c.CallServerTime || serverOffsetMissing(g.screen, d.state))) {
      c.CallServerTime = false;
      if (c.DataRefresh) startRefresh(g);
      else readServerTime(g);
    }
    if (
      free() &&
      d.settings.get('AppLogPost') === '1' &&
      Number(d.settings.get('AppLogLength') ?? 0) >= LOG_UPLOAD_LINES &&
      now >= logRetryAfter
    ) {
      uploadLog(g);
    }
    setClockValues();
    pending = d.timers.setTimeout(() => {
      if (d.state.nav.toState === page) tick(page);
      else pending = null;
    }, TICK_MS);
  }

  return {
    /** Installs a fresh clock (both busy flags clear) for a visit of the login gate. */
    install(screen: ServerClockScreen): void {
      current = { DataRefreshRunning: false, LogPostRunning: false, screen };
    },
    /** One tick now and then one a second while `page` is shown; a new call for the shown page replaces the running chain. */
    updateTime(page: string): void {
      // A screen that starts its clock late (its opening steps answered after the user moved on)
      // never cancels the chain of the screen now shown.
      if (d.state.nav.toState !== page) return;
      if (pending !== null) d.timers.clearTimeout(pending);
      tick(page);
    },
    /** The busy flags of the clock in use (for tests and the debug panel). */
    flags: () => (current ? { DataRefreshRunning: current.DataRefreshRunning, LogPostRunning: current.LogPostRunning } : null),
  };
}

export type SharedClock = ReturnType<typeof createSharedClock>;
