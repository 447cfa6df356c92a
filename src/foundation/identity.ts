import type { AppIdentity } from './appState';

/** The display name whose blank-free form selects the manager build. */
export const MANAGER_APP_NAME = 'ZuvireZaravaz';

/**
 * The app's identity from its display name and package id: the app code is the package id's
 * third dot-separated part, upper-cased, without "-" and "_"; "KVX" anywhere marks the partner edition.
 */
export function deriveIdentity(displayName: string, packageId: string): AppIdentity {
  const appCode = (packageId.split('.')[2] ?? '').toUpperCase().replace(/[-_]/g, '');
  const IsTorvik = packageId.toUpperCase().includes('KVX');
  return {
    appName: displayName.replace(/\s/g, ''),
    appCode,
    IsTorvik,
    OrvoAppCode: IsTorvik ? 'ZAZUDODARIZ' : 'VARADUDIZ',
  };
}

export function isManagerBuild(identity: AppIdentity): boolean {
  return identity.appName === MANAGER_APP_NAME;
}
