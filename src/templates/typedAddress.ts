import type { RouterHistory } from 'vue-router';

type Listener = Parameters<RouterHistory['listen']>[0];
type Move = Parameters<Listener>[2];

let typedPending = false;
let heldPending = false;

/** The move as a new entry pushed forward. */
const asPush = (move: Move): Move => ({ ...move, type: 'push' as Move['type'], direction: 'forward' as Move['direction'] });

/**
 * An address typed into the browser while the app runs (or a link into it from outside) arrives
 * as a history move without a state of its own: vue-router gives it the next position and reports
 * a move of 0 steps. Ionic's router reads a move of 0 steps as a return to the entry on show, names
 * the page on show as the one entered, and throws when the new page comes in (the address changed,
 * the screen did not). It is reported here as what it is, a new entry pushed forward, and marked,
 * so that the gate's rules apply to it (see takeTypedAddress).
 *
 * A move back or forward through the history that the gate holds back (`heldBack`, given the
 * addresses) is marked too (see takeHeldMove), and reported as a push forward as well: the gate
 * takes the place of the screen it reached, and Ionic, told of a move back, would show the page
 * before in its own stack, whatever the address.
 */
export function withTypedAddresses(inner: RouterHistory, heldBack: (to: string, from: string) => boolean): RouterHistory {
  const listen = (listener: Listener) =>
    inner.listen((to, from, move) => {
      if (move.type !== 'pop') {
        listener(to, from, move);
      } else if (move.delta === 0) {
        typedPending = true;
        listener(to, from, asPush(move));
      } else if (heldBack(to, from)) {
        heldPending = true;
        listener(to, from, asPush(move));
      } else {
        listener(to, from, move);
      }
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

/** True once for the navigation that a history move held back by the gate started. */
export function takeHeldMove(): boolean {
  const held = heldPending;
  heldPending = false;
  return held;
}
