// The login gate: settings without a session, home without a local password, else a small
// form that asks for the local password (and, after three wrong tries, the account password).
import { reactive } from 'vue';
import type { Dialogs, SecureStore } from '../platform/contract';
import type { AppState } from '../foundation/appState';
import type { LocalDatabase } from '../foundation/database';
import type { LogFn } from '../foundation/log';
import { endSessionWithoutLogin } from '../foundation/sessionGuard';
import { SESSION_SERVER_PASSWORD } from '../foundation/secrets';
import type { Navigation } from '../foundation/services';
import type { SettingsStore } from '../foundation/settingsStore';
import { SESSION } from '../foundation/transport/sessionKeys';
import type { ServerClockScreen } from './serverClock';
import { fillFromStoredLogin } from './settingsCtrl';
import { emptyForm, type SettingsScreen } from './settingsForm';

export const TRIES_BEFORE_ACCOUNT_PASSWORD = 3;

export interface LoginGateDeps {
  settings: SettingsStore;
  secure: SecureStore;
  db: LocalDatabase;
  state: AppState;
  dialogs: Dialogs;
  nav: Navigation;
  t: (key: string) => string;
  log: LogFn;
  /** Installs the shared clock for this visit. */
  installClock: (screen: ServerClockScreen) => void;
  getDeviceCode(): Promise<string>;
  /** Settles when the start's database set-up is done (it ends a session that has no stored login). */
  databaseReady: Promise<unknown>;
}

/** Where a run starts: the gate, or settings at once when there is no session (the gate would send it there). */
export function startRoute(settings: SettingsStore): 'login' | 'tab.settings' {
  return settings.get(SESSION.token) ? 'login' : 'tab.settings';
}

export function createLoginCtrl(d: LoginGateDeps) {
  const state = reactive({
    isPullToRefresh: false,
    localPwErrorCount: 0,
    isShowPassword: false,
    localPassword: '',
    accountPassword: '',
    deviceCode: '',
    /** The header bar and the form show only when the gate asks for the local password. */
    formVisible: false,
    /** The gate's settings record, filled from the stored login. */
    record: { serAdd: '', setting: emptyForm(), session: '', isPullToRefresh: false } as SettingsScreen,
  });

  async function enter(): Promise<void> {
    Object.assign(state, { localPwErrorCount: 0, isShowPassword: false, localPassword: '', accountPassword: '', formVisible: false });
    state.record.setting = emptyForm();
    state.deviceCode = d.settings.get(SESSION.deviceCode) ?? '';
    d.state.clock.LocalPassword = '';
    d.installClock(state);
    await d.databaseReady.catch(() => undefined);
    if (startRoute(d.settings) === 'tab.settings') {
      d.nav.go('tab.settings');
      return;
    }
    try {
      await fillFromStoredLogin(d, state.record);
    } catch (e) {
      d.log('LoginCtrl stored login error: ', e);
      // No stored login: there is no session, and the gate opens settings. A login that cannot be read
      // leaves the gate on its page, with header and form hidden.
      if (e instanceof Error && e.message === 'No UserName') {
        endSessionWithoutLogin(d.settings, d.log);
        d.nav.go('tab.settings');
      }
      return;
    }
    const localPassword = state.record.setting.localPassword;
    d.state.clock.LocalPassword = localPassword;
    if (localPassword === '') d.nav.go('home');
    else state.formVisible = true;
  }

  async function loginCheck(): Promise<void> {
    const stored = d.state.clock.LocalPassword;
    if (stored !== '' && state.localPassword === stored) {
      d.nav.go('home');
      return;
    }
    // The account password counts only while its field is shown, and never when blank.
    if (state.isShowPassword && state.accountPassword !== '') {
      const account = (await d.secure.get(SESSION_SERVER_PASSWORD).catch(() => null)) ?? '';
      if (account !== '' && state.accountPassword === account) {
        d.nav.go('home');
        return;
      }
    }
    state.localPwErrorCount += 1;
    if (state.localPwErrorCount >= TRIES_BEFORE_ACCOUNT_PASSWORD) state.isShowPassword = true;
    await d.dialogs.alert(d.t('warning'), d.t('LocalPasswordError'));
  }

  /** The header's back arrow: always the kiosk, whichever screen led here. */
  const back = () => d.nav.go('clocking-code');

  return { state, enter, loginCheck, back };
}

export type LoginCtrl = ReturnType<typeof createLoginCtrl>;
