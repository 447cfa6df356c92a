import type { Router } from 'vue-router';
import { FALLBACK_STATE } from '../foundation/routes';
import { takeHeldMove, takeTypedAddress } from './typedAddress';

/**
 * Where an address typed while the app runs leads: the screen typed, or the gate (the fallback
 * route) when the gate's rules hold it back: without a session, and from the gate itself or the
 * kiosk, which is left only through the gate (so a local password keeps the kiosk locked).
 */
export function typedAddressTarget(to: string, from: string, hasSession: boolean): 'as-typed' | typeof FALLBACK_STATE {
  if (to === FALLBACK_STATE) return 'as-typed';
  if (!hasSession || from === FALLBACK_STATE || from === 'clocking-code') return FALLBACK_STATE;
  return 'as-typed';
}

/**
 * Where a move back or forward through the browser's history leads: the screen it reaches, but out of
 * the kiosk or the gate only to one another. Another screen is reached only through the gate, as
 * from a typed address: out of the kiosk the move leads to the gate, and at the gate it stays there.
 */
export function historyMoveTarget(to: string, from: string): 'as-moved' | typeof FALLBACK_STATE {
  const locked = [FALLBACK_STATE, 'clocking-code'];
  return locked.includes(from) && !locked.includes(to) ? FALLBACK_STATE : 'as-moved';
}

/**
 * Every run starts at the route `start` gives, whatever address the page was loaded or
 * reloaded with: a deep link never skips the login gate. An address typed later opens its
 * screen behind the gate's rules (typedAddressTarget), and so does a history move (historyMoveTarget).
 */
export function openAtStart(router: Router, start: () => string, hasSession: () => boolean): void {
  let first = true;
  router.beforeEach((to, from) => {
    const typed = takeTypedAddress();
    const held = takeHeldMove();
    if (first) {
      first = false;
      return to.name === start() ? true : { name: start(), replace: true };
    }
    const [toState, fromState] = [String(to.name ?? ''), String(from.name ?? '')];
    if (typed) return typedAddressTarget(toState, fromState, hasSession()) === 'as-typed' ? true : { name: FALLBACK_STATE, replace: true };
    if (!held) return true;
    // The gate stays on show; a move out of the kiosk leads to it in place of the screen left behind.
    return fromState === FALLBACK_STATE ? false : { name: FALLBACK_STATE, replace: true };
  });
}
