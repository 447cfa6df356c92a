import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDebugPanels } from '../foundation/debugPanels';
import { LaterCodeError } from '../foundation/laterCodeError';
import { createDebugTrace } from '../foundation/log';
import { createFakeClock } from '../platform/clock/fake';
import { startHarness, type Harness } from '../testing/standIn';
import { createSettingsCtrl } from './settingsCtrl';
import type { SettingsScreen } from './settingsForm';

let h: Harness | undefined;
afterEach(async () => {
  vi.useRealTimers();
  await h?.close();
  h = undefined;
});
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

function ctrlFor(harness: Harness, services: { syncData?: (s: SettingsScreen) => Promise<void> } = {}) {
  const synced: string[] = [];
  const debug = createDebugPanels(createDebugTrace(createFakeClock(0)), harness.deps.db);
  const ctrl = createSettingsCtrl({
    settings: harness.deps.settings,
    secure: harness.platform.secure,
    db: harness.deps.db,
    state: harness.deps.state,
    dialogs: harness.platform.dialogs,
    timers: harness.platform.timers,
    nav: harness.deps.nav,
    debug,
    log: () => {},
    appVersion: async () => '1.2.3',
    changeAppLanguage: async () => void synced.push('language'),
    t: (key) => key,
    services: {
      tokenReset: () => void synced.push('tokenReset'),
      syncData: async (s) => void synced.push(`sync:${s.setting.lang}`),
      getDeviceCode: async () => 'KIOSK01',
      ...services,
    },
  });
  return { ctrl, synced, debug };
}

async function loggedIn(): Promise<Harness> {
  const harness = await startHarness({
    settings: {
      sessionAuthCode: 'tok', sessionlanguage: 'it', serverDefault: 'https://srv.example/',
      serAddDefault: 'RX/9450', maxHistoryDefault: '5000', langDefault: 'en', deviceCodeDefault: '',
    },
  });
  await harness.deps.db.run("UPDATE PeopleUser SET KUserName = 'demo', ServerAddress = 'RX/9450'");
  // The session of that login (the start's set-up ends one without a stored login).
  harness.deps.settings.set('sessionAuthCode', 'tok');
  return harness;
}

