import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppState } from '../foundation/appState';
import type { LogPostResult } from '../foundation/logPost';
import { openSettingsStore } from '../foundation/settingsStore';
import { createFakeClock } from '../platform/clock/fake';
import { systemTimers } from '../platform/clock/system';
import { createFakeKeyValueStore } from '../platform/kv/fake';
import { createFakeSecureStore } from '../platform/secure/fake';
import { lastServerClock } from './serverClock';
import { createSharedClock, type ClockWork } from './sharedClock';

const T0 = Date.UTC(2017, 0, 31, 22, 29, 30);
const HOUR = 3600_000;

interface Fixture {
  state: ReturnType<typeof createAppState>;
  calls: string[];
  logLines: string[];
  settings: Awaited<ReturnType<typeof openSettingsStore>>;
  clock: ReturnType<typeof createSharedClock>;
  release: { serverTime: () => void; logPost: (r: LogPostResult) => void };
  /** The code of the badge download's members: fetched or not yet; `build` builds them as another call would. */
  code: { fetched: boolean; built: boolean; build: () => void };
}

async function fixture(zone: number, work: Partial<{ serverTime: 'instant' | 'hold' | 'fails'; offset: number; userZone: number; logPost: 'instant' | 'hold'; codeFetched: boolean; deviceFails: boolean; stored: Record<string, string> }> = {}): Promise<Fixture> {
  const state = createAppState();
  state.nav.toState = 'home';
  const settings = await openSettingsStore(createFakeKeyValueStore({ sessionAuthCode: 'tok', ...work.stored }), createFakeSecureStore());
  const calls: string[] = [];
  const logLines: string[] = [];
  const release = { serverTime: () => {}, logPost: (_r: LogPostResult) => {} };
  const clockWork: ClockWork = {
    tokenReset: () => void calls.push('tokenReset'),
    getServerTimeStamp: (screen, s) => {
      calls.push('serverTime');
      if (work.serverTime === 'fails') {
        // As a reading without the server does: the values last obtained stand in.
        screen.serverTime = { text: '', instant: 0, seconds: 0 };
        Object.assign(s.clock, lastServerClock(settings));
        return Promise.resolve();
      }
      s.clock.TimeStampDiff = null;
      s.clock.UserTimeZone = null;
      const settle = () => {
        s.clock.TimeStampDiff = work.offset ?? 30_000;
        s.clock.UserTimeZone = work.userZone ?? -60;
      };
      if (work.serverTime === 'hold') return new Promise<void>((r) => (release.serverTime = () => (settle(), r())));
      settle();
      return Promise.resolve();
    },
    stampDevice: () => {
      calls.push('device');
      return work.deviceFails ? Promise.reject(new Error('refused')) : Promise.resolve({ ok: true });
    },
    LogPost: () => {
      calls.push('logPost');
      if (work.logPost === 'hold') return new Promise<LogPostResult>((r) => (release.logPost = r));
      return Promise.resolve('API LogPost Error');
    },
    // As the container's member does: a call before the members are built builds them first, and
    // fails when their code cannot be fetched.
    getPeopleBadgeStamp: async () => {
      if (!code.built) await loadWork();
      calls.push('badges');
    },
  };
  const loadWork = async () => {
    if (!code.fetched) throw new Error('Failed to fetch dynamically imported module');
    code.build();
  };
  let builtNow = () => {};
  const builtOnce = new Promise<void>((resolve) => (builtNow = resolve));
  const code = {
    fetched: work.codeFetched ?? true,
    built: false,
    build: () => {
      code.built = true;
      builtNow();
    },
  };
  const clock = createSharedClock({
    state,
    settings,
    clock: createFakeClock(zone),
    timers: systemTimers,
    log: (a) => void logLines.push(String(a)),
    t: (key) => (key === 'Feb' ? 'Feb' : key === 'Jan' ? 'Gen' : key),
    work: () => clockWork,
    loadWork,
    workBuilt: () => builtOnce,
  });
  clock.install({});
  return { state, calls, logLines, settings, clock, release, code };
}

beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
});
afterEach(() => vi.useRealTimers());

describe.each([
  ['a phone at UTC+2', -120],
  ['a phone at UTC-5', 300],
])('shared clock on %s', (_, zone) => {
  it('starts one refresh on the first tick: token renewal, server time, badge list, device configuration', async () => {
    const f = await fixture(zone);
    f.clock.updateTime('home');
    expect(f.logLines).toEqual(['DataRefresh Start']);
    expect(f.clock.flags()).toEqual({ DataRefreshRunning: true, LogPostRunning: false });
    await vi.advanceTimersByTimeAsync(10);
    expect(f.calls).toEqual(['tokenReset', 'serverTime', 'badges', 'device']);
    expect(f.state.clock.NextDataRefresh).toBe(T0 + 10 + 12 * HOUR);
    expect(f.clock.flags()?.DataRefreshRunning).toBe(false);
  });

  it('runs on phone time and zone until both the offset and the user zone are known, then on server time in the user zone', async () => {
    const f = await fixture(zone, { serverTime: 'hold', offset: 30_000, userZone: -60 });
    f.clock.updateTime('home');
    const phoneText = new Date(T0 - zone * 60_000).toISOString().slice(0, 19).replace('T', ' ');
    expect(f.state.clock).toMatchObject({ DateTime: T0, DateTimeStr: phoneText, UserTimeZone: zone });
    await vi.advanceTimersByTimeAsync(10);
    f.release.serverTime();
    await vi.advanceTimersByTimeAsync(990);
    // 22:29:31 UTC phone + 30 s server offset, shown at UTC+1.
    expect(f.state.clock).toMatchObject({ DateTime: T0 + 1000 + 30_000, DateTimeStr: '2017-01-31 23:30:01', clockHHMM: '23:30', clockSS: ':01' });
    expect(f.state.clock.theClockDate).toBe('31 Gen 2017');
  });

  it('runs on server time in the phone zone once an offset is known without a user zone, from the first tick on', async () => {
    const f = await fixture(zone);
    f.clock.updateTime('home');
    await vi.advanceTimersByTimeAsync(10);
    // The time-zone service failed after a good server reply.
    Object.assign(f.state.clock, { TimeStampDiff: 30_000, UserTimeZone: null });
    await vi.advanceTimersByTimeAsync(990);
    const serverText = new Date(T0 + 1000 + 30_000 - zone * 60_000).toISOString().slice(0, 19).replace('T', ' ');
    expect(f.state.clock).toMatchObject({ DateTime: T0 + 1000 + 30_000, DateTimeStr: serverText, UserTimeZone: zone });
  });

  it('takes the date of the clock from the user zone, not from the phone calendar', async () => {
    const f = await fixture(zone, { offset: 0, userZone: -120 });
    vi.setSystemTime(Date.UTC(2017, 0, 31, 22, 30));
    f.clock.updateTime('home');
    await vi.advanceTimersByTimeAsync(1000);
    expect(f.state.clock.DateTimeStr).toBe('2017-02-01 00:30:01');
    expect(f.state.clock.theClockDate).toBe('1 Feb 2017');
  });
});

