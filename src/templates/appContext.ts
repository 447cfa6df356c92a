import { inject, type InjectionKey } from 'vue';
import type { ServiceContainer } from '../foundation/services';
import type { AppContext } from '../foundation/startup';

export const APP_CONTEXT: InjectionKey<AppContext> = Symbol('app-context');
export const SERVICES: InjectionKey<ServiceContainer> = Symbol('services');

export function useAppContext(): AppContext {
  const ctx = inject(APP_CONTEXT);
  if (!ctx) throw new Error('app context missing');
  return ctx;
}

export function useServices(): ServiceContainer {
  const container = inject(SERVICES);
  if (!container) throw new Error('services missing');
  return container;
}
