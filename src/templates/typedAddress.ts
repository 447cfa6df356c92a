import type { RouterHistory } from 'vue-router';

type Listener = Parameters<RouterHistory['listen']>[0];
type Move = Parameters<Listener>[2];

let typedPending = false;

/**
 * An address typed into the browser while the app runs (or a link into it from outside) arrives
 * as a history move without a state of its own: vue-router gives it the next position and reports
 * a move of 0 steps. Ionic's router reads a move of 0 steps as a return to the entry on show, names
 * the page on show as the one entered, and throws when the new page comes in (the address changed,
 * the screen did not). It is reported here as what it is, a new entry pushed forward, and marked,
 * so that the gate's rules apply to it (see takeTypedAddress).
 */
export function withTypedAddresses(inner: RouterHistory): RouterHistory {
  const listen = (listener: Listener) =>
    inner.listen((to, from, move) => {
      if (move.type !== 'pop' || move.delta !== 0) {
        listener(to, from, move);
        return;
      }
      typedPending = true;
      listener(to, from, { ...move, type: 'push' as Move['type'], direction: 'forward' as Move['direction'] });
    });
  return new Proxy(inner, {
    get: (target, key) => (key === 'listen' ? listen : Reflect.get(target, key, target)),
  });
}

/** True once for the navigation that a typed address started. */
export function takeTypedAddress(): boolean {
  const typed = typedPending;
  typedPending = false;
  return typed;
}
