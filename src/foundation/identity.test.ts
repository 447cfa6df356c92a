/*
 * Checks how a display name and a package id turn into the app's identity. The first table varies
 * the package id, which decides the codes and the partner flag; the second varies the display
 * name, which alone decides the manager build.
 */
import { describe, expect, it } from 'vitest';
import { deriveIdentity, isManagerBuild } from './identity';

describe('app identity', () => {
  // "Kvx-time" becomes "KVXTIME" and still marks a partner, since case is ignored; "zentra" has no
  // third part, so its code is empty.
  it.each([
    ['Zentra', 'com.vantrel.zen-tra', 'ZENTRA', false, 'VARADUDIZ'],
    ['Zentra', 'com.vantrel.zen_tra.app', 'ZENTRA', false, 'VARADUDIZ'],
    ['Zentra', 'com.kvxpartner.zentra', 'ZENTRA', true, 'ZAZUDODARIZ'],
    ['Zentra', 'com.vantrel.zentrakvx', 'ZENTRAKVX', true, 'ZAZUDODARIZ'],
    ['Zentra', 'com.partner.Kvx-time', 'KVXTIME', true, 'ZAZUDODARIZ'],
    ['Zentra', 'zentra', '', false, 'VARADUDIZ'],
  ])('%s / %s gives app code %s, partner %s, server code %s', (name, pkg, appCode, partner, serverCode) => {
    expect(deriveIdentity(name, pkg)).toMatchObject({ appCode, IsTorvik: partner, OrvoAppCode: serverCode });
  });

  // All white space is removed, inner blanks too, before the whole name is compared.
  it.each([
    ['Zuvire Zaravaz', 'ZuvireZaravaz', true],
    [' Zuvire  Zaravaz ', 'ZuvireZaravaz', true],
    ['Zentra Manager', 'ZentraManager', false],
    ['Zentra', 'Zentra', false],
  ])('display name %j is stored as %s (manager build: %s)', (displayName, appName, manager) => {
    const id = deriveIdentity(displayName, 'com.vantrel.zentra');
    expect(id.appName).toBe(appName);
    expect(isManagerBuild(id)).toBe(manager);
  });
});
