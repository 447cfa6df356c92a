import { IonicVue } from '@ionic/vue';
import { createApp } from 'vue';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/float-elements.css';
import '@ionic/vue/css/text-alignment.css';
import '@ionic/vue/css/text-transformation.css';
import '@ionic/vue/css/flex-utils.css';
import '@ionic/vue/css/display.css';
import './theme.css';

import App from './App.vue';
import { config } from './config';
import { createMainServices } from './container';
import { DATABASE_FILE } from './foundation/schema';
import { applyRouteChange } from './foundation/screenRules';
import type { Navigation } from './foundation/services';
import { startApp } from './foundation/startup';
import { SqlOpenError, type SqlEngine } from './platform/contract';
import { createPlatform } from './platform/select';
import { createSharedClock } from './setup/sharedClock';
import { createHomeServices, type HomeDeps } from './setup/homeCtrl';
import { createKiosk } from './timeclock/kiosk';
import { APP_CONTEXT, SERVICES } from './templates/appContext';
import DatabaseUnavailable from './templates/DatabaseUnavailable.vue';
import { createAppRouter } from './templates/router';
import { SCREEN_DEPS } from './templates/useScreen';
import { clearViewCache } from './templates/viewCache';

function showStartFailure(reason: 'locked' | 'unsupported' | 'error', e: unknown): void {
  createApp(DatabaseUnavailable, { reason, detail: e instanceof Error ? e.message : String(e) }).mount('#app');
}

async function boot(): Promise<void> {
  const platform = await createPlatform();
  let engine: SqlEngine;
  try {
    engine = await platform.sql.open(DATABASE_FILE);
  } catch (e) {
    showStartFailure(e instanceof SqlOpenError ? e.reason : 'error', e);
    return;
  }
  // Every notification runs the request sync through the common entry, with a screen state of its own.
  let requestSync: (() => void) | null = null;
  const ctx = await startApp(platform, Promise.resolve(engine), config, {
    onPushNotification: () => requestSync?.(),
  });
  const router = createAppRouter();
  router.afterEach((to) => applyRouteChange(ctx.state, platform.orientation, String(to.meta.state ?? '')));
  const nav: Navigation = {
    go: (state) => void router.push({ name: state }),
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
  });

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
    firstVisit: [
      { kind: 'when-setting', setting: 'OvertimeActivityTSRequiredUse', run: (screen) => void services.getActivityPeopleServiceData(screen) },
      { kind: 'changed', table: 'PeopleStamp', filterKey: 'maxUpdateStamp', run: (screen, page) => void services.getServerStampData(screen, page) },
      { kind: 'changed', table: 'PeopleAbsence', filterKey: 'maxUpdateAbs', run: (screen, page) => void services.getServerAbsenceData(screen, page) },
    ],
    work: built.work,
  };
  const home = createHomeServices(homeDeps);

  const kiosk = createKiosk({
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
  });

  const app = createApp(App).use(IonicVue, { swipeBackEnabled: false }).use(router);
  app.provide(APP_CONTEXT, ctx);
  app.provide(SERVICES, { ...built, nav, clock, home, homeDeps, kiosk });
  app.provide(SCREEN_DEPS, {
    platform, state: ctx.state, settings: ctx.settings, db: ctx.db, services, transport: built.transport, nav,
    t: ctx.translator.t, names: ctx.translator, log: ctx.log.debugLog, trace: ctx.trace.debugLog,
  });
  await router.isReady();
  app.mount('#app');
}

boot().catch((e: unknown) => {
  console.error('start-up failed', e);
  showStartFailure('error', e);
});
