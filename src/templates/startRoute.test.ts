import { describe, expect, it } from 'vitest';
import { historyMoveTarget, typedAddressTarget } from './startRoute';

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

describe("a move back or forward through the browser's history", () => {
  it.each([
    // to, from, where it leads
    ['home', 'tab.clocking-list', 'as-moved'],
    ['clocking-code', 'home', 'as-moved'],
    ['login', 'home', 'as-moved'],
    // The kiosk and the gate are left only through the gate, so a local password keeps them locked.
    ['home', 'clocking-code', 'login'],
    ['tab.settings', 'clocking-code', 'login'],
    ['home', 'login', 'login'],
    ['tab.clocking-list', 'login', 'login'],
    // Between the two, as their own controls lead.
    ['login', 'clocking-code', 'as-moved'],
    ['clocking-code', 'login', 'as-moved'],
  ] as const)('to %s from %s leads %s', (to, from, target) => {
    expect(historyMoveTarget(to, from)).toBe(target);
  });
});
