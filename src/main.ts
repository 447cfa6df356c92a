import { IonicVue } from '@ionic/vue';
import { createApp, reactive, type App as VueApp } from 'vue';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/text-alignment.css';
import '@ionic/vue/css/text-transformation.css';
import '@ionic/vue/css/flex-utils.css';
import '@ionic/vue/css/display.css';
import './theme.css';

import App from './App.vue';
import { config } from './config';
import { createMainServices } from './container';
import { DATABASE_FILE } from './foundation/schema';
import { FALLBACK_STATE } from './foundation/routes';
import { applyRouteChange } from './foundation/screenRules';
import type { Navigation } from './foundation/services';
import { startApp } from './foundation/startup';
import { SqlOpenError, type Platform, type SqlEngine } from './platform/contract';
import { offeredLanguage } from './foundation/language';
import { openSettingsStore } from './foundation/settingsStore';
import { SESSION } from './foundation/transport/sessionKeys';
import { prefetchOverlays } from './platform/overlays';
import { createPlatform } from './platform/select';
import { startRoute } from './setup/loginGate';
import { createSharedClock } from './setup/sharedClock';
import { createHomeServices, type HomeDeps } from './setup/homeCtrl';
import type { KioskDeps } from './timeclock/kiosk';
import { APP_CONTEXT, SERVICES } from './templates/appContext';
import DatabaseUnavailable from './templates/DatabaseUnavailable.vue';
import { createAppRouter, prefetchScreensOnline, ScreenCodeError } from './templates/router';
import { SCREEN_DEPS } from './templates/useScreen';
import { openAtStart } from './templates/startRoute';
import { clearViewCache } from './templates/viewCache';

const FIRST_SCREEN_GRACE_MS = 2000;
/** The screens a run can start on; they need none of the container's later members. */
const FIRST_SCREENS: readonly string[] = [FALLBACK_STATE, 'tab.settings'];
/**
 * The screens that open without the later members: home calls them only for its first-visit downloads
 * and the plan resend, which wait for them.
 */
const OPEN_WITHOUT_LATER: readonly string[] = ['home'];
// A while after the first screen is on show (it may still be painting on a slow phone), every
// screen's code is fetched ahead, when the page is idle: off the first screen's critical path.
const PREFETCH_DELAY_MS = 1500;

function whenIdle(run: () => void): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(run, { timeout: 2000 });
  else run();
}

let mounted: VueApp | null = null;
/** Set once the app is mounted with its first screen. */
let appStarted = false;

function showStartFailure(reason: 'locked' | 'unsupported' | 'error', e: unknown, language: string): void {
  mounted?.unmount();
  mounted = null;
  createApp(DatabaseUnavailable, { reason, detail: e instanceof Error ? e.message : String(e), language }).mount('#app');
}

/** The language of the start-failure page: the stored choice, else the device's. */
async function failureLanguage(platform: Platform | null): Promise<string> {
  if (!platform) return 'en';
  const stored = (await openSettingsStore(platform.kv, platform.secure).catch(() => null))?.get(SESSION.language);
  return stored || (offeredLanguage(await platform.device.languageTag().catch(() => null)) ?? 'en');
}

