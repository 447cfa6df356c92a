// The common entry of screen-started server work: checks the network, the stored login and
// the token, then runs the work named by the screen.
import type { Dialogs, Network, Timers } from '../platform/contract';
import type { AppState } from './appState';
import type { LocalDatabase } from './database';
import type { LogFn } from './log';
import type { RouteName } from './routes';
import type { ScreenState } from './screenState';
import type { SettingsStore } from './settingsStore';
import { SESSION } from './transport/sessionKeys';
import type { TokenService } from './transport/tokenService';
import type { EntryWorkName } from './work';

export const SAVE_WARNING_PAUSE_MS = 2000;

export interface CommonEntryDeps {
  network: Network;
  db: LocalDatabase;
  settings: SettingsStore;
  state: AppState;
  tokens: TokenService;
  dialogs: Dialogs;
  timers: Timers;
  t: (key: string) => string;
  log: LogFn;
  navigate: (state: RouteName) => void;
  loaderHide: (screen: ScreenState) => void;
  /** Starts the work of a dispatch name; the entry does not wait for it. */
  run: (name: EntryWorkName, screen: ScreenState) => void;
}

const isSend = (name: EntryWorkName) => name.startsWith('post');

/** The routes whose offline sends show the warning that the data goes later. */
const NOTICE_ROUTES: readonly string[] = ['tab.clocking-list', 'tab.clocking'] satisfies readonly RouteName[];

/**
 * The one-shot warning that data saved offline will be sent later, shared by the clocking and
 * request sends: while it is open, and for 2000 ms after it was closed, it is not shown again.
 */
export function createDataSavedWarning(d: Pick<CommonEntryDeps, 'state' | 'dialogs' | 'timers' | 't'>): () => void {
  return () => {
    if (!d.state.warnings.alertDataSaveFlag) return;
    d.state.warnings.alertDataSaveFlag = false;
    void d.dialogs.alert(d.t('warning'), d.t('DataSavedWillBeSentLater')).then(() => {
      d.timers.setTimeout(() => {
        d.state.warnings.alertDataSaveFlag = true;
      }, SAVE_WARNING_PAUSE_MS);
    });
  };
}

export function createCommonEntry(d: CommonEntryDeps) {
  const warn = (key: string) => d.dialogs.alert(d.t('warning'), d.t(key));

  const savedWarning = createDataSavedWarning(d);
  /**
   * On the clocking list, the one-shot warning that offline data will be sent later. The
   * forgotten-clocking form asks for its send just before it opens the list, so the warning is
   * shown for it too: it is on screen when the list is.
   */
  function dataSavedWarning(): void {
    if (NOTICE_ROUTES.includes(d.state.nav.toState)) savedWarning();
  }

  function cannotSync(screen: ScreenState, name: EntryWorkName): void {
    if (isSend(name)) {
      d.log('Sync Failed, data saved');
      return;
    }
    d.loaderHide(screen);
    void warn('SynchronizeFailed');
  }

  return async function getAuthFromTable(screen: ScreenState, name: EntryWorkName): Promise<void> {
    if (!(await d.network.isOnline())) {
      if (isSend(name)) {
        d.log('Sync Failed, data saved');
        dataSavedWarning();
      } else {
        d.loaderHide(screen);
        void warn('InternetNotAvailable');
      }
      return;
    }
    const login = await d.db.run("SELECT Language FROM PeopleUser WHERE KUserName <> ''");
    if (!login.ok) {
      // An unreadable login is treated like a token that cannot be had.
      d.log('getAuthFromTable PeopleUser error: ', login.error);
      cannotSync(screen, name);
      return;
    }
    const row = login.rows[0];
    if (!row) {
      if (!isSend(name)) d.loaderHide(screen);
      void warn('Loginrequiredtocontinue').then(() => d.navigate('tab.settings'));
      return;
    }
    const token = await d.tokens.getToken();
    if (!token.ok) {
      cannotSync(screen, name);
      return;
    }
    if (!d.settings.get(SESSION.language)) d.settings.set(SESSION.language, String(row.Language ?? ''));
    d.run(name, screen);
  };
}
