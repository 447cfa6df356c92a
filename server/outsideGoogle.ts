// Stand-ins of the two Google web services the server-clock reading calls: the Geolocation API
// (the device's position from its network) and the Time Zone API (the zone's offsets at a
// position and an instant). Mounted at /__outside/google by outside.ts; tests steer them
// through the control route /__standin/outside (control.ts).
import { Hono, type Context } from 'hono';
import { MASK } from './requests';
import { isZoneId, zoneNameAt, zoneOffsetsAt } from './zones';

export type GoogleService = 'geolocation' | 'timezone';

export interface LatLng {
  lat: number;
  lng: number;
}

/** Central Rome, the demo device's position. */
export const DEMO_POSITION: LatLng = { lat: 41.9028, lng: 12.4964 };
export const DEMO_ZONE = 'Europe/Rome';
const DEMO_ACCURACY_M = 1200;

export interface OutsideCall {
  seq: number;
  service: GoogleService;
  method: string;
  path: string;
  /** The query keys as received, with `key` shown as "***". */
  query: Record<string, string>;
  body: string;
  /** The HTTP status answered. */
  status: number;
}

export interface GoogleStandIn {
  /** The zone the time-zone service reports, whatever the position. */
  timeZoneId: string;
  /** The position the geolocation service reports. */
  position: LatLng;
  /** The service that answers with a failure until switched back (null: none). */
  fail: GoogleService | null;
  calls: OutsideCall[];
  seq: number;
}

const MAX_CALLS = 10_000;

export function createGoogleStandIn(): GoogleStandIn {
  return { timeZoneId: DEMO_ZONE, position: { ...DEMO_POSITION }, fail: null, calls: [], seq: 0 };
}

export function resetGoogleStandIn(g: GoogleStandIn): void {
  Object.assign(g, createGoogleStandIn());
}

// One stand-in per running server: the outside routes and the control route find it by the
// server's state object.
const byOwner = new WeakMap<object, GoogleStandIn>();

export function googleStandInOf(owner: object): GoogleStandIn {
  let g = byOwner.get(owner);
  if (!g) {
    g = createGoogleStandIn();
    byOwner.set(owner, g);
  }
  return g;
}

/** What the control route reports. */
export function describeGoogleStandIn(g: GoogleStandIn) {
  return { timeZoneId: g.timeZoneId, position: g.position, fail: g.fail, calls: g.calls };
}

/**
 * Applies a control order `{ timeZoneId?, position?, fail? }`: `timeZoneId` a zone id the
 * engine knows, `position` `{ lat, lng }` or null for the demo position, `fail`
 * "geolocation", "timezone" or null. A text is an error for the test that sent it.
 */
export function applyGoogleOrder(g: GoogleStandIn, body: unknown): string | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'expected a JSON object';
  const b = body as Record<string, unknown>;
  const known = ['timeZoneId', 'position', 'fail'];
  const unknown = Object.keys(b).filter((k) => !known.includes(k));
  if (unknown.length > 0) return `unknown fields: ${unknown.join(', ')} (expected ${known.join(', ')})`;
  if (b.timeZoneId !== undefined && !isZoneId(b.timeZoneId)) return '"timeZoneId" must be a time zone id such as "Europe/Rome"';
  let position: LatLng | undefined;
  if (b.position === null) position = { ...DEMO_POSITION };
  else if (b.position !== undefined) {
    const p = b.position as Record<string, unknown>;
    if (typeof p !== 'object' || !validLatLng(p.lat, p.lng)) return '"position" must be { lat, lng } in degrees, or null';
    position = { lat: p.lat as number, lng: p.lng as number };
  }
  if (b.fail !== undefined && b.fail !== null && b.fail !== 'geolocation' && b.fail !== 'timezone') {
    return '"fail" must be "geolocation", "timezone" or null';
  }
  if (typeof b.timeZoneId === 'string') g.timeZoneId = b.timeZoneId;
  if (position) g.position = position;
  if (b.fail !== undefined) g.fail = b.fail as GoogleService | null;
  return null;
}

function validLatLng(lat: unknown, lng: unknown): boolean {
  return typeof lat === 'number' && typeof lng === 'number' && Math.abs(lat) <= 90 && Math.abs(lng) <= 180;
}