async function boot(): Promise<void> {
  // The page's start frame (index.html) shows until the app is mounted with its first screen.
  const app = createApp(App).use(IonicVue, { swipeBackEnabled: false, hardwareBackButton: false });
  const platform = await createPlatform();
  started = platform;
  const engine: Promise<SqlEngine> = platform.sql.open(DATABASE_FILE);
  // A failed open is answered below, once the rest is built.
  engine.catch(() => undefined);
  let requestSync: (() => void) | null = null;
  let firstScreen: () => void = () => {};
  const firstScreenShown = new Promise<void>((resolve) => (firstScreen = resolve));
  const ctx = await startApp(platform, engine, config, {
    firstScreenShown,
    // Every notification runs the request sync through the common entry, with a screen state of its own.
    onPushNotification: () => requestSync?.(),
  });
  const router = createAppRouter();
  openAtStart(router, () => startRoute(ctx.settings), () => Boolean(ctx.settings.get(SESSION.token)));
  router.afterEach((to) => applyRouteChange(ctx.state, platform.orientation, String(to.meta.state ?? '')));
  // The first screen is on show once the gate has passed the start on (or after a grace time, when it keeps it).
  router.afterEach((to) => {
    if (appStarted && to.name !== FALLBACK_STATE) firstScreen();
  });
  // A screen whose code could not be fetched says so (the tap would otherwise do nothing).
  router.onError((e) => {
    if (e instanceof ScreenCodeError) void platform.dialogs.alert(ctx.translator.t('warning'), ctx.translator.t('ScreenNotLoaded'));
  });
  const nav: Navigation = {
    go: (state) => void router.push({ name: state }).catch(() => undefined),
    clearHistoryAndCache: () => clearViewCache(),
    back: () => router.back(),
  };
  const built = createMainServices({
    platform,
    config,
    state: ctx.state,
    settings: ctx.settings,
    db: ctx.db,
    trace: ctx.trace.debugLog,
    log: ctx.log.debugLog,
    whenIdentity: ctx.whenIdentity,
    t: ctx.translator.t,
    nav,
    recount: ctx.actions.getTotalZentraCount,
    names: ctx.translator,
  });
  const { services } = built;
  // The screens after the first ones call the later members: they open once those are built, and a
  // screen that needs them says, as a screen whose code is missing does, when they cannot be built
  // (offline before their code was fetched). They are built ahead once the first screen shows.
  router.beforeEach((to) => {
    const state = String(to.name);
    if (FIRST_SCREENS.includes(state)) return true;
    return built.loadLater().then(() => true, (e: unknown) => {
      if (OPEN_WITHOUT_LATER.includes(state)) return true;
      throw new ScreenCodeError(state, e);
    });
  });
  // Every screen's code, the pop-ups' code and the later members are fetched ahead with it, so that
  // they are there when the network is not.
  const prefetchOnline = () => prefetchScreensOnline(platform.network, () => Promise.all([prefetchOverlays(), built.loadLater().catch(() => undefined)]));
  void firstScreenShown.then(() => platform.timers.setTimeout(() => whenIdle(prefetchOnline), PREFETCH_DELAY_MS));
  requestSync = () => void services.getAuthFromTable({}, 'getAbsenceData').catch(() => undefined);

  // The home menu and the tab flags from the stored modules, once the tables exist.
  void ctx.databaseReady
    .then(() => services.getAppModule())
    .then((menu) => {
      ctx.state.menu.menuModule = menu;
      return services.getClientAppModule();
    })
    .catch((e: unknown) => ctx.trace.debugLog('getAppModule err: ', e));

  const clock = createSharedClock({
    state: ctx.state,
    settings: ctx.settings,
    clock: platform.clock,
    timers: platform.timers,
    log: ctx.log.debugLog,
    t: ctx.translator.t,
    work: () => services,
    // The refresh's badge download waits for the later members, as home's first-visit downloads do.
    loadWork: built.loadLater,
    workBuilt: built.laterBuilt,
  });
  // The clock runs from the start of the run; each visit of the gate installs it afresh.
  clock.install(reactive({ isPullToRefresh: false }));

  const homeDeps: HomeDeps = {
    state: ctx.state,
    settings: ctx.settings,
    db: ctx.db,
    clock: platform.clock,
    network: platform.network,
    nav,
    log: ctx.log.debugLog,
    t: ctx.translator.t,
    getDeviceCode: services.getDeviceCode,
    updateTime: clock.updateTime,
    getTotalZentraCount: ctx.actions.getTotalZentraCount,
    loadWork: built.loadLater,
    firstVisit: [
      { kind: 'when-setting', setting: 'OvertimeActivityTSRequiredUse', run: (screen) => void services.getActivityPeopleServiceData(screen) },
      { kind: 'changed', table: 'PeopleStamp', filterKey: 'maxUpdateStamp', run: (screen, page) => void services.getServerStampData(screen, page) },
      { kind: 'changed', table: 'PeopleAbsence', filterKey: 'maxUpdateAbs', run: (screen, page) => void services.getServerAbsenceData(screen, page) },
    ],
    work: built.work,
  };
  const home = createHomeServices(homeDeps);

  // The kiosk itself is built at the first visit of its screen.
  const kioskDeps: KioskDeps = {
    state: ctx.state,
    settings: ctx.settings,
    clock: platform.clock,
    timers: platform.timers,
    dialogs: platform.dialogs,
    nfc: platform.nfc,
    camera: platform.camera,
    sound: platform.sound,
    nav,
    t: ctx.translator.t,
    log: ctx.log.debugLog,
    trace: ctx.trace.debugLog,
    updateTime: clock.updateTime,
    work: services,
    holdLog: ctx.log.holdWrites,
  };

  app.use(router);
  app.provide(APP_CONTEXT, ctx);
  app.provide(SERVICES, { ...built, nav, clock, home, homeDeps, kioskDeps });
  app.provide(SCREEN_DEPS, {
    platform, state: ctx.state, settings: ctx.settings, db: ctx.db, services, transport: built.transport, nav,
    t: ctx.translator.t, names: ctx.translator, log: ctx.log.debugLog, trace: ctx.trace.debugLog,
  });
  // The first screen opens while the database is still opening: what it reads waits in the
  // statement queue, after the schema set-up. A failed open replaces the screens with the failure page.
  let failed = false;
  void engine.catch(async (e: unknown) => {
    failed = true;
    showStartFailure(e instanceof SqlOpenError ? e.reason : 'error', e, await failureLanguage(platform));
  });
  await router.isReady();
  if (failed) return;
  // Mounted with its first screen: the start frame gives way to the screen, with nothing between.
  app.mount('#app');
  mounted = app;
  appStarted = true;
  if (router.currentRoute.value.name !== FALLBACK_STATE) firstScreen();
  platform.timers.setTimeout(firstScreen, FIRST_SCREEN_GRACE_MS);
}

let started: Platform | null = null;
boot().catch(async (e: unknown) => {
  console.error('start-up failed', e);
  showStartFailure('error', e, await failureLanguage(started));
});
