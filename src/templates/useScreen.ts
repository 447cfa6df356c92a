import { onIonViewWillEnter } from '@ionic/vue';
import { inject, type InjectionKey, type ShallowRef } from 'vue';
import type { ScreenDeps, ScreenFactory } from '../foundation/screenDeps';
import { useScreenCtrl } from './viewCache';

export const SCREEN_DEPS: InjectionKey<ScreenDeps> = Symbol('screen-deps');

function screenDeps(): ScreenDeps {
  const deps = inject(SCREEN_DEPS);
  if (!deps) throw new Error('screen dependencies missing');
  return deps;
}

/** A controller built once from the one screen-dependencies object (for parts of a page). */
export function useScreen<C>(create: ScreenFactory<C>): C {
  return create(screenDeps());
}

/**
 * A page's controller over its visits: kept on a kept route (until the cache is emptied), else
 * built afresh at each visit; `enter` runs the entry steps of a controller built for the visit
 * (the first visit's at once with `enterAtSetup`, ahead of Ionic's will-enter).
 */
export function useScreenVisits<C>(create: ScreenFactory<C>, enter: (ctrl: C) => void = () => undefined, enterAtSetup = false): ShallowRef<C> {
  const deps = screenDeps();
  return useScreenCtrl(() => create(deps), enter, onIonViewWillEnter, enterAtSetup);
}
