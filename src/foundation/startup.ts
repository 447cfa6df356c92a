// Brings the app from launch to the first screen. Runs once per launch.
import type { AppConfig } from '../config';
import type { Platform, SqlEngine } from '../platform/contract';
import { createAppState, type AppIdentity, type AppState } from './appState';
import { createCounters } from './counters';
import { createDebugPanels, type DebugPanels } from './debugPanels';
import { createLocalDatabase, type LocalDatabase } from './database';
import { setUpDatabase } from './dbSetup';
import { deriveIdentity } from './identity';
import { settleSessionLanguage } from './language';
import { loadLanguageFile } from './languageLoader';
import { createDebugTrace, createPersistentLog, type DebugTrace, type PersistentLog } from './log';
import { createMapsLoader } from './mapsLoader';
import { isNotchIphone } from './screenRules';
import { openSettingsStore, type SettingsStore } from './settingsStore';
import { createTranslator, type Translator } from './translation';

export const PUSH_TOPIC = 'zuvirezaravaz';
/**
 * Wait between an "online" event and the map library load; a load at start does not use it.
 */
const ONLINE_MAPS_DELAY_MS = 500;

/**
 * Actions offered to the rest of the app. ShowToast and Minimize return nothing and swallow a
 * platform failure, so a caller cannot learn that one did not happen.
 */
export interface AppActions {
  loadMapsApi(): void;
  ShowToast(text: string): void;
  Minimize(): void;
  getTotalZentraCount(): void;
  totalAppBadgeCount(): void;
}

/**
 * What startApp hands over. It is returned while databaseReady, language and the identity may
 * still be pending, so code that needs rows, the language or the app code has to await the
 * matching promise first.
 */
export interface AppContext {
  platform: Platform;
  config: AppConfig;
  state: AppState;
  settings: SettingsStore;
  db: LocalDatabase;
  trace: DebugTrace;
  log: PersistentLog;
  actions: AppActions;
  translator: Translator;
  /** Debug mode and its two panels. */
  debug: DebugPanels;
  /** Resolves once the app name and package id are known; server work waits for it. */
  whenIdentity(): Promise<AppIdentity>;
  /** Settles when the schema set-up and the first-run row are done. */
  databaseReady: Promise<void>;
  /** The language of the run (stored choice, else device language, else English). */
  language: Promise<string>;
}

export interface StartupHooks {
  /** Runs for every push notification that reaches the app. */
  onPushNotification?(content: unknown): void;
  /** Settles once the first screen is on show; a map library load at start waits for it. */
  firstScreenShown?: Promise<void>;
}

/**
 * Waits only for the settings, the platform name and the online check; a rejection of one of these
 * rejects the whole start. The identity, language, database set-up and push registration go on in
 * the background after it returns.
 */
