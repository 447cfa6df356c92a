import { inject, type InjectionKey } from 'vue';
import type { ScreenDeps, ScreenFactory } from '../foundation/screenDeps';

export const SCREEN_DEPS: InjectionKey<ScreenDeps> = Symbol('screen-deps');

/** A page's controller, built from the one screen-dependencies object. */
export function useScreen<C>(create: ScreenFactory<C>): C {
  const deps = inject(SCREEN_DEPS);
  if (!deps) throw new Error('screen dependencies missing');
  return create(deps);
}
