import { inject, type InjectionKey } from 'vue';
import type { ServiceContainer } from '../container';
import type { Navigation } from '../foundation/services';
import type { SharedClock } from '../setup/sharedClock';
import type { AppContext } from '../foundation/startup';

export const APP_CONTEXT: InjectionKey<AppContext> = Symbol('app-context');
/** The service container and the app's navigation. */
export interface AppServices extends ServiceContainer {
  nav: Navigation;
}

export const SERVICES: InjectionKey<AppServices> = Symbol('services');
export const SHARED_CLOCK: InjectionKey<SharedClock> = Symbol('shared-clock');

export function useAppContext(): AppContext {
  const ctx = inject(APP_CONTEXT);
  if (!ctx) throw new Error('app context missing');
  return ctx;
}

export function useServices(): AppServices {
  const container = inject(SERVICES);
  if (!container) throw new Error('services missing');
  return container;
}

export function useSharedClock(): SharedClock {
  const clock = inject(SHARED_CLOCK);
  if (!clock) throw new Error('shared clock missing');
  return clock;
}
