import { afterEach, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from '../testing/standIn';
import { compareVersions, publishedVersion, versionParts } from './versionCheck';

let h: Harness | undefined;
afterEach(async () => {
  await h?.close();
  h = undefined;
});

describe('version comparison', () => {
  // In 1.100.0 against 1.99.9 the first parts tie and 100 beats 99 as numbers, where a text
  // comparison would put 99 first. A part with other characters, such as 3-beta, counts as 0, so
  // 1.2.3-beta equals 1.2.0.
  it.each([
    ['1.2.10', '1.2.3', 1],
    ['1.2.9', '1.3.0', -1],
    ['2.0.0', '2.0', 0],
    ['2.1', '2.1.0', 0],
    ['1.100.0', '1.99.9', 1],
    ['1.99.9', '1.100.0', -1],
    ['0.1.100', '0.2.0', -1],
    ['10.0.0', '9.99.99', 1],
    ['1.2.3.9', '1.2.3', 0],
    ['1.x.3', '1.0.3', 0],
    ['1.2.3-beta', '1.2.0', 0],
    [' 3.4.5 ', '3.4.5', 0],
    ['', '0.0.0', 0],
  ] as const)('%j against %j gives %i', (a, b, sign) => {
    expect(compareVersions(versionParts(a), versionParts(b))).toBe(sign);
    // Swapping the sides must flip the sign. Zero is written out because `toBe` tells -0 from 0,
    // and negating a zero sign would give -0.
    expect(compareVersions(versionParts(b), versionParts(a))).toBe(sign === 0 ? 0 : -sign);
  });

  it.each([
    [{ resultCount: 1, results: [{ version: '4.5.6' }, { version: '9.9.9' }] }, '4.5.6'],
    [{ resultCount: 0, results: [] }, ''],
    [{ results: [{ bundleId: 'x' }] }, ''],
    [{ results: [{ version: 7 }] }, ''],
    [[], ''],
    [null, ''],
  ])('the published version of %j is %j', (body, version) => {
    expect(publishedVersion(body)).toBe(version);
  });
});

async function withStore(installed: string, order: Record<string, unknown> | null): Promise<Harness> {
  const harness = await startHarness({ device: { platform: 'ios', app: { version: installed } }, settings: { PackageName: 'com.vantrel.zentra' } });
  if (order) {
    const res = await fetch(`${harness.server.url}/__standin/store`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(order) });
    expect(res.ok).toBe(true);
  }
  return harness;
}

describe('store lookup', () => {
  it.each([
    ['a newer published third part', '1.2.3', { version: '1.2.10' }, 1, false, 'Upgrade available: 1.2.10'],
    ['an older published build', '1.3.0', { version: '1.2.9' }, -1, true, null],
    ['the same version written shorter', '2.0', { version: '2.0.0' }, 0, false, null],
    ['a published part above 99', '1.99.9', { version: '1.100.0' }, 1, false, 'Upgrade available: 1.100.0'],
    ['no result for the package', '1.0.0', { version: null }, 0, false, null],
  ])('%s: %s against %j gives %i, unreleased %s', async (_, installed, order, result, unreleased, upgradeLine) => {
    h = await withStore(installed, order);
    const { services } = h.container;
    expect(await services.getAppVersionNew()).toBe(result);
    expect(await services.IsIosAppVersionNew()).toBe(unreleased);
    // The log holds the three-part form, so an installed 2.0 must appear as 2.0.0.
    expect(h.logLines).toContain(`localVersion: ${installed.split('.').concat(['0', '0']).slice(0, 3).join('.')}`);
    expect(h.logLines.some((l) => l.startsWith('productionVersion: '))).toBe(true);
    expect(h.logLines.includes(upgradeLine ?? '')).toBe(upgradeLine !== null);
    const store = (await (await fetch(`${h.server.url}/__standin/store`)).json()) as { calls: string[] };
    // Two calls, since `IsIosAppVersionNew` runs the whole lookup again instead of reusing the
    // first answer.
    expect(store.calls).toEqual(['com.vantrel.zentra', 'com.vantrel.zentra']);
  });

  it('a failed lookup rejects with its status text and counts as released', async () => {
    h = await withStore('1.0.0', { fail: true });
    await expect(h.container.services.getAppVersionNew()).rejects.toThrow('Service Unavailable');
    expect(h.logLines).toContain('IsIosAppVersionNew Err: Service Unavailable');
    expect(await h.container.services.IsIosAppVersionNew()).toBe(false);
  });

  it('an unreachable lookup service counts as released', async () => {
    h = await withStore('1.0.0', null);
    await h.server.close();
    expect(await h.container.services.IsIosAppVersionNew()).toBe(false);
    // This line is logged only after `send` has returned, so it also shows that an unreachable
    // server comes back as a reply that is not ok, not as a rejection.
    expect(h.logLines.some((l) => l.startsWith('IsIosAppVersionNew Err: '))).toBe(true);
  });
});
