/*
 * Pins that the tab bar's action follows the stored session value: with `sessionAuthCode` set it
 * navigates to home once, and with an empty store it navigates nowhere. The fake navigation
 * records its targets in `went`, so both outcomes compare as lists.
 */
import { describe, expect, it } from 'vitest';
import { openSettingsStore } from '../foundation/settingsStore';
import { createFakeKeyValueStore } from '../platform/kv/fake';
import { createFakeSecureStore } from '../platform/secure/fake';
import { createTabBarCtrl } from './tabBar';

describe('the "Other" tab', () => {
  it.each([
    ['with a session opens home', { sessionAuthCode: 'tok' }, ['home']],
    ['before the first login does nothing', {}, []],
  ])('%s', async (_case, stored, expected) => {
    const settings = await openSettingsStore(createFakeKeyValueStore(stored), createFakeSecureStore());
    const went: string[] = [];
    createTabBarCtrl({ settings, nav: { go: (s) => void went.push(s), clearHistoryAndCache: () => {}, back: () => {} } }).toggleHomePage();
    expect(went).toEqual(expected);
  });
});
