// Stand-in of the app store's lookup service (GET /__outside/store/lookup?bundleId=...), which
// answers the published version of an app. Tests steer it through /__standin/store (control.ts).
import { Hono } from 'hono';

/** The demo build's package id, published as this version unless a test changes it. */
export const DEMO_PUBLISHED = { bundleId: 'com.vantrel.zentra', version: '0.1.0' } as const;

export interface StoreStandIn {
  /** Published version by bundle id; a bundle id not listed is not in the store. */
  versions: Record<string, string>;
  /** Answers HTTP 503 until switched back. */
  fail: boolean;
  /** The bundle ids asked for, oldest first. */
  calls: string[];
}

export function createStoreStandIn(): StoreStandIn {
  return { versions: { [DEMO_PUBLISHED.bundleId]: DEMO_PUBLISHED.version }, fail: false, calls: [] };
}

export function resetStoreStandIn(s: StoreStandIn): void {
  Object.assign(s, createStoreStandIn());
}

const byOwner = new WeakMap<object, StoreStandIn>();

export function storeStandInOf(owner: object): StoreStandIn {
  let s = byOwner.get(owner);
  if (!s) {
    s = createStoreStandIn();
    byOwner.set(owner, s);
  }
  return s;
}

/**
 * Applies a control order `{ bundleId?, version?, fail? }`: `version` a text published for the
 * bundle id (the demo's unless given), null to take it out of the store; `fail` true or false.
 */
export function applyStoreOrder(s: StoreStandIn, body: unknown): string | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'expected a JSON object';
  const b = body as Record<string, unknown>;
  const unknown = Object.keys(b).filter((k) => !['bundleId', 'version', 'fail'].includes(k));
  if (unknown.length > 0) return `unknown fields: ${unknown.join(', ')} (expected bundleId, version, fail)`;
  if (b.bundleId !== undefined && (typeof b.bundleId !== 'string' || b.bundleId === '')) return '"bundleId" must be a text';
  if (b.version !== undefined && b.version !== null && typeof b.version !== 'string') return '"version" must be a text or null';
  if (b.fail !== undefined && typeof b.fail !== 'boolean') return '"fail" must be true or false';
  const bundleId = (b.bundleId as string | undefined) ?? DEMO_PUBLISHED.bundleId;
  if (b.version === null) delete s.versions[bundleId];
  else if (typeof b.version === 'string') s.versions[bundleId] = b.version;
  if (typeof b.fail === 'boolean') s.fail = b.fail;
  return null;
}

export function storeRoutes(s: StoreStandIn): Hono {
  const routes = new Hono();
  routes.get('/lookup', (c) => {
    const bundleId = c.req.query('bundleId') ?? '';
    s.calls.push(bundleId);
    if (s.fail) return c.text('Service Unavailable', 503);
    const version = Object.hasOwn(s.versions, bundleId) ? s.versions[bundleId] : undefined;
    const results = version === undefined ? [] : [{ bundleId, version, trackName: 'Zentra' }];
    return c.json({ resultCount: results.length, results });
  });
  return routes;
}
