import { describe, expect, it } from 'vitest';
import { typedAddressTarget } from './startRoute';

describe('an address typed while the app runs', () => {
  it.each([
    // to, from, session, where it leads
    ['tab.clocking-list', 'home', true, 'as-typed'],
    ['tab.settings', 'tab.absence-list', true, 'as-typed'],
    ['home', 'tab.schedule', true, 'as-typed'],
    // Without a session the gate decides (it opens settings).
    ['tab.clocking-list', 'tab.settings', false, 'login'],
    // The kiosk and the gate are left only through the gate, so a local password keeps them locked.
    ['home', 'clocking-code', true, 'login'],
    ['home', 'login', true, 'login'],
    ['login', 'clocking-code', true, 'as-typed'],
    ['login', 'home', false, 'as-typed'],
  ] as const)('to %s from %s (session %s) leads %s', (to, from, session, target) => {
    expect(typedAddressTarget(to, from, session)).toBe(target);
  });
});
