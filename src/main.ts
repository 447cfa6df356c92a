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
import { DATABASE_FILE } from './foundation/schema';
import { applyRouteChange } from './foundation/screenRules';
import { createMainServices, type ServiceContainer } from './foundation/services';
import { startApp } from './foundation/startup';
import { SqlOpenError, type SqlEngine } from './platform/contract';
import { createPlatform } from './platform/select';
import { APP_CONTEXT, SERVICES } from './templates/appContext';
import DatabaseUnavailable from './templates/DatabaseUnavailable.vue';
import { createAppRouter } from './templates/router';
import { clearViewCache } from './templates/viewCache';

async function boot(): Promise<void> {
  const platform = await createPlatform();
  let engine: SqlEngine;
  try {
    engine = await platform.sql.open(DATABASE_FILE);
  } catch (e) {
    const reason = e instanceof SqlOpenError ? e.reason : 'error';
    createApp(DatabaseUnavailable, { reason, detail: e instanceof Error ? e.message : String(e) }).mount('#app');
    return;
  }
  let container: ServiceContainer | null = null;
  const ctx = await startApp(platform, Promise.resolve(engine), config, {
    // Every notification runs the request sync, with a screen state of its own.
    onPushNotification: () => void container?.services.getAuthFromTable({}, 'getAbsenceData'),
  });
  const router = createAppRouter();
  router.afterEach((to) => applyRouteChange(ctx.state, platform.orientation, String(to.meta.state ?? '')));
  container = createMainServices({
    platform,
    config,
    state: ctx.state,
    settings: ctx.settings,
    db: ctx.db,
    trace: ctx.trace.debugLog,
    log: ctx.log.debugLog,
    whenIdentity: ctx.whenIdentity,
    t: ctx.translator.t,
    nav: {
      go: (state) => void router.push({ name: state }),
      clearHistoryAndCache: () => clearViewCache(),
    },
  });

  const app = createApp(App).use(IonicVue, { swipeBackEnabled: false }).use(router);
  app.provide(APP_CONTEXT, ctx);
  app.provide(SERVICES, container);
  await router.isReady();
  app.mount('#app');
}

void boot();