const NUMBER = /^-?\d+(?:\.\d+)?$/;

/** "lat,lng" in degrees; null when unreadable or out of range. */
export function parseLocation(text: string | undefined): LatLng | null {
  const parts = (text ?? '').split(',').map((s) => s.trim());
  if (parts.length !== 2 || !parts.every((p) => NUMBER.test(p))) return null;
  const [lat, lng] = parts.map(Number) as [number, number];
  return validLatLng(lat, lng) ? { lat, lng } : null;
}

/** Whole seconds since the epoch; null when absent or not a whole number. */
export function parseTimestamp(text: string | undefined): number | null {
  if (text === undefined || !/^-?\d{1,13}$/.test(text.trim())) return null;
  const seconds = Number(text.trim());
  // Within the range of a date (±8.64e15 ms).
  return Number.isFinite(new Date(seconds * 1000).getTime()) ? seconds : null;
}

/** The request address as the client sent it, with the key masked. */
function maskedAddress(c: Context): string {
  const url = new URL(c.req.url);
  if (url.searchParams.has('key')) url.searchParams.set('key', MASK);
  return `${url.pathname}${url.search}`;
}

type Answer = { status: 200 | 403 | 404 | 503; body: unknown };

const KEY_MISSING: Answer = {
  status: 403,
  body: { error: { code: 403, message: 'The request is missing a valid API key.', status: 'PERMISSION_DENIED' } },
};

/**
 * The two services, as routes of their own Hono app (mounted at /google). A failure body
 * repeats the request address, key included, as the real services' error replies do: the app
 * must mask the key before it logs such a reply.
 */
export function googleRoutes(g: GoogleStandIn, log: (line: string) => void = () => {}): Hono {
  const routes = new Hono();

  async function serve(c: Context, service: GoogleService, answer: (address: string) => Answer): Promise<Response> {
    const body = await c.req.text();
    const query = Object.fromEntries(new URL(c.req.url).searchParams);
    const key = query.key ?? '';
    const url = new URL(c.req.url);
    const address = `${url.pathname}${url.search}`;
    const result = key === '' ? KEY_MISSING : answer(address);
    g.calls.push({
      seq: ++g.seq,
      service,
      method: c.req.method,
      path: c.req.path,
      query: 'key' in query ? { ...query, key: MASK } : query,
      body,
      status: result.status,
    });
    if (g.calls.length > MAX_CALLS) g.calls.shift();
    log(`${c.req.method} ${maskedAddress(c)} -> ${result.status}`);
    return c.json(result.body, result.status);
  }

  routes.post('/geolocation/v1/geolocate', (c) =>
    serve(c, 'geolocation', (address) => {
      if (g.fail === 'geolocation') {
        return {
          status: 404,
          body: {
            error: {
              code: 404,
              message: `Requested entity was not found. Request: POST ${address}`,
              errors: [{ domain: 'geolocation', reason: 'notFound', message: 'Not Found' }],
            },
          },
        };
      }
      return { status: 200, body: { location: { ...g.position }, accuracy: DEMO_ACCURACY_M } };
    }),
  );

  routes.post('/maps/api/timezone/json', (c) =>
    serve(c, 'timezone', (address) => {
      if (g.fail === 'timezone') {
        return { status: 503, body: { status: 'UNKNOWN_ERROR', errorMessage: `The service is unavailable. Request: POST ${address}` } };
      }
      const location = parseLocation(c.req.query('location'));
      const timestamp = parseTimestamp(c.req.query('timestamp'));
      if (!location) return { status: 200, body: { status: 'INVALID_REQUEST', errorMessage: 'Invalid request. Invalid "location" parameter.' } };
      if (timestamp === null) {
        return { status: 200, body: { status: 'INVALID_REQUEST', errorMessage: 'Invalid request. Invalid "timestamp" parameter.' } };
      }
      const instant = timestamp * 1000;
      const { rawOffset, dstOffset } = zoneOffsetsAt(g.timeZoneId, instant);
      return {
        status: 200,
        body: { status: 'OK', rawOffset, dstOffset, timeZoneId: g.timeZoneId, timeZoneName: zoneNameAt(g.timeZoneId, instant) },
      };
    }),
  );

  return routes;
}
