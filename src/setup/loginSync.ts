// The login sync: from the settings form it stores the login, obtains a token, stores the
// login row (emptying the previous account's data when the account changed), loads the
// device configuration and the modules, rebuilds the menu and opens home.
import { isTrue } from '../foundation/predicates';
import type { SqlValue } from '../platform/contract';
import type { SliceDeps } from '../foundation/services';
import { firstError } from '../foundation/database';
import { LOGIN_ACCOUNT_PASSWORD, LOGIN_LOCAL_PASSWORD, SESSION_SERVER_PASSWORD, secretRef } from '../foundation/secrets';
import { errorText } from '../foundation/transport/failures';
import { SESSION } from '../foundation/transport/sessionKeys';
import { accountChanged, createAccountChangeCheck } from './accountChange';
import { parseLoginAddress } from '../foundation/transport/serverAddress';
import type { SettingsScreen } from './settingsForm';
import { readStoredLogin } from './storedLogin';

/**
 * Tables of the account's data, emptied when another account logs in. The company's modules and
 * choices go too: the login downloads them again, and a login that stops before they came (a
 * failed module load, a stop of the app) leaves them empty rather than the previous company's.
 */
export const ACCOUNT_TABLES = [
  'PeopleStamp', 'StampDevice', 'People', 'PeopleBadgeStamp', 'PeopleAbsence', 'DepartmentList', 'DepartmentPeople',
  'People_WorkShift_Plan', 'HolidayPeople', 'AppModule', 'AnagCausal', 'StampCausal', 'ActivityPeople', 'ActivityTasks',
  'DownloadPoint',
] as const;

/** Choices the pickers hand to the forms: they belong to one account. */
export const CAUSAL_KEYS: Record<string, string | number> = {
  sessionAdd: '', sessionLocationId: 0, stampCausalType: '', stampCausalTypeId: 0, stampCausalCode: '',
};
export const PICKER_KEYS = [
  'absType', 'absTypeId', 'fullday', 'absActivityDescShort', 'absActivityID', 'absAccountNameShort', 'absAccountID',
  'absTaskDescShort', 'absActivityTaskID', 'absActivityTaskCode',
] as const;

type Download = (screen: SettingsScreen) => unknown;
type PagedDownload = (screen: SettingsScreen, page: number) => unknown;

/**
 * The work the login sync starts once the login is stored (the filter clears, the push token and
 * the downloads of the new account's data). Each member joins the container when the part of the
 * app that owns it exists; until then the sync passes over it.
 */
export interface LoginSyncWork {
  clearStampFilterAllFlag?(): void;
  clearAbsenceFilterAllFlag?(): void;
  getPeopleData?: Download;
  getAbsenceTypeServiceData?: Download;
  getStampCausalServiceData?: Download;
  getActivityPeopleServiceData?: Download;
  getActivityTasksServiceData?: Download;
  getPeopleBadgeStamp?: Download;
  getServerStampData?: PagedDownload;
  getServerAbsenceData?: PagedDownload;
  getServerDepartmentListData?: Download;
}

/** The downloads of a new login, in the order they start. */
const DOWNLOADS = [
  'getPeopleData', 'getAbsenceTypeServiceData', 'getStampCausalServiceData', 'getActivityPeopleServiceData',
  'getActivityTasksServiceData', 'getPeopleBadgeStamp', 'getServerStampData', 'getServerAbsenceData', 'getServerDepartmentListData',
] as const satisfies readonly (keyof LoginSyncWork)[];

