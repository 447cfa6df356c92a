import { afterEach, describe, expect, it, vi } from 'vitest';
import { startHarness, type Harness } from '../testing/standIn';
import type { ScreenState } from './screenState';
import { ENTRY_WORK, type EntryWorkName } from './work';

let h: Harness | undefined;
afterEach(async () => {
  vi.useRealTimers();
  await h?.close();
  h = undefined;
});

type Situation = 'offline' | 'no login' | 'no token' | 'ready';

async function situation(s: Situation): Promise<Harness> {
  const harness = await startHarness({ online: s !== 'offline', password: s === 'no token' ? 'wrong' : 'demo1234' });
  if (s !== 'no login') await harness.deps.db.run("UPDATE PeopleUser SET KUserName = 'demo', Language = 'it'");
  harness.deps.settings.set('tokenReset', '1');
  return harness;
}

function screen(pull = false) {
  const s: ScreenState & { done: number } = { isPullToRefresh: pull, done: 0 };
  s.refreshDone = () => (s.done += 1);
  return s;
}

async function run(harness: Harness, name: EntryWorkName, s: ScreenState) {
  const work = vi.spyOn(harness.container.services, ENTRY_WORK[name]).mockResolvedValue(undefined);
  harness.platform.busy.show(50000);
  await harness.container.services.getAuthFromTable(s, name);
  return work;
}

describe('common entry of server work', () => {
  it.each([
    // situation, name, alert shown, busy overlay left visible, log line, navigation
    ['offline', 'postStampData', null, true, 'Sync Failed, data saved', []],
    ['offline', 'getStampdata', 't:InternetNotAvailable', false, null, []],
    ['no login', 'postStampData', 't:Loginrequiredtocontinue', true, null, ['tab.settings']],
    ['no login', 'getStampdata', 't:Loginrequiredtocontinue', false, null, ['tab.settings']],
    ['no token', 'postStampData', null, true, 'Sync Failed, data saved', []],
    ['no token', 'getStampdata', 't:SynchronizeFailed', false, null, []],
  ] as const)('%s, %s: alert %s', async (sit, name, alert, busyLeft, logLine, navigations) => {
    h = await situation(sit);
    const work = await run(h, name, screen());
    expect(work).not.toHaveBeenCalled();
    expect(h.platform.dialogs.shown).toEqual(alert ? [{ title: 't:warning', message: alert }] : []);
    expect(h.platform.busy.visible).toBe(busyLeft);
    if (logLine) expect(h.logLines).toContain(logLine);
    await vi.waitFor(() => expect(h?.navigations).toEqual(navigations));
  });

  it('runs the named work with a token, after filling an empty session language from the login', async () => {
    h = await situation('ready');
    h.deps.settings.remove('sessionlanguage');
    const s = screen();
    const work = await run(h, 'getStampdata', s);
    expect(work).toHaveBeenCalledWith(s);
    expect(h.deps.settings.get('sessionlanguage')).toBe('it');
    expect(h.platform.dialogs.shown).toEqual([]);
  });

  it('runs nothing and shows nothing for a name it does not know', async () => {
    h = await situation('ready');
    await h.container.services.getAuthFromTable(screen(), 'getNothing' as string as EntryWorkName);
    expect(h.platform.dialogs.shown).toEqual([]);
  });

  it('treats an unreadable login like a missing token', async () => {
    h = await startHarness({ schema: false });
    await h.container.services.getAuthFromTable(screen(), 'getStampdata');
    expect(h.platform.dialogs.shown).toEqual([{ title: 't:warning', message: 't:SynchronizeFailed' }]);
  });

  it('stops a pull-to-refresh instead of hiding the overlay, then warns', async () => {
    h = await situation('offline');
    const s = screen(true);
    await h.container.services.getAuthFromTable(s, 'getStampdata');
    expect(s).toMatchObject({ done: 1, isPullToRefresh: false });
    expect(h.platform.dialogs.shown).toEqual([{ title: 't:warning', message: 't:InternetNotAvailable' }]);
  });

  it('warns once on the clocking list that offline data goes later, and again only 2000 ms after it was closed', async () => {
    h = await situation('offline');
    const { state } = h.deps;
    const platform = h.platform;
    state.nav.toState = 'tab.clocking-list';
    platform.dialogs.hold = true;
    const entry = h.container.services.getAuthFromTable;
    await entry(screen(), 'postStampData');
    await entry(screen(), 'postStampData');
    expect(platform.dialogs.shown).toHaveLength(1);
    vi.useFakeTimers();
    platform.dialogs.closeAll();
    await vi.advanceTimersByTimeAsync(1999);
    await entry(screen(), 'postStampData');
    expect(platform.dialogs.shown).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await entry(screen(), 'postStampData');
    expect(platform.dialogs.shown).toHaveLength(2);
    state.nav.toState = 'home';
    platform.dialogs.closeAll();
    await vi.advanceTimersByTimeAsync(2000);
    await entry(screen(), 'postStampData');
    expect(platform.dialogs.shown).toHaveLength(2);
  });
});

describe('busy overlay', () => {
  it('shows no overlay during a pull-to-refresh; the hide that follows ends it and the next show shows', async () => {
    h = await situation('ready');
    const { LoaderShow, LoaderHide } = h.container.services;
    const busy = h.platform.busy;
    const s = screen(true);
    LoaderShow(s);
    expect(busy.shows).toBe(0);
    LoaderHide(s);
    expect(s).toMatchObject({ done: 1, isPullToRefresh: false });
    LoaderShow(s);
    expect(busy).toMatchObject({ shows: 1, visible: true });
    LoaderHide(s);
    expect(busy.visible).toBe(false);
  });
});