describe('shared clock timing', () => {
  it('starts the next refresh on the first tick 12 hours after the last one started', async () => {
    const f = await fixture(-120);
    f.clock.updateTime('home');
    await vi.advanceTimersByTimeAsync(12 * HOUR);
    expect(f.calls.filter((c) => c === 'tokenReset')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1010);
    expect(f.calls.filter((c) => c === 'tokenReset')).toHaveLength(2);
    expect(f.logLines).toEqual(['DataRefresh Start', 'DataRefresh Start']);
  });

  it('reads nothing in the background, and only the server time after the resume', async () => {
    const f = await fixture(-120);
    f.clock.updateTime('home');
    await vi.advanceTimersByTimeAsync(10);
    f.calls.length = 0;
    f.state.run.isAppActive = false;
    await vi.advanceTimersByTimeAsync(5000);
    expect(f.calls).toEqual([]);
    expect(f.state.clock.CallServerTime).toBe(true);
    f.state.run.isAppActive = true;
    await vi.advanceTimersByTimeAsync(1000);
    expect(f.calls).toEqual(['serverTime']);
    await vi.advanceTimersByTimeAsync(5000);
    expect(f.calls).toEqual(['serverTime']);
  });

  it('keeps reading the server time while no offset is known, one reading at a time', async () => {
    const f = await fixture(-120, { serverTime: 'hold' });
    f.clock.updateTime('home');
    await vi.advanceTimersByTimeAsync(10);
    f.state.clock.TimeStampDiff = null;
    await vi.advanceTimersByTimeAsync(3000);
    expect(f.calls).toEqual(['tokenReset', 'serverTime']);
    f.release.serverTime();
    f.state.clock.TimeStampDiff = null;
    await vi.advanceTimersByTimeAsync(1000);
    expect(f.calls).toEqual(['tokenReset', 'serverTime', 'badges', 'device', 'serverTime']);
  });

  it('starts a run on the offset and the zone last obtained, and reads again at each free tick while a reading obtains none', async () => {
    const f = await fixture(0, { serverTime: 'fails', stored: { lastTimeStampDiff: '30000', lastUserTimeZone: '-60' } });
    expect(f.state.clock).toMatchObject({ TimeStampDiff: 30_000, UserTimeZone: -60 });
    f.clock.updateTime('home');
    // Server time in the user zone, from the first tick on.
    expect(f.state.clock.DateTimeStr).toBe('2017-01-31 23:30:00');
    await vi.advanceTimersByTimeAsync(2010);
    expect(f.state.clock.DateTimeStr).toBe('2017-01-31 23:30:02');
    expect(f.calls.filter((c) => c === 'serverTime')).toHaveLength(3);
  });

  it('counts an offset of 0 in the UTC zone as known and starts no further readings', async () => {
    const f = await fixture(-120, { offset: 0, userZone: 0 });
    f.clock.updateTime('home');
    await vi.advanceTimersByTimeAsync(5000);
    expect(f.calls).toEqual(['tokenReset', 'serverTime', 'badges', 'device']);
    expect(f.state.clock.DateTimeStr).toBe('2017-01-31 22:29:35');
  });

  it('ends the refresh when the device configuration is refused, and reads again only when needed', async () => {
    const f = await fixture(-120, { deviceFails: true });
    f.clock.updateTime('home');
    await vi.advanceTimersByTimeAsync(10);
    expect(f.clock.flags()?.DataRefreshRunning).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(f.calls).toEqual(['tokenReset', 'serverTime', 'badges', 'device']);
  });

  it.each([
    ['189 lines', '1', '189', 0],
    ['190 lines', '1', '190', 1],
    ['upload switched off', '0', '500', 0],
  ])('uploads the log with %s as told', async (_, post, length, uploads) => {
    const f = await fixture(-120, { logPost: 'hold' });
    f.settings.set('AppLogPost', post);
    f.settings.set('AppLogLength', length);
    f.clock.updateTime('home');
    await vi.advanceTimersByTimeAsync(5000);
    expect(f.calls.filter((c) => c === 'logPost')).toHaveLength(uploads);
  });

  it('holds the server-time reading back while an upload runs, and retries a failed upload only after a minute', async () => {
    const f = await fixture(-120, { logPost: 'hold' });
    f.settings.set('AppLogPost', '1');
    f.settings.set('AppLogLength', '200');
    f.clock.updateTime('home');
    await vi.advanceTimersByTimeAsync(10);
    expect(f.calls).toEqual(['tokenReset', 'serverTime', 'badges', 'device']);
    await vi.advanceTimersByTimeAsync(990);
    expect(f.calls.slice(4)).toEqual(['logPost']);
    f.state.clock.TimeStampDiff = null;
    await vi.advanceTimersByTimeAsync(3000);
    expect(f.calls.slice(4)).toEqual(['logPost']);
    f.release.logPost('API LogPost Error');
    await vi.advanceTimersByTimeAsync(1000);
    expect(f.calls.slice(4)).toEqual(['logPost', 'serverTime']);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(f.calls.filter((c) => c === 'logPost')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(31_000);
    expect(f.calls.filter((c) => c === 'logPost')).toHaveLength(2);
  });

  it('keeps one tick chain when home is entered again, and ends it when another screen is shown', async () => {
    const f = await fixture(-120);
    f.clock.updateTime('home');
    f.clock.updateTime('home');
    f.clock.updateTime('home');
    expect(vi.getTimerCount()).toBe(2); // the chain's tick and the refresh's start
    await vi.advanceTimersByTimeAsync(10);
    expect(vi.getTimerCount()).toBe(1);
    f.state.nav.toState = 'tab.settings';
    const before = f.state.clock.DateTime;
    await vi.advanceTimersByTimeAsync(3000);
    expect(vi.getTimerCount()).toBe(0);
    expect(f.state.clock.DateTime).toBe(before);
  });

  it('a home tick that starts after the kiosk opened leaves the kiosk\'s clock ticking', async () => {
    const f = await fixture(-120);
    f.state.nav.toState = 'clocking-code';
    f.clock.updateTime('clocking-code');
    await vi.advanceTimersByTimeAsync(10);
    // Home's device-code read answers now, after the user went on to the kiosk.
    f.clock.updateTime('home');
    const at = f.state.clock.DateTime;
    await vi.advanceTimersByTimeAsync(3000);
    expect(f.state.clock.DateTime).toBeGreaterThanOrEqual(at + 3000);
    expect(vi.getTimerCount()).toBe(1);
  });
});

describe('the refresh\'s badge download while the code of its members cannot be fetched', () => {
  it('lets the refresh go on, and runs once when the members are built, with the 12-hour due time kept', async () => {
    const f = await fixture(-120, { codeFetched: false });
    f.clock.updateTime('home');
    await vi.advanceTimersByTimeAsync(10);
    expect(f.calls).toEqual(['tokenReset', 'serverTime', 'device']);
    expect(f.clock.flags()?.DataRefreshRunning).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(f.calls).toEqual(['tokenReset', 'serverTime', 'device']);
    // The network returns and the fetch ahead builds the members.
    f.code.fetched = true;
    f.code.build();
    await vi.advanceTimersByTimeAsync(0);
    expect(f.calls).toEqual(['tokenReset', 'serverTime', 'device', 'badges']);
    await vi.advanceTimersByTimeAsync(5000);
    expect(f.calls.filter((c) => c === 'badges')).toHaveLength(1);
    expect(f.state.clock.NextDataRefresh).toBe(T0 + 10 + 12 * HOUR);
    expect(f.logLines).toEqual(['DataRefresh Start', 'DataRefresh badge list not started: ']);
  });

  it.each([
    ['cannot be fetched either', false, ['tokenReset', 'serverTime', 'device'], ['badges']],
    ['builds them', true, ['tokenReset', 'serverTime', 'badges', 'device'], []],
  ] as const)('makes one download when the next refresh, whose code %s, comes first', async (_, fetched, second, afterBuild) => {
    const f = await fixture(-120, { codeFetched: false });
    f.clock.updateTime('home');
    await vi.advanceTimersByTimeAsync(12 * HOUR);
    f.code.fetched = fetched;
    await vi.advanceTimersByTimeAsync(1010);
    expect(f.logLines.filter((l) => l === 'DataRefresh Start')).toHaveLength(2);
    expect(f.calls.slice(3)).toEqual(second);
    f.code.fetched = true;
    f.code.build();
    await vi.advanceTimersByTimeAsync(5000);
    expect(f.calls.slice(3 + second.length)).toEqual(afterBuild);
  });
});
