// The shared ground of the service container (assembled in src/container.ts): what every slice
// is built from, the transport, and the core members (common entry, busy overlay, log upload).
import type { AppConfig } from '../config';
import type { MainServices } from '../container';
import type { Platform } from '../platform/contract';
import type { AppIdentity, AppState } from './appState';
import { createCommonEntry } from './commonEntry';
import type { LocalDatabase } from './database';
import type { RouteName } from './routes';
import { createLoader } from './loader';
import type { LogFn } from './log';
import { createLogPost } from './logPost';
import type { SettingsStore } from './settingsStore';
import { createApiService, type ApiService } from './transport/apiService';
import { createTokenService, type TokenService } from './transport/tokenService';
import { runEntryWork, type WorkMembers } from './work';

/** Page size of the paged downloads. */
export const RowsPerPage = 50;

export interface ServiceDeps {
  platform: Platform;
  config: AppConfig;
  state: AppState;
  settings: SettingsStore;
  db: LocalDatabase;
  /** The debug trace. */
  trace: LogFn;
  /** The persistent log. */
  log: LogFn;
  whenIdentity: () => Promise<AppIdentity>;
  t: (key: string) => string;
  nav: Navigation;
  /** Recounts what awaits approval into the badges. */
  recount: () => void;
  /** Month and weekday names in the current date language. */
  names: DateNames;
}

export interface DateNames {
  monthName(index0to11: number, short?: boolean): string;
  weekdayName(index0Sunday: number, short?: boolean): string;
}

export interface Navigation {
  /** Opens the screen of a route state. */
  go(state: RouteName): void;
  /** Forgets the screen history and rebuilds the cached screens on their next visit. */
  clearHistoryAndCache(): void;
  /** One step back in the screen history (a picker back to the form that opened it). */
  back(): void;
}

/** What a slice of the container is built from: the shared deps, the transport, and the container itself for calls between slices. */
export interface SliceDeps extends ServiceDeps {
  transport: Transport;
  services: MainServices;
}

/** The transport shared by every slice. */
export interface Transport {
  tokens: TokenService;
  api: ApiService;
}

export function createCoreServices(deps: ServiceDeps, transport: Transport, work: () => WorkMembers) {
  const { platform, state, settings, db, log } = deps;
  const loader = createLoader(platform.busy);
  return {
    RowsPerPage,
    getAuthFromTable: createCommonEntry({
      network: platform.network,
      db,
      settings,
      state,
      tokens: transport.tokens,
      dialogs: platform.dialogs,
      timers: platform.timers,
      t: deps.t,
      log,
      navigate: deps.nav.go,
      loaderHide: loader.LoaderHide,
      run: (name, screen) => void runEntryWork(work(), name, screen).catch((e: unknown) => log('getAuthFromTable() work error: ', e)),
    }),
    LogPost: createLogPost({ db, settings, clock: platform.clock, tokens: transport.tokens, api: transport.api, log }),
    tokenReset: () => transport.tokens.tokenReset(),
    LoaderShow: loader.LoaderShow,
    LoaderHide: loader.LoaderHide,
  };
}

export type CoreServices = ReturnType<typeof createCoreServices>;

export function createTransport(deps: ServiceDeps): Transport {
  const { platform, settings, trace, log, whenIdentity } = deps;
  const tokens = createTokenService({
    http: platform.http,
    settings,
    secure: platform.secure,
    device: platform.device,
    clock: platform.clock,
    whenIdentity,
    trace,
    log,
  });
  return { tokens, api: createApiService({ http: platform.http, settings, tokens, trace, log }) };
}
