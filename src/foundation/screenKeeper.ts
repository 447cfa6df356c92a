// Which screens keep their controller between visits. A kept screen is built once and shown as
// it was when it comes back; every other screen is built afresh at each visit. Emptying the
// cache marks the kept screens for a rebuild at their next visit; the screen on show keeps
// its controller, since work it started may still run on its state.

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

/** One screen's controller over its visits. */
export function createScreenKeeper<C>(kept: boolean, cache: ScreenCache, make: () => C) {
  let current: C | null = null;
  let builtIn = -1;
  return {
    /** The controller for this visit, and whether it was built for it (then its entry steps run). */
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
