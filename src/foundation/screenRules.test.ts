/*
 * Replays route changes against a fake orientation that lists its calls, then tries the notch
 * check on sample screens. One state object serves all visits of a row, because the rotation flag
 * left by one visit decides what the next one calls.
 */
import { describe, expect, it } from 'vitest';
import { createFakeOrientation } from '../platform/orientation/fake';
import { createAppState } from './appState';
import { applyRouteChange, isNotchIphone } from './screenRules';

describe('route-change orientation rule', () => {
  // Each row gives the visits in order and the calls expected over the whole run. Entering the
  // schedule twice locks portrait in between, as the flag is still set when the second visit
  // starts.
  it.each([
    ['settings to home changes nothing', ['tab.settings', 'home'], []],
    ['entering the schedule unlocks', ['home', 'tab.schedule'], ['unlock']],
    ['leaving the schedule locks portrait', ['tab.schedule', 'home'], ['unlock', 'portrait']],
    ['schedule to schedule stays unlocked', ['tab.schedule', 'tab.schedule'], ['unlock', 'portrait', 'unlock']],
  ])('%s', (_, visits, calls) => {
    const state = createAppState();
    const orientation = createFakeOrientation();
    for (const v of visits) applyRouteChange(state, orientation, v);
    expect(orientation.calls).toEqual(calls);
    expect(state.nav.toState).toBe(visits.at(-1));
    expect(state.device.screenRotationFlag).toBe(visits.at(-1) === 'tab.schedule');
  });
});

describe('notch check', () => {
  const screen = (w: number, h: number, pixelRatio: number | null) => ({ innerWidth: w, innerHeight: h, screenWidth: w, screenHeight: h, pixelRatio });
  // Sizes are multiplied by the pixel ratio before matching: 375x812 at 3 gives 1125x2436, a notch
  // size, while 375x667 at 2 gives 750x1334, which is none.
  it.each([
    ['iPhone X', 'ios', 'iPhone', screen(375, 812, 3), true],
    ['iPhone XR', 'ios', 'iPhone', screen(414, 896, 2), true],
    ['iPad with a notch-size screen', 'ios', 'iPad', screen(414, 896, 3), true],
    ['iPhone 8', 'ios', 'iPhone', screen(375, 667, 2), false],
    ['Android of the same size', 'android', 'other', screen(375, 812, 3), false],
    ['no pixel ratio counts as 1', 'ios', 'iPhone', screen(1125, 2436, null), true],
  ] as const)('%s', (_, platform, family, metrics, expected) => {
    expect(isNotchIphone(platform, family, metrics)).toBe(expected);
  });
});
