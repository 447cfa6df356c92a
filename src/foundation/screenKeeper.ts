// Which screens keep their controller between visits. A kept screen is built once and shown as
// it was when it comes back; every other screen is built afresh at each visit. Emptying the
// cache marks the kept screens for a rebuild at their next visit; the screen on show keeps
// its controller, since work it started may still run on its state.
// A kept controller belongs to its route, not to the page that shows it: the tab frame builds
// its pages anew when it is entered from outside, and a page built again finds its controller.

export interface ScreenCache {
  /** Bumped by each emptying of the cache. */
  generation(): number;
  empty(): void;
}

export function createScreenCache(): ScreenCache {
  let generation = 0;
  return {
    generation: () => generation,
    empty: () => {
      generation += 1;
    },
  };
}

export interface ScreenKeeper<C> {
  /** The controller for this visit, and whether it was built for it (then its entry steps run). */
  visit(): { ctrl: C; built: boolean };
}

/** One screen's controller over its visits. */
export function createScreenKeeper<C>(kept: boolean, cache: ScreenCache, make: () => C): ScreenKeeper<C> {
  let current: C | null = null;
  let builtIn = -1;
  return {
    visit(): { ctrl: C; built: boolean } {
      const stale = current === null || !kept || builtIn !== cache.generation();
      if (stale) {
        current = make();
        builtIn = cache.generation();
      }
      return { ctrl: current as C, built: stale };
    },
  };
}

/** The keepers of the kept routes, one per route for the run; a route that is not kept gets a fresh keeper per page. */
export function createKeptScreens(cache: ScreenCache) {
  const keepers = new Map<string, ScreenKeeper<unknown>>();
  return {
    keeper<C>(route: string, kept: boolean, make: () => C): ScreenKeeper<C> {
      if (!kept) return createScreenKeeper(false, cache, make);
      let keeper = keepers.get(route) as ScreenKeeper<C> | undefined;
      if (!keeper) {
        keeper = createScreenKeeper(true, cache, make);
        keepers.set(route, keeper as ScreenKeeper<unknown>);
      }
      return keeper;
    },
  };
}
