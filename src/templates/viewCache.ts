import { onIonViewWillEnter } from '@ionic/vue';
import { shallowRef, type ShallowRef } from 'vue';
import { useRoute } from 'vue-router';
import { createScreenCache, createScreenKeeper } from '../foundation/screenKeeper';

const cache = createScreenCache();

/** Empties the cache of kept screens: each is built afresh at its next visit. */
export function clearViewCache(): void {
  cache.empty();
}

/**
 * The page's controller, kept between visits when the route is cached, else built afresh at each
 * visit (Ionic keeps every page it holds, so the page itself stays). `enter` runs the entry steps
 * of a controller built for the visit, at Ionic's will-enter (or the hook given); with `enterAtSetup`
 * the first visit's run at once, so its reads overlap the building and the transition of the page.
 */
export function useScreenCtrl<C>(
  make: () => C,
  enter: (ctrl: C) => void,
  on: (hook: () => void) => void = onIonViewWillEnter,
  enterAtSetup = false,
): ShallowRef<C> {
  const keeper = createScreenKeeper(useRoute().meta.cached === true, cache, make);
  const first = keeper.visit();
  const ctrl = shallowRef(first.ctrl);
  if (enterAtSetup) enter(first.ctrl);
  let firstHook = true;
  on(() => {
    if (firstHook) {
      firstHook = false;
      if (!enterAtSetup) enter(ctrl.value);
      return;
    }
    const visit = keeper.visit();
    ctrl.value = visit.ctrl;
    if (visit.built) enter(visit.ctrl);
  });
  return ctrl;
}