export async function startApp(
  platform: Platform,
  engine: Promise<SqlEngine>,
  config: AppConfig,
  hooks: StartupHooks = {},
): Promise<AppContext> {
  const { clock, timers, device } = platform;
  const settings = await openSettingsStore(platform.kv, platform.secure);

  // 1. Defaults, rewritten at every launch; the user's own settings live under other keys.
  settings.set('serverDefault', config.serverDefault);
  settings.set('serAddDefault', 'RX/9450');
  settings.set('langDefault', 'it');
  // The store turns the number into text, so it reads back as '5000'.
  settings.set('maxHistoryDefault', 5000);
  settings.set('deviceCodeDefault', '');

  const state = createAppState();
  const trace = createDebugTrace(clock);
  // The persistent log asks for the database through a function, so it sees this flag's current
  // value: null before the set-up begins, the database afterwards.
  let dbOpen = false;
  const db = createLocalDatabase(engine);
  const log = createPersistentLog({ clock, settings, trace, db: () => (dbOpen ? db : null) });
  const debugLog = trace.debugLog;

  // 4. Platform ready.
  void platform.chrome.configureKeyboard().catch(() => undefined);
  if ((await device.platform()) === 'ios') void platform.chrome.useDefaultStatusBar().catch(() => undefined);

  const loadMapsApi = createMapsLoader(platform.scripts, config.mapsBaseUrl, config.mapsBrowserKey, debugLog);
  // Not awaited: firstScreenShown may settle only after this function has returned, and waiting
  // for it here could block the start. Without the hook the load follows at once.
  if (await platform.network.isOnline()) void (hooks.firstScreenShown ?? Promise.resolve()).then(loadMapsApi);

  state.device.screenRotationFlag = false;
  state.requests.activityTypeAllData = {};
  state.warnings.alertDataSaveFlag = true;
  void platform.orientation.lockPortrait().catch(() => undefined);

  const fromBuild = { displayName: config.appDisplayName, packageId: config.appPackageId, version: config.appVersion };
  // A platform that cannot tell its app info gets the build's values instead. The three settings
  // and state.identity are written before the promise resolves, so code that awaited whenIdentity
  // finds them in place.
  const identity = device.appInfo().catch(() => fromBuild).then((info) => {
    const id = deriveIdentity(info.displayName, info.packageId);
    settings.set('appName', id.appName);
    debugLog('AppName:', id.appName);
    settings.set('PackageName', info.packageId);
    settings.set('appCode', id.appCode);
    debugLog('App Code: ', id.appCode);
    state.identity = id;
    return id;
  });

  platform.lifecycle.takeOverBackButton(() => {});

  const actions: AppActions = {
    loadMapsApi,
    ShowToast: (text) => void platform.toast.show(text).catch(() => undefined),
    Minimize: () => void platform.lifecycle.minimize().catch(() => undefined),
    ...createCounters({ db, state, badge: platform.badge, timers, trace: debugLog }),
  };

  // One promise serves the database set-up, the translator and the returned context, so all of
  // them work with the same language.
  const language = settleSessionLanguage(settings, device, state);
  // Has to come before setUpDatabase, which reports its failures to the persistent log; with the
  // flag still false that log would be given no database.
  dbOpen = true;
  const databaseReady = setUpDatabase({ db, secure: platform.secure, settings, log: debugLog, failures: log.debugLog, language });

  const screen = device.screen();
  state.device.innerHeight = screen.innerHeight;
  state.device.innerWidth = screen.innerWidth;

  platform.lifecycle.onPause(() => {
    debugLog('App is in background');
    state.run.isAppActive = false;
  });
  platform.lifecycle.onResume(() => {
    debugLog('App resumed active');
    state.run.isAppActive = true;
  });

  // Set before the family is asked for, because the iPhone check below reads it. iPhoneCheckFlag
  // keeps its initial value until the family arrives.
  state.device.device_platform = (await device.platform()).toLowerCase();
  void device.family().then((family) => {
    state.device.iPhoneCheckFlag = isNotchIphone(state.device.device_platform, family, screen);
  });

  const translator = createTranslator({
    loadFile: (code) => loadLanguageFile(platform.http, code),
    settings,
    device,
    state,
    debugLog,
    makerWebSite: config.makerWebSite,
  });
  // The run's language is settled once (above); the texts follow it.
  void language.then(() => translator.changeAppLanguage());

  state.counters.getClockingsCount = 0;
  state.counters.getAbesnceCount = 0;

  // Every online event starts its own timer and none is cancelled: events at 0 and 200 ms call the
  // loader at 500 and 700 ms. The loader therefore has to bear repeated calls.
  platform.network.onOnline(() => timers.setTimeout(loadMapsApi, ONLINE_MAPS_DELAY_MS));

  // The listener is attached before registration begins, so a notification that arrives during it
  // is not missed.
  platform.push.onNotification((content) => {
    debugLog('Push notification: ', content);
    hooks.onPushNotification?.(content);
  });
  // Registration and topic subscription share one catch: a failure of either leaves a single trace
  // line and the start goes on.
  platform.push
    .register()
    .then((token) => {
      debugLog('Push token: ', token);
      return platform.push.subscribeTopic(PUSH_TOPIC);
    })
    .catch((e: unknown) => debugLog('Push notifications unavailable: ', e));

  return {
    platform,
    config,
    state,
    settings,
    db,
    trace,
    log,
    actions,
    translator,
    debug: createDebugPanels(trace, db),
    // Hands out the same promise on every call, so the identity is derived once per launch.
    whenIdentity: () => identity,
    databaseReady,
    language,
  };
}
