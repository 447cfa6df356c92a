/*
 * Runs keepers through series of visits and checks at which of them a controller is built. The
 * factories number their controllers from 1 in the order made, so an id tells which build is on
 * show, while text typed into a controller shows whether its state came back. Tests that empty the
 * cache hold it themselves, since the keepers only compare its generation when visited.
 */
import { describe, expect, it } from 'vitest';
import { createKeptScreens, createScreenCache, createScreenKeeper } from './screenKeeper';

function screen(kept: boolean, cache = createScreenCache()) {
  let made = 0;
  const keeper = createScreenKeeper(kept, cache, () => ({ id: (made += 1), typed: '' }));
  return { keeper, cache };
}

describe('screen keeping', () => {
  it('a kept screen keeps its controller and state between visits and runs its entry once', () => {
    const { keeper } = screen(true);
    const first = keeper.visit();
    first.ctrl.typed = 'half a search';
    const again = keeper.visit();
    expect(first.built).toBe(true);
    // A rebuild would fail here twice over: its id would be 2 and its typed text empty.
    expect(again).toEqual({ ctrl: first.ctrl, built: false });
    expect(again.ctrl.typed).toBe('half a search');
  });

  it('a screen that is not kept starts fresh at every visit', () => {
    const { keeper } = screen(false);
    const first = keeper.visit();
    first.ctrl.typed = 'x';
    const again = keeper.visit();
    expect(again.built).toBe(true);
    expect(again.ctrl).not.toBe(first.ctrl);
    expect(again.ctrl.typed).toBe('');
  });

  it('emptying the cache rebuilds a kept screen at its next visit, not before', () => {
    const cache = createScreenCache();
    const list = screen(true, cache).keeper;
    const shown = list.visit().ctrl;
    // Emptying only raises the generation from 0 to 1; the keeper, built in 0, notices at its next
    // visit.
    cache.empty();
    // The screen on show still holds its controller: nothing is rebuilt until it is visited again.
    expect(shown.id).toBe(1);
    const next = list.visit();
    expect(next.built).toBe(true);
    expect(next.ctrl.id).toBe(2);
    // The rebuild recorded generation 1, so this visit matches again and builds nothing.
    expect(list.visit().built).toBe(false);
  });
});

describe('kept screens by route', () => {
  it('a page built again for a kept route finds the controller of the first, with its state, and runs no entry', () => {
    const cache = createScreenCache();
    const screens = createKeptScreens(cache);
    let made = 0;
    const make = () => ({ id: (made += 1), typed: '' });
    const first = screens.keeper('tab.clocking-list', true, make).visit();
    first.ctrl.typed = 'half a search';
    // The tab frame was built anew: a new page asks for its route's keeper.
    const rebuilt = screens.keeper('tab.clocking-list', true, make).visit();
    expect(rebuilt).toEqual({ ctrl: first.ctrl, built: false });
    expect(rebuilt.ctrl.typed).toBe('half a search');
    // Another kept route has its own controller; a route that is not kept is always built.
    expect(screens.keeper('tab.schedule', true, make).visit().ctrl.id).toBe(2);
    // Each call gets a new keeper that is not stored under the route, so both visits build.
    expect(screens.keeper('tab.clocking', false, make).visit().built).toBe(true);
    expect(screens.keeper('tab.clocking', false, make).visit().built).toBe(true);
    cache.empty();
    // The route's keeper outlives the emptying; only the controller inside it is replaced.
    const after = screens.keeper('tab.clocking-list', true, make).visit();
    expect(after.built).toBe(true);
    expect(after.ctrl).not.toBe(first.ctrl);
  });
});
