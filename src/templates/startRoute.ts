import type { Router } from 'vue-router';
import { FALLBACK_STATE } from '../foundation/routes';
import { takeTypedAddress } from './typedAddress';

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
 * Every run starts at the route `start` gives, whatever address the page was loaded or
 * reloaded with: a deep link never skips the login gate. An address typed later opens its
 * screen behind the gate's rules (typedAddressTarget).
 */
export function openAtStart(router: Router, start: () => string, hasSession: () => boolean): void {
  let first = true;
  router.beforeEach((to, from) => {
    const typed = takeTypedAddress();
    if (first) {
      first = false;
      return to.name === start() ? true : { name: start(), replace: true };
    }
    if (!typed) return true;
    return typedAddressTarget(String(to.name ?? ''), String(from.name ?? ''), hasSession()) === 'as-typed'
      ? true
      : { name: FALLBACK_STATE, replace: true };
  });
}
