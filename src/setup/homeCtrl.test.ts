import { describe, expect, it } from 'vitest';
import { createAppState } from '../foundation/appState';
import { setUpDatabase } from '../foundation/dbSetup';
import { openSettingsStore } from '../foundation/settingsStore';
import { createFakeClock } from '../platform/clock/fake';
import { createFakeKeyValueStore } from '../platform/kv/fake';
import { createFakeNetwork } from '../platform/network/fake';
import { createFakeSecureStore } from '../platform/secure/fake';
import { openTestDatabase } from '../testing/db';
import { createHomeCtrl, createHomeServices, type HomeDeps } from './homeCtrl';

async function fixture({ session = true, width = 390 } = {}) {
  const db = openTestDatabase();
  const settings = await openSettingsStore(createFakeKeyValueStore(session ? { OvertimeActivityTSRequiredUse: '1' } : {}), createFakeSecureStore());
  await setUpDatabase({ db, secure: createFakeSecureStore(), settings, log: () => {}, language: Promise.resolve('en') });
  // The session comes with a login (the start's set-up ends one without a stored login).
  if (session) settings.set('sessionAuthCode', 'tok');
  const state = createAppState();
  state.device.innerWidth = width;
  const calls: string[] = [];
  const network = createFakeNetwork(false);
  const deps: HomeDeps = {
    state, settings, db, network, clock: createFakeClock(-60), log: () => {}, t: (k) => k,
    nav: { go: (s) => void calls.push(`go:${s}`), clearHistoryAndCache: () => {}, back: () => {} },
    getDeviceCode: async () => '',
    updateTime: (page) => void calls.push(`tick:${page}`),
    getTotalZentraCount: () => void calls.push('recount'),
    firstVisit: [
      { kind: 'when-setting', setting: 'OvertimeActivityTSRequiredUse', run: (screen) => void calls.push(`activities:${String(screen.isPullToRefresh)}`) },
      { kind: 'changed', table: 'PeopleStamp', filterKey: 'maxUpdateStamp', run: (screen, page) => void calls.push(`stamps:${page}:${screen.maxUpdateStamp?.UpdateDate}`) },
      { kind: 'changed', table: 'PeopleAbsence', filterKey: 'maxUpdateAbs', run: (screen, page) => void calls.push(`requests:${page}:${screen.maxUpdateAbs?.UpdateDate}`) },
    ],
    // The resend itself (which days, how each is posted) is the plan store's; home only starts it.
    work: {
      sendAllUnsentScheduleData: async () => (calls.push('plan-resend'), 'success' as const),
      settleStampPosts: async () => void calls.push('settle:stamps'),
      settleAbsencePosts: async () => void calls.push('settle:requests'),
      settleSchedulePosts: async () => void calls.push('settle:plans'),
    },
  };
  const home = createHomeServices(deps);
  return { deps, calls, network, db, state, home, visit: () => createHomeCtrl(deps, home).enter() };
}

describe('home screen', () => {
  it('downloads what changed since the newest stored change on the first visit only', async () => {
    const f = await fixture();
    await f.db.run('INSERT INTO PeopleStamp (KServerStampID, UpdateDate) VALUES (1, ?), (2, ?)', [Date.UTC(2017, 0, 31, 22, 0), Date.UTC(2017, 0, 31, 23, 30)]);
    await f.visit();
    await f.visit();
    // Phone zone UTC+1; no stored requests, so no request download.
    expect(f.calls.filter((c) => !c.startsWith('tick') && c !== 'recount')).toEqual([
      'settle:stamps', 'settle:requests', 'settle:plans', 'activities:true', "stamps:1:>'2017-02-01 00:30:00'",
    ]);
    expect(f.state.run).toMatchObject({ counterFlag: false, loginSync: false, syncBackground: false });
    expect(f.calls.filter((c) => c === 'recount')).toHaveLength(2);
  });

  it('makes no first-visit download without a session, or after the login sync', async () => {
    const noSession = await fixture({ session: false });
    await noSession.visit();
    const afterLogin = await fixture();
    afterLogin.state.run.counterFlag = false;
    await afterLogin.visit();
    for (const f of [noSession, afterLogin]) expect(f.calls.some((c) => /stamps|requests|activities|plans/.test(c))).toBe(false);
  });

  it('starts the clock after the device code read and sets the title separator by width', async () => {
    const narrow = await fixture();
    await narrow.visit();
    await new Promise((r) => setTimeout(r, 0));
    expect(narrow.calls).toContain('tick:home');
    expect(narrow.state.schedule.eventTitleField).toBe(' ');
    const wide = await fixture({ width: 800 });
    await wide.visit();
    expect(wide.state.schedule.eventTitleField).toBe('-');
  });

  it('resends the unsent plans once on each "online" event, with one listener however many visits', async () => {
    const f = await fixture();
    await f.visit();
    await f.visit();
    await f.visit();
    f.network.setOnline(true);
    await new Promise((r) => setTimeout(r, 20));
    expect(f.calls.filter((c) => c === 'plan-resend')).toEqual(['plan-resend']);
    f.network.setOnline(false);
    f.network.setOnline(true);
    await new Promise((r) => setTimeout(r, 20));
    expect(f.calls.filter((c) => c === 'plan-resend')).toHaveLength(2);
  });
});