describe('settings screen', () => {
  it('logs out and shows the defaults when a clear was asked, the language 2000 ms later', async () => {
    h = await loggedIn();
    h.deps.settings.set('sessionClear', '1');
    h.deps.settings.remove('sessionlanguage');
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { ctrl, synced } = ctrlFor(h);
    await ctrl.enter();
    expect(synced).toEqual(['tokenReset']);
    expect(ctrl.state).toMatchObject({ serAdd: 'RX/9450', session: '', setting: { accontNm: '', password: '', maxHistory: '5000', deviceCode: '', localPassword: '', lang: '' } });
    expect([h.deps.settings.get('sessionClear'), h.deps.settings.get('sessionAuthCode')]).toEqual(['', '']);
    vi.advanceTimersByTime(2000);
    expect(ctrl.state.setting.lang).toBe('en');
    expect(h.deps.settings.get('sessionlanguage')).toBe('en');
  });

  it('fills the form from the stored login without showing the account password, and rewrites the server key', async () => {
    h = await loggedIn();
    const { ctrl } = ctrlFor(h);
    await ctrl.enter();
    expect(ctrl.state).toMatchObject({ serAdd: 'RX/9450', session: 'tok', appVersion: '1.2.3', setting: { accontNm: 'demo', password: '', lang: 'it', deviceCode: 'KIOSK01' } });
    expect(h.deps.settings.get('serverAddress')).toBe('https://srv.example/RX/');
  });

  it('forgets the stored password as soon as the address or the user name is edited', async () => {
    h = await loggedIn();
    await h.platform.secure.set('login.accountPassword', 'demo1234');
    await h.deps.db.run("UPDATE PeopleUser SET KPassword = 'secure:login.accountPassword'");
    const { ctrl } = ctrlFor(h);
    await ctrl.enter();
    expect(ctrl.state.setting.passwordStored).toBe(true);
    ctrl.setAccount('accontNm', 'demo2');
    expect(ctrl.state.setting.passwordStored).toBe(false);
    await ctrl.enter();
    h.platform.dialogs.answers.push('RX/9451');
    await ctrl.showPopup();
    expect(ctrl.state).toMatchObject({ serAdd: 'RX/9451', setting: { passwordStored: false } });
    h.platform.dialogs.answers.push(null);
    await ctrl.showPopup();
    expect(ctrl.state.serAdd).toBe('RX/9451');
  });

  it('a login before the language picker is filled stores the language on show, not the default one', async () => {
    // Logged out, on a later start of a device whose first start stored English; every start writes the default Italian.
    h = await startHarness({ settings: { sessionAuthCode: '', sessionlanguage: 'en', serAddDefault: 'RX/9450', maxHistoryDefault: '5000' } });
    const harness = h;
    harness.deps.settings.set('serverDefault', `${harness.server.url}/`);
    harness.deps.settings.set('langDefault', 'it');
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { ctrl } = ctrlFor(harness, { syncData: (s) => harness.container.services.syncData(s) });
    await ctrl.enter();
    expect(ctrl.state.setting.lang).toBe('');
    ctrl.setAccount('accontNm', 'demo');
    ctrl.state.setting.password = 'demo1234';
    await ctrl.syncData();
    expect(harness.deps.settings.get('sessionAuthCode')).not.toBe('');
    expect(harness.deps.settings.get('sessionlanguage')).toBe('en');
    expect(await harness.deps.db.rows('SELECT Language FROM PeopleUser')).toEqual([{ Language: 'en' }]);
    vi.advanceTimersByTime(2000);
    expect(ctrl.state.setting.lang).toBe('en');
    expect(harness.deps.settings.get('sessionlanguage')).toBe('en');
  });

  it('switches the language, rebuilds the kept screens and logs in again while logged in', async () => {
    h = await loggedIn();
    const { ctrl, synced } = ctrlFor(h);
    await ctrl.enter();
    await ctrl.showSelectLang('es');
    expect(h.deps.settings.get('sessionlanguage')).toBe('es');
    expect(h.navigations).toContain('(history cleared)');
    expect(synced).toEqual(['tokenReset', 'language', 'sync:es']);
  });

  it('a language chosen while its login sync fails stays the stored one when the kiosk copies the stored login', async () => {
    h = await loggedIn();
    // Offline: the login sync stops before it stores the login.
    const { ctrl } = ctrlFor(h, { syncData: async () => {} });
    await ctrl.enter();
    await ctrl.showSelectLang('es');
    expect(await h.container.services.getLoginDataFromDB()).toBe('OK');
    expect(h.deps.settings.get('sessionlanguage')).toBe('es');
  });

  it('a login whose code could not be fetched (offline before it came) says the Internet is not available', async () => {
    h = await startHarness();
    const { ctrl } = ctrlFor(h, { syncData: () => Promise.reject(new LaterCodeError(new TypeError('Failed to fetch'))) });
    await ctrl.syncData();
    expect(h.platform.dialogs.shown.map((a) => a.message)).toEqual(['InternetNotAvailable']);
    // Any other failure is not taken for it.
    const other = ctrlFor(h, { syncData: () => Promise.reject(new Error('boom')) });
    await expect(other.ctrl.syncData()).rejects.toThrow('boom');
  });

  it('resets only the form on Clear, taking the device language', async () => {
    h = await loggedIn();
    h.deps.state.language.deviceLanguage = 'es';
    const { ctrl } = ctrlFor(h);
    await ctrl.enter();
    ctrl.clearSettings();
    expect(ctrl.state).toMatchObject({ serAdd: 'RX/9450', setting: { accontNm: '', lang: 'es', maxHistory: '5000' } });
    expect(h.deps.settings.get('sessionAuthCode')).toBe('tok');
  });

  it.each([
    ['User Account, User Account, Preferences, User Account', [1, 1, 2, 1], true],
    ['Preferences, User Account, Preferences, User Account', [2, 1, 2, 1], true],
    ['User Account, Preferences', [1, 2], false],
    ['the sequence twice', [1, 2, 1, 1, 2, 1], false],
  ] as const)('taps %s: debug mode %s', async (_, taps, on) => {
    h = await loggedIn();
    const { ctrl, debug } = ctrlFor(h);
    await ctrl.enter();
    for (const tap of taps) ctrl.setDebug(tap);
    expect(ctrl.state.isDebug).toBe(on);
    expect(debug.state.isDebug).toBe(on);
  });
});