export function createLoginSyncServices(d: SliceDeps) {
  const { settings, db, state, platform } = d;
  const alert = (key: string, title = 'warning') => platform.dialogs.alert(d.t(title), d.t(key));
  const confirmAccountChange = createAccountChangeCheck(d);

  /** The account password of the login: the typed one, else the stored one while address and user are those it was stored for. */
  async function accountPassword(screen: SettingsScreen): Promise<string> {
    if (screen.setting.password) return screen.setting.password;
    if (!screen.setting.passwordStored) return '';
    const stored = await readStoredLogin(db, platform.secure).catch(() => null);
    if (!stored || stored.serverAddress !== screen.serAdd || stored.userName !== screen.setting.accontNm) return '';
    return stored.accountPassword;
  }

  /**
   * Stores the login row, emptying the data tables first when the account changed, as one transaction:
   * a kill never leaves the row of one account beside the tables of another. The row is written before
   * its secrets, and a failed secret write puts the previous row and secrets back, so the stored row
   * never pairs one login's address with another login's password. Resolves null when the login could
   * not be stored (the previous session then stays), else whether the account changed. `appLogPost` is
   * the log switch of the new login's token reply.
   */
  async function updatePeopleUser(screen: SettingsScreen, password: string, appLogPost: number): Promise<'changed' | 'same' | null> {
    const [row] = await db.rows('SELECT * FROM PeopleUser ORDER BY id LIMIT 1').catch(() => []);
    if (!row) {
      d.log('updatePeopleUser() err: ', 'no login row');
      return null;
    }
    const changed = accountChanged(row, screen);
    // Work of the previous account under way (a download, a send) writes nothing after the wipe.
    if (changed) d.transport.tokens.leaveSession();
    const local = screen.setting.localPassword;
    const previous = {
      account: await platform.secure.get(LOGIN_ACCOUNT_PASSWORD).catch(() => null),
      local: await platform.secure.get(LOGIN_LOCAL_PASSWORD).catch(() => null),
    };
    const update = (values: readonly SqlValue[]) => ({
      sql: 'UPDATE PeopleUser SET ServerAddress = ?, KUserName = ?, KPassword = ?, Language = ?, LocalPassword = ?, AppLogPost = ?',
      params: values,
    });
    const wipe = changed ? ACCOUNT_TABLES.map((table) => ({ sql: `DELETE FROM ${table}`, params: [] })) : [];
    const results = await db.transaction([
      ...wipe,
      update([
        screen.serAdd, screen.setting.accontNm, secretRef(LOGIN_ACCOUNT_PASSWORD), settings.get(SESSION.language) ?? '',
        local ? secretRef(LOGIN_LOCAL_PASSWORD) : '', appLogPost,
      ]),
    ]);
    // All or nothing: a failed delete or update answers every statement with its error.
    const failed = firstError(results);
    if (failed !== null) {
      d.log('updatePeopleUser() err: ', failed);
      return null;
    }
    try {
      await platform.secure.set(LOGIN_ACCOUNT_PASSWORD, password);
      if (local) await platform.secure.set(LOGIN_LOCAL_PASSWORD, local);
      else await platform.secure.remove(LOGIN_LOCAL_PASSWORD);
    } catch (e) {
      d.log('updatePeopleUser() err: ', e);
      const back = (name: string, value: string | null) =>
        (value === null ? platform.secure.remove(name) : platform.secure.set(name, value)).catch(() => undefined);
      await back(LOGIN_ACCOUNT_PASSWORD, previous.account);
      await back(LOGIN_LOCAL_PASSWORD, previous.local);
      const { sql, params } = update([row.ServerAddress, row.KUserName, row.KPassword, row.Language, row.LocalPassword, row.AppLogPost].map((v) => v ?? null));
      const restored = await db.run(sql, params);
      if (!restored.ok) d.log('updatePeopleUser() err: ', restored.error);
      return null;
    }
    if (changed) {
      // The previous account's buttons go at once, whatever the later menu read gives.
      state.menu.menuModule = [];
      for (const key of PICKER_KEYS) settings.remove(key);
      // So are the person and the rows chosen in the pickers: a form must not offer them to the new account.
      Object.assign(state.person, { NameComplete: '', EmplID: '', TSType: '', Picture: '', StampCausalHideUseFlag: 1 });
      Object.assign(state.requests, { absTypeAllData: {}, activityTypeAllData: {} });
      // Kept screens (the clocking list, say) hold the previous account's rows: they are built afresh.
      d.nav.clearHistoryAndCache();
    }
    d.log('updatePeopleUser() UPDATE PeopleUser ok');
    return changed ? 'changed' : 'same';
  }

  async function getAuthToken(screen: SettingsScreen): Promise<void> {
    const form = screen.setting;
    if (!(await platform.network.isOnline())) {
      void alert('InternetNotAvailable');
      return;
    }
    const password = await accountPassword(screen);
    if (!screen.serAdd || !form.accontNm || !password) {
      void alert('FieldsAreRequired');
      return;
    }
    // A picker not filled yet (settings fills it 2 s after opening) means the language on show: the stored one.
    settings.set(SESSION.language, form.lang || settings.get(SESSION.language) || settings.get('langDefault') || 'en');
    const parsed = parseLoginAddress(screen.serAdd, settings.get('serverDefault') ?? '');
    if (!parsed.ok) {
      void alert('Invalid server address or password');
      return;
    }
    // Another account's login empties the tables: the previous account's unsent entries are not lost without a word.
    if (!(await confirmAccountChange(screen))) return;
    // The warning waited on the user, and the network may have gone meanwhile.
    if (!(await platform.network.isOnline())) {
      void alert('InternetNotAvailable');
      return;
    }

    // One step a kill cannot split: the new login asks for its token with nothing stored; only once it has
    // one are the stored login and the wipe written, and only then does the session become the new one.
    // Until then the session stays the previous one, whatever happens.
    const login = { address: parsed.address, clientId: parsed.clientId, account: form.accontNm, password, deviceCode: form.deviceCode };
    try {
      d.services.LoaderShow(screen);
      const token = await d.transport.tokens.askLogin(login);
      if (!token.ok) {
        d.services.LoaderHide(screen);
        // A request that failed because the device went offline says so, not that the login was refused.
        void alert((await platform.network.isOnline()) ? 'Authenticationfailed' : 'InternetNotAvailable');
        return;
      }
      const stored = await updatePeopleUser(screen, password, isTrue(token.row.AppLogPost) ? 1 : 0);
      if (stored === null || !(await d.transport.tokens.adoptLogin(login, token))) {
        d.services.LoaderHide(screen);
        void alert('SynchronizeFailed');
        return;
      }
      // A new account's device load asks for a token of its own.
      if (stored === 'changed') d.transport.tokens.tokenReset();
      await afterToken(screen);
    } catch (e) {
      // Nothing may leave the overlay up.
      d.log('getAuthToken error: ', e);
      d.services.LoaderHide(screen);
      void alert('SynchronizeFailed');
    }
  }

  /** The login sync once the new login has its token. */
  async function afterToken(screen: SettingsScreen): Promise<void> {
    const form = screen.setting;
    state.clock.LocalPassword = form.localPassword;
    for (const [k, v] of Object.entries(CAUSAL_KEYS)) settings.set(k, v);
    screen.session = settings.get(SESSION.token) ?? '';
    const history = Number(form.maxHistory);
    if (form.maxHistory.trim() !== '' && history > 0 && history <= 10000) settings.set('maxHistory', form.maxHistory);

    const device = await d.services.stampDevice({ deviceCode: form.deviceCode });
    if (!device.ok) {
      d.services.LoaderHide(screen);
      d.log('stampDevice() failed or not authorized.');
      void platform.dialogs.alert(d.t('warning'), 'Get Device failed or not authorized');
      return;
    }
    try {
      await d.services.AppModule();
    } catch (e) {
      d.log('AppModule failed: ', e);
      d.services.LoaderHide(screen);
      void alert('SynchronizeFailed');
      return;
    }

    d.services.LoaderHide(screen);
    void d.services
      .getAppModule()
      .then((menu) => {
        state.menu.menuModule = menu;
        return d.services.getClientAppModule();
      })
      .catch((e: unknown) => d.log('getAppModule err: ', e));
    const work = d.services as LoginSyncWork;
    if (state.filters.stampFilterFlag) work.clearStampFilterAllFlag?.();
    if (state.filters.absenceFilterFlag) work.clearAbsenceFilterAllFlag?.();
    state.schedule.empList = [];
    d.services.AppPushNotification();
    state.run.loginSync = false;
    state.run.counterFlag = false;
    void alert('SynchronizationSuccessful', 'success').then(() => d.nav.go('home'));
    // The downloads of the new account's data, side by side; each stores its rows by itself.
    for (const name of DOWNLOADS) {
      const download = work[name];
      if (!download) continue;
      void Promise.resolve()
        .then(() => download(screen, 1))
        .catch((e: unknown) => d.log(`${name}() exception: `, errorText(e)));
    }
  }

  return {
    /** Login, the sync icon and a language change: asks for a new token, then logs in. */
    syncData(screen: SettingsScreen): Promise<void> {
      settings.set(SESSION.tokenReset, '1');
      return getAuthToken(screen);
    },
    getAuthToken,
    updatePeopleUser,
    /** Copies the stored login into the settings store; never rejects. */
    async getLoginDataFromDB(): Promise<'OK' | 'No User' | string> {
      try {
        const login = await readStoredLogin(db, platform.secure);
        if (!login || login.userName === '') return 'No User';
        d.log('getLoginDataFromDB Set serverAccountNm ');
        settings.set(SESSION.accountName, login.userName);
        // A login row without a stored password never blanks the session's.
        if (login.accountPassword) await platform.secure.set(SESSION_SERVER_PASSWORD, login.accountPassword);
        settings.set(SESSION.language, login.language);
        d.log('getLoginDataFromDB sessionlanguage: ', login.language);
        return 'OK';
      } catch (e) {
        const text = errorText(e);
        d.log('getLoginDataFromDB error: ', text);
        return text;
      }
    },
  };
}
