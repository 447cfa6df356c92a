// The settings screen: the company account and the preferences, the login, the language
// switch, the reset of the form, and the hidden debug mode.
import { reactive } from 'vue';
import type { AppState } from '../foundation/appState';
import type { DebugPanels } from '../foundation/debugPanels';
import { LaterCodeError } from '../foundation/laterCodeError';
import type { LogFn } from '../foundation/log';
import type { Navigation } from '../foundation/services';
import type { SettingsStore } from '../foundation/settingsStore';
import { errorText } from '../foundation/transport/failures';
import { SESSION } from '../foundation/transport/sessionKeys';
import type { Dialogs, SecureStore, Timers } from '../platform/contract';
import type { LocalDatabase } from '../foundation/database';
import { sessionAddress } from '../foundation/transport/serverAddress';
import { emptyForm, type SettingsScreen } from './settingsForm';
import { readStoredLogin } from './storedLogin';

export const LANGUAGE_FILL_DELAY_MS = 2000;

export interface SettingsDeps {
  settings: SettingsStore;
  secure: SecureStore;
  db: LocalDatabase;
  state: AppState;
  dialogs: Dialogs;
  timers: Timers;
  nav: Navigation;
  debug: DebugPanels;
  log: LogFn;
  appVersion: () => Promise<string>;
  changeAppLanguage: () => Promise<void>;
  t: (key: string) => string;
  services: {
    tokenReset(): void;
    syncData(screen: SettingsScreen): Promise<void>;
    getDeviceCode(): Promise<string>;
  };
}

export interface StoredLoginDeps {
  settings: SettingsStore;
  secure: SecureStore;
  db: LocalDatabase;
  log: LogFn;
  getDeviceCode(): Promise<string>;
}

/**
 * Fills a settings record from the stored login (the account password itself is never shown) and
 * points the session's server address at the stored one. Rejects when no login row is stored.
 */
export async function fillFromStoredLogin(d: StoredLoginDeps, state: SettingsScreen): Promise<'OK'> {
  let login;
  try {
    login = await readStoredLogin(d.db, d.secure);
  } catch (e) {
    const text = errorText(e);
    d.log('getAuthDefaultValue error: ', text);
    throw new Error(text);
  }
  if (!login) throw new Error('No UserName');
  state.serAdd = login.serverAddress;
  state.setting.accontNm = login.userName;
  state.setting.password = '';
  state.setting.passwordStored = login.accountPassword !== '';
  state.setting.localPassword = login.localPassword;
  state.setting.deviceCode = await d.getDeviceCode();
  state.setting.lang = d.settings.get(SESSION.language) ?? '';
  state.setting.maxHistory = d.settings.get('maxHistory') || (d.settings.get('maxHistoryDefault') ?? '');
  d.settings.set(SESSION.serverAddress, sessionAddress(login.serverAddress, d.settings.get('serverDefault') ?? '').serverAddress);
  return 'OK';
}

export function createSettingsCtrl(d: SettingsDeps) {
  const state = reactive({
    serAdd: '',
    setting: emptyForm(),
    session: '',
    isPullToRefresh: false,
    isDebug: false,
    appVersion: '',
    /** The form holds the stored login (or the defaults). */
    ready: false,
  }) as SettingsScreen & { isDebug: boolean; appVersion: string; ready: boolean };
  let taps = 0;

  const getAuthDefaultValue = () => fillFromStoredLogin({ ...d, getDeviceCode: d.services.getDeviceCode }, state);

  function showDefaults(): void {
    d.settings.set('sessionClear', '');
    state.serAdd = d.settings.get('serAddDefault') ?? '';
    state.setting.accontNm = '';
    state.setting.password = '';
    state.setting.passwordStored = false;
    d.timers.setTimeout(() => {
      const stored = d.settings.get(SESSION.language);
      if (stored) state.setting.lang = stored;
      else {
        const fallback = d.settings.get('langDefault') ?? 'en';
        d.settings.set(SESSION.language, fallback);
        state.setting.lang = fallback;
      }
    }, LANGUAGE_FILL_DELAY_MS);
    state.setting.maxHistory = d.settings.get('maxHistoryDefault') ?? '';
    state.setting.deviceCode = d.settings.get('deviceCodeDefault') ?? '';
    state.setting.localPassword = '';
    d.settings.set(SESSION.token, '');
  }

  /** The login; its code comes after the first screen, and without it (offline before it came) nothing can log in. */
  async function syncData(): Promise<void> {
    try {
      await d.services.syncData(state);
    } catch (e) {
      if (!(e instanceof LaterCodeError)) throw e;
      d.log('syncData: ', e);
      await d.dialogs.alert(d.t('warning'), d.t('InternetNotAvailable'));
    }
  }

  return {
    state,
    getAuthDefaultValue,
    async enter(): Promise<void> {
      state.ready = false;
      d.services.tokenReset();
      state.setting = emptyForm();
      if (d.settings.get('sessionClear') || !d.settings.get(SESSION.token)) showDefaults();
      else {
        state.setting.deviceCode = d.settings.get('deviceCodeDefault') ?? '';
        await getAuthDefaultValue().catch(() => undefined);
      }
      state.session = d.settings.get(SESSION.token) ?? '';
      state.ready = true;
      state.isDebug = d.debug.state.isDebug;
      taps = 0;
      state.appVersion = await d.appVersion().catch(() => '');
    },
    /** Edits of the address or the user name drop the stored password: it is typed again. */
    setAccount(field: 'serAdd' | 'accontNm', value: string): void {
      if (field === 'serAdd') state.serAdd = value;
      else state.setting.accontNm = value;
      state.setting.passwordStored = false;
    },
    async showPopup(): Promise<void> {
      const text = await d.dialogs.editText('Server Address', state.serAdd || '');
      if (text !== null && text !== state.serAdd) {
        state.serAdd = text;
        state.setting.passwordStored = false;
      }
    },
    syncData,
    async showSelectLang(code: string): Promise<void> {
      state.setting.lang = code;
      d.settings.set(SESSION.language, code);
      // The stored login keeps the language on show, also when the login sync below fails: the
      // kiosk's opening copies the stored login into the settings.
      const stored = await d.db.run('UPDATE PeopleUser SET Language = ?', [code]);
      if (!stored.ok) d.log('showSelectLang() err: ', stored.error);
      d.nav.clearHistoryAndCache();
      await d.changeAppLanguage();
      if (d.settings.get(SESSION.token)) await syncData();
    },
    clearSettings(): void {
      state.setting = emptyForm();
      state.serAdd = d.settings.get('serAddDefault') ?? '';
      state.setting.lang = d.state.language.deviceLanguage || (d.settings.get(SESSION.language) ?? '');
      state.setting.maxHistory = d.settings.get('maxHistoryDefault') ?? '';
      state.setting.deviceCode = d.settings.get('deviceCodeDefault') ?? '';
    },
    /** The hidden sequence "User Account", "Preferences", "User Account" turns debug mode on or off. */
    setDebug(tap: 1 | 2): void {
      if ((tap === 1 && taps === 0) || (tap === 2 && taps === 1) || (tap === 1 && taps === 2)) taps += 1;
      if (taps === 3) {
        d.debug.state.isDebug = !d.debug.state.isDebug;
        taps = 0;
      }
      state.isDebug = d.debug.state.isDebug;
    },
    back: () => d.nav.go('login'),
  };
}

export type SettingsCtrl = ReturnType<typeof createSettingsCtrl>;
