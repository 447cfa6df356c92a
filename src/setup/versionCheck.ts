// The check whether the installed build is newer than the version the app store publishes (a
// build not yet released), by the store's lookup service.
import type { SliceDeps } from '../foundation/services';
import { CALL_TIMEOUT_MS } from '../foundation/transport/apiService';
import { isRecord } from '../foundation/transport/envelope';

export type Version = readonly [number, number, number];

/**
 * A version text "a.b.c" as its three parts: missing parts count as 0 ("2.1" is 2.1.0), a part
 * that is not a whole number counts as 0, parts after the third are ignored.
 */
export function versionParts(text: string): Version {
  const parts = text.trim().split('.').slice(0, 3).map((p) => (/^\d+$/.test(p.trim()) ? Number(p.trim()) : 0));
  return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0];
}

export const versionText = (v: Version): string => v.join('.');

/** The sign of a minus b, comparing part by part (1.100.0 is above 1.99.9). */
export function compareVersions(a: Version, b: Version): -1 | 0 | 1 {
  for (let i = 0; i < 3; i++) {
    const [x, y] = [a[i] ?? 0, b[i] ?? 0];
    if (x !== y) return x > y ? 1 : -1;
  }
  return 0;
}

/** The published version text of a lookup reply: `version` of its first result; "" when there is none. */
export function publishedVersion(body: unknown): string {
  const results = isRecord(body) ? body.results : undefined;
  const first: unknown = Array.isArray(results) ? results[0] : undefined;
  return isRecord(first) && typeof first.version === 'string' ? first.version : '';
}

export function createVersionCheckServices(d: SliceDeps) {
  const { platform, settings, config, log } = d;

  /** 1 when the store holds a newer version, -1 when the installed one is newer, 0 when equal or unknown; rejects when the lookup fails. */
  async function getAppVersionNew(): Promise<-1 | 0 | 1> {
    const installed = versionParts((await platform.device.appInfo()).version);
    log('localVersion: ', versionText(installed));
    const url = `${config.storeLookupBaseUrl}lookup?bundleId=${encodeURIComponent(settings.get('PackageName') ?? '')}`;
    const res = await platform.http.send({ method: 'GET', url, timeoutMs: CALL_TIMEOUT_MS });
    let body: unknown;
    try {
      if (!res.ok) throw new Error(res.statusText || res.reason);
      try {
        body = JSON.parse(res.body);
      } catch {
        throw new Error('the lookup reply is not JSON');
      }
    } catch (e) {
      const text = e instanceof Error ? e.message : String(e);
      log('IsIosAppVersionNew Err: ', text);
      throw new Error(text);
    }
    const published = versionParts(publishedVersion(body));
    log('productionVersion: ', versionText(published));
    if (compareVersions(published, [0, 0, 0]) === 0) return 0;
    const result = compareVersions(published, installed);
    if (result === 1) log('Upgrade available: ', versionText(published));
    return result;
  }

  return {
    getAppVersionNew,
    /** True while the installed build is newer than the published one; false otherwise and when the check fails. */
    IsIosAppVersionNew: (): Promise<boolean> => getAppVersionNew().then((r) => r === -1, () => false),
  };
}
