/*
 * Runs the whole start-up against a fake platform and an in-memory database, then checks the
 * settings, state, database rows and platform calls it leaves behind. Most tests go through
 * start(), which passes platform options and hooks on and waits for the database set-up. Work that
 * startApp leaves running, such as push registration, is polled for with vi.waitFor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppConfig } from '../config';
import { testConfig } from '../testing/standIn';
import { createFakePlatform, type FakePlatformOptions } from '../platform/fake';
import { openMemoryEngine } from '../platform/sqlite/memory';
import { PUSH_TOPIC, startApp } from './startup';

const config: AppConfig = {
  ...testConfig('https://attendance.example.invalid'),
  appDisplayName: 'Zentra',
  appPackageId: 'com.vantrel.zentra',
  appVersion: '1.0.0',
  serverDefault: 'https://attendance.example.invalid/',
  mapsBaseUrl: 'https://maps.example.invalid',
  mapsBrowserKey: 'k'.repeat(39),
  makerWebSite: 'https://www.example.invalid',
  geolocationBaseUrl: 'https://geo.example.invalid',
  timeZoneBaseUrl: 'https://tz.example.invalid',
};

/**
 * Returns once the schema and the first-run row are done. Push registration may still be running
 * then, and so may a map library load.
 */
async function start(options: FakePlatformOptions = {}, hooks = {}) {
  const platform = createFakePlatform(options);
  const ctx = await startApp(platform, openMemoryEngine(), config, hooks);
  await ctx.databaseReady;
  return { platform, ctx };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// The map library test switches to fake timers; restoring them here keeps the later tests on real
// time even when that test fails halfway.
afterEach(() => vi.useRealTimers());

describe('start-up', () => {
  it('rewrites the defaults at every launch and keeps the user settings', async () => {
    // langDefault is seeded with a value that start-up must overwrite, serverAddress with one it
    // must leave alone.
    const { ctx } = await start({ settings: { langDefault: 'es', serverAddress: 'https://mine/' } });
    expect(Object.fromEntries(['serverDefault', 'serAddDefault', 'langDefault', 'maxHistoryDefault', 'deviceCodeDefault'].map((k) => [k, ctx.settings.get(k)]))).toEqual({
      serverDefault: 'https://attendance.example.invalid/',
      serAddDefault: 'RX/9450',
      langDefault: 'en', // first start: the language of the run
      maxHistoryDefault: '5000',
      deviceCodeDefault: '',
    });
    expect(ctx.settings.get('serverAddress')).toBe('https://mine/');
  });

  it('knows the identity before any server work can ask for it', async () => {
    const { ctx } = await start({ device: { app: { displayName: 'Zuvire Zaravaz', packageId: 'com.kvx.zen-tra' } } });
    const id = await ctx.whenIdentity();
    // The expected values show the rule: the display name loses its space, and the last part of
    // the package id, "zen-tra", becomes ZENTRA without its hyphen.
    expect(id).toEqual({ appName: 'ZuvireZaravaz', appCode: 'ZENTRA', IsTorvik: true, OrvoAppCode: 'ZAZUDODARIZ' });
    expect(ctx.state.identity).toEqual(id);
    expect([ctx.settings.get('appName'), ctx.settings.get('PackageName'), ctx.settings.get('appCode')]).toEqual(['ZuvireZaravaz', 'com.kvx.zen-tra', 'ZENTRA']);
  });

  it('falls back to the build identity when the platform cannot tell it', async () => {
    const platform = createFakePlatform();
    // Replaced before startApp runs, because start-up asks for the app info during that call. The
    // fallback is the config's package id, com.vantrel.zentra, whose last part gives ZENTRA.
    platform.device.appInfo = () => Promise.reject(new Error('no app plugin'));
    const ctx = await startApp(platform, openMemoryEngine(), config);
    expect((await ctx.whenIdentity()).appCode).toBe('ZENTRA');
  });

  // The region is dropped (es-MX gives es), a language outside the expected set or a missing tag
  // gives en, and a stored choice wins over the device (it over es-ES).
  it.each([
    ['es-MX', {}, 'es'],
    ['it-CH', {}, 'it'],
    ['fr-FR', {}, 'en'],
    [null, {}, 'en'],
    ['es-ES', { sessionlanguage: 'it' }, 'it'],
  ])('device %s with settings %j: the run, the first-run row and the session record %s', async (tag, settings, language) => {
    const { ctx } = await start({ device: { languageTag: tag }, settings });
    expect(await ctx.language).toBe(language);
    expect(ctx.settings.get('sessionlanguage')).toBe(language);
    // Exactly one row is expected, written by the database set-up that start() has already waited
    // for.
    expect(await ctx.db.rows('SELECT Language FROM PeopleUser')).toEqual([{ Language: language }]);
  });

  // With a choice already stored, the device language is not recorded and the field stays empty.
  it.each([
    [{}, 'it'],
    [{ sessionlanguage: 'en' }, ''],
  ])('with settings %j records the device language %j for the settings screen', async (settings, recorded) => {
    const { ctx } = await start({ device: { languageTag: 'it-IT' }, settings });
    await ctx.language;
    expect(ctx.state.language.deviceLanguage).toBe(recorded);
  });

  it('registers for push on the topic and runs the hook for every notification', async () => {
    const arrived = vi.fn();
    const { platform } = await start({}, { onPushNotification: arrived });
    // startApp does not wait for the registration, so the topic can appear after start() has
    // returned.
    await vi.waitFor(() => expect(platform.push.topics).toEqual([PUSH_TOPIC]));
    platform.push.deliver({ title: 'x' });
    platform.push.deliver({ title: 'y' });
    expect(arrived).toHaveBeenCalledTimes(2);
  });

  it('starts without the push service, with one logged line', async () => {
    const { ctx } = await start({ pushToken: null });
    // A null token makes registration fail in the fake; start() has still returned a context, and
    // the failure shows only in the trace.
    await vi.waitFor(() => expect(ctx.trace.lines().filter((l) => l.includes('Push notifications unavailable'))).toHaveLength(1));
  });

  it('loads the map library when online, and offline only 500 ms after the first "online" event', async () => {
    const offline = await start({ online: false });
    expect(offline.platform.scripts.loaded).toEqual([]);
    // Switched on only after start-up has finished, so the single delay under test control is the
    // one the online event sets.
    vi.useFakeTimers();
    offline.platform.network.setOnline(true);
    // 499 ms and then 1 ms more pin the delay to exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(offline.platform.scripts.loaded).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(offline.platform.scripts.loaded).toEqual([`https://maps.example.invalid/maps/api/js?key=${'k'.repeat(39)}`]);
    // Marks the library as present, as a finished load would. The second online event then runs
    // its 500 ms and must not add a second script.
    offline.platform.scripts.present.add('google.maps');
    offline.platform.network.setOnline(false);
    offline.platform.network.setOnline(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(offline.platform.scripts.loaded).toHaveLength(1);
  });

  it('online at start, the map library waits until the first screen is on show', async () => {
    // The promise's executor runs at once, so shown already holds the resolver when start() is
    // called; the empty function only gives the variable a first value.
    let shown: () => void = () => {};
    const firstScreenShown = new Promise<void>((resolve) => (shown = resolve));
    const { platform } = await start({ online: true }, { firstScreenShown });
    // Start-up is complete and the device is online, so the pending hook is all that holds the
    // load back.
    expect(platform.scripts.loaded).toEqual([]);
    shown();
    await vi.waitFor(() => expect(platform.scripts.loaded).toEqual([`https://maps.example.invalid/maps/api/js?key=${'k'.repeat(39)}`]));
  });

  it('follows pause and resume, locks portrait and leaves the back button doing nothing', async () => {
    const { platform, ctx } = await start();
    platform.lifecycle.pause();
    expect(ctx.state.run.isAppActive).toBe(false);
    platform.lifecycle.resume();
    expect(ctx.state.run.isAppActive).toBe(true);
    expect(platform.orientation.calls).toEqual(['portrait']);
    // Start-up takes the button over with an empty handler.
    expect(() => platform.lifecycle.back()).not.toThrow();
    expect(ctx.state.device).toMatchObject({ device_platform: 'android', innerWidth: 390, innerHeight: 844, iPhoneCheckFlag: false });
  });

  it('writes the schema\'s start-up failures to the persistent log', async () => {
    // Opened here rather than inside the startApp call, so the file can be damaged before the
    // set-up sees it.
    const engine = await openMemoryEngine();
    // A view under a table's name stands for a damaged file: the table's upgrades fail.
    await engine.runBatch([{ sql: 'CREATE VIEW People AS SELECT 1 AS x', params: [] }]);
    const platform = createFakePlatform();
    const ctx = await startApp(platform, Promise.resolve(engine), config);
    await ctx.databaseReady;
    // The failure lines reach the AppLog table on their own time, not as part of databaseReady, so
    // the table is read until the line turns up.
    await vi.waitFor(async () => {
      const lines = (await ctx.db.rows('SELECT * FROM AppLog')).map((r) => JSON.stringify(r));
      expect(lines.some((l) => l.includes('ALTER TABLE People ADD'))).toBe(true);
    });
  });
});
