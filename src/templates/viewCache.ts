import { onIonViewWillEnter } from '@ionic/vue';
import { shallowRef, type ShallowRef } from 'vue';
import { useRoute } from 'vue-router';
import { createKeptScreens, createScreenCache } from '../foundation/screenKeeper';

const cache = createScreenCache();
const screens = createKeptScreens(cache);

/** Empties the cache of kept screens: each is built afresh at its next visit. */
export function clearViewCache(): void {
  cache.empty();
}

/**
 * The page's controller, kept between visits when the route is cached (also by a page built
 * again for the route), else built afresh at each visit. `enter` runs the entry steps of a
 * controller built for the visit, at Ionic's will-enter (or the hook given); with `enterAtSetup`
 * a build at the page's setup runs them at once, so its reads overlap the building and the
 * transition of the page.
 */
export function useScreenCtrl<C>(
  make: () => C,
  enter: (ctrl: C) => void,
  on: (hook: () => void) => void = onIonViewWillEnter,
  enterAtSetup = false,
): ShallowRef<C> {
  const route = useRoute();
  const keeper = screens.keeper(String(route.meta.state ?? route.name ?? ''), route.meta.cached === true, make);
  const first = keeper.visit();
  const ctrl = shallowRef(first.ctrl);
  if (enterAtSetup && first.built) enter(first.ctrl);
  // The first hook is the visit the page was set up for: its entry is owed only when the controller was built for it.
  let owed: boolean | null = first.built && !enterAtSetup;
  on(() => {
    if (owed !== null) {
      if (owed) enter(ctrl.value);
      owed = null;
      return;
    }
    const visit = keeper.visit();
    ctrl.value = visit.ctrl;
    if (visit.built) enter(visit.ctrl);
  });
  return ctrl;
}
