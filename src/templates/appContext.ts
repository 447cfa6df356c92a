/*
 * Passes the app-wide context and services to the pages through Vue's provide and inject, under
 * two typed symbol keys. The two use functions must run where inject works, such as a component's
 * setup, and after the value has been provided.
 */
import { inject, type InjectionKey } from 'vue';
import type { ServiceContainer } from '../container';
import type { Navigation } from '../foundation/services';
import type { AppContext } from '../foundation/startup';
import type { HomeDeps, createHomeServices } from '../setup/homeCtrl';
import type { SharedClock } from '../setup/sharedClock';
import type { KioskDeps } from '../timeclock/kiosk';

export const APP_CONTEXT: InjectionKey<AppContext> = Symbol('app-context');

/** What the pages use: the service container, navigation, the shared clock and home's run-wide part. */
export interface AppServices extends ServiceContainer {
  nav: Navigation;
  clock: SharedClock;
  home: ReturnType<typeof createHomeServices>;
  homeDeps: HomeDeps;
  kioskDeps: KioskDeps;
}

export const SERVICES: InjectionKey<AppServices> = Symbol('services');

function required<T>(key: InjectionKey<T>, what: string): T {
  const value = inject(key);
  // Throws at the lookup, so callers get a non-null type and a missing provider is named at once.
  if (!value) throw new Error(`${what} missing`);
  return value;
}

export const useAppContext = (): AppContext => required(APP_CONTEXT, 'app context');
export const useServices = (): AppServices => required(SERVICES, 'services');
