import { afterEach, describe, expect, it } from 'vitest';
import { parseLocation, parseTimestamp, type OutsideCall } from './outsideGoogle';
import type { StandIn } from './start';
import { control, startTestServer } from './testClient';
import { zoneOffsetsAt } from './zones';

/**
 * Held outside the tests so that afterEach can close the server even when an expectation has
 * thrown.
 */
let server: StandIn | undefined;
afterEach(async () => {
  // The optional call covers tests that start no server, such as those of the parsing helpers.
  // Clearing the variable keeps a later one from closing the same server twice.
  await server?.close();
  server = undefined;
});

const KEY = 'abc-key-000000000000000000000000000000';
/**
 * In seconds, as the service takes it; Date.UTC counts months from 0. This is 31 January 2017
 * 22:30 UTC, or 1485901800, the number written out in the query texts below.
 */
const JAN = Date.UTC(2017, 0, 31, 22, 30) / 1000;
/**
 * A July instant, when Rome and New York are on summer time and Sydney is not.
 */
const JUL = Date.UTC(2017, 6, 15, 10, 0) / 1000;

/**
 * A null key leaves the parameter out, while an empty text sends "?key=" with no value. Passing
 * undefined would bring back the default key.
 */
async function geolocate(s: StandIn, key: string | null = KEY) {
  const res = await fetch(`${s.url}/__outside/google/geolocation/v1/geolocate${key === null ? '' : `?key=${key}`}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{"considerIp":"true"}',
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * The query goes into the address as written, so a test can send malformed or already encoded
 * values. The route is registered for POST, hence the method and the empty body.
 */
async function timeZone(s: StandIn, query: string) {
  const res = await fetch(`${s.url}/__outside/google/maps/api/timezone/json?${query}`, { method: 'POST', body: '' });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * Returns the raw response, so a test can check the status of a refused order.
 */
const order = async (s: StandIn, body: unknown) => control(s, 'POST', 'outside', body);
const calls = async (s: StandIn) => ((await (await control(s, 'GET', 'outside')).json()) as { calls: OutsideCall[] }).calls;

describe('the geolocation stand-in', () => {
  it('answers the demo position in central Rome', async () => {
    server = await startTestServer();
    expect(await geolocate(server)).toEqual({ status: 200, body: { location: { lat: 41.9028, lng: 12.4964 }, accuracy: 1200 } });
  });

  it('refuses a request without a key with 403', async () => {
    server = await startTestServer();
    const { status, body } = await geolocate(server, null);
    expect(status).toBe(403);
    expect(body).not.toHaveProperty('location');
    // An empty key is treated like a missing one, since the handler reads both as an empty text.
    expect((await geolocate(server, '')).status).toBe(403);
  });
});

describe('the time-zone stand-in', () => {
  // Rome is one hour ahead of UTC in January (3600 + 0) and two in July (3600 + 3600). The
  // standard part stays the same and summer time shows in dstOffset alone.
  it.each([
    [JAN, 3600, 0],
    [JUL, 3600, 3600],
  ])('answers Rome at %i: rawOffset %i, dstOffset %i', async (timestamp, rawOffset, dstOffset) => {
    server = await startTestServer();
    const { status, body } = await timeZone(server, `location=41.9028,12.4964&timestamp=${timestamp}&key=${KEY}`);
    expect(status).toBe(200);
    expect(body).toMatchObject({ status: 'OK', rawOffset, dstOffset, timeZoneId: 'Europe/Rome' });
  });

  // One defect per row, the other parameter being valid. The timestamp 9999999999999 has 13 digits
  // and passes the digit pattern, but times 1000 it is about 1e16 ms, beyond the 8.64e15 ms a date
  // can hold.
  it.each([
    ['no timestamp', 'location=41.9,12.5'],
    ['an empty timestamp', 'location=41.9,12.5&timestamp='],
    ['a timestamp that is no number', 'location=41.9,12.5&timestamp=NaN'],
    ['a fractional timestamp', 'location=41.9,12.5&timestamp=1485901800.5'],
    ['a timestamp past the dates', 'location=41.9,12.5&timestamp=9999999999999'],
    ['no location', 'timestamp=1485901800'],
    ['a location out of range', 'location=95,12.5&timestamp=1485901800'],
    ['a location of one number', 'location=41.9&timestamp=1485901800'],
  ])('answers INVALID_REQUEST without offsets for %s', async (_name, query) => {
    server = await startTestServer();
    const { status, body } = await timeZone(server, `${query}&key=${KEY}`);
    // A bad parameter is reported in the body's status field while HTTP still answers 200, so a
    // caller has to read both.
    expect(status).toBe(200);
    expect(body.status).toBe('INVALID_REQUEST');
    expect(body).not.toHaveProperty('rawOffset');
    expect(body).not.toHaveProperty('dstOffset');
  });

  it('refuses a request without a key with 403', async () => {
    server = await startTestServer();
    // Location and timestamp are valid here, so the 403 can come from the absent key alone.
    expect((await timeZone(server, `location=41.9,12.5&timestamp=${JAN}`)).status).toBe(403);
  });

  it('reads a URI-encoded comma in the location', async () => {
    server = await startTestServer();
    // The query parser decodes %2C before parseLocation splits the text at the comma.
    expect((await timeZone(server, `location=41.9%2C12.5&timestamp=${JAN}&key=${KEY}`)).body.status).toBe('OK');
  });
});

describe('the control route /__standin/outside', () => {
  it('is absent without the control setting', async () => {
    server = await startTestServer();
    expect((await control(server, 'GET', 'outside')).status).toBe(404);
    expect((await order(server, { timeZoneId: 'UTC' })).status).toBe(404);
  });

  // The two parts add up to the full offset: New York in July is -18000 + 3600 = -14400, four
  // hours behind UTC. Sydney has its summer time in January, so there the JAN row carries the
  // 3600.
  it.each([
    ['Asia/Kolkata', JAN, 19800, 0],
    ['America/New_York', JAN, -18000, 0],
    ['America/New_York', JUL, -18000, 3600],
    ['UTC', JUL, 0, 0],
    ['Australia/Sydney', JAN, 36000, 3600],
  ])('changes the demo zone to %s (at %i: %i + %i)', async (timeZoneId, timestamp, rawOffset, dstOffset) => {
    server = await startTestServer({ control: true });
    expect((await order(server, { timeZoneId })).status).toBe(200);
    // The location stays in Italy for all rows: the zone comes from the order, not from the
    // position asked about.
    const { body } = await timeZone(server, `location=41.9,12.5&timestamp=${timestamp}&key=${KEY}`);
    expect(body).toMatchObject({ status: 'OK', rawOffset, dstOffset, timeZoneId });
  });

  it('makes either service fail until switched back, the failure repeating the address', async () => {
    server = await startTestServer({ control: true });
    await order(server, { fail: 'geolocation' });
    const failed = await geolocate(server);
    expect(failed.status).toBe(404);
    // The failure text is built from the unmasked address, unlike the call record and the log
    // line. A client that logs this reply has to mask the key itself.
    expect(JSON.stringify(failed.body)).toContain(`key=${KEY}`);
    expect((await timeZone(server, `location=41.9,12.5&timestamp=${JAN}&key=${KEY}`)).status).toBe(200);

    // The state holds a single failing service, so this order also releases geolocation.
    await order(server, { fail: 'timezone' });
    expect((await geolocate(server)).status).toBe(200);
    const zone = await timeZone(server, `location=41.9,12.5&timestamp=${JAN}&key=${KEY}`);
    expect(zone.status).toBe(503);
    expect(zone.body).not.toHaveProperty('rawOffset');

    // An explicit null ends the failure; an order without the field would leave it in place.
    await order(server, { fail: null });
    expect((await timeZone(server, `location=41.9,12.5&timestamp=${JAN}&key=${KEY}`)).status).toBe(200);
  });

  it('moves the demo position and records every call with the key masked', async () => {
    server = await startTestServer({ control: true });
    await order(server, { position: { lat: 28.61, lng: 77.21 } });
    expect((await geolocate(server)).body.location).toEqual({ lat: 28.61, lng: 77.21 });
    await timeZone(server, `location=28.61,77.21&timestamp=${JAN}&key=${KEY}`);
    const record = await calls(server);
    // Numbering starts at 1 and counts service calls; the control order sent before them leaves no
    // entry.
    expect(record.map((c) => [c.seq, c.service, c.status])).toEqual([
      [1, 'geolocation', 200],
      [2, 'timezone', 200],
    ]);
    // Query values are recorded as text, so the number JAN is compared in its string form.
    expect(record[1]!.query).toEqual({ location: '28.61,77.21', timestamp: String(JAN), key: '***' });
    expect(JSON.stringify(record)).not.toContain(KEY);
  });

  it('refuses orders it cannot read', async () => {
    server = await startTestServer({ control: true });
    // Each body breaks a different rule: an unknown zone, an unknown service, a latitude above 90,
    // an unknown field name and an array in place of an object.
    for (const body of [{ timeZoneId: 'Mars/Olympus' }, { fail: 'maps' }, { position: { lat: 100, lng: 0 } }, { zone: 'UTC' }, [1]]) {
      expect((await order(server, body)).status, JSON.stringify(body)).toBe(400);
    }
  });

  it('goes back to the demo on DELETE and on the server reset', async () => {
    server = await startTestServer({ control: true });
    for (const [method, path] of [
      ['DELETE', 'outside'],
      ['POST', 'reset'],
    ] as const) {
      // Moves all three settings off the demo values, and the next line adds a recorded call, so
      // the comparison below fails if a reset misses one of them. Both passes share a server, the
      // second starting from what the first restored.
      await order(server, { timeZoneId: 'UTC', fail: 'timezone', position: { lat: 1, lng: 2 } });
      await geolocate(server);
      await control(server, method, path);
      const state = (await (await control(server, 'GET', 'outside')).json()) as Record<string, unknown>;
      expect(state).toEqual({ timeZoneId: 'Europe/Rome', position: { lat: 41.9028, lng: 12.4964 }, fail: null, calls: [] });
    }
  });
});

describe('reading the time-zone query', () => {
  it('takes whole seconds and "lat,lng" in range only', () => {
    expect(parseTimestamp('1485901800')).toBe(1485901800);
    expect(parseTimestamp('-5')).toBe(-5);
    // Number would read "1e9" as a valid figure, but the digit pattern refuses exponents.
    expect(parseTimestamp('1e9')).toBeNull();
    expect(parseTimestamp(undefined)).toBeNull();
    expect(parseLocation('-33.86,151.21')).toEqual({ lat: -33.86, lng: 151.21 });
    // Longitude ends at 180, so 181 is refused although it is a readable number.
    expect(parseLocation('41.9,181')).toBeNull();
    expect(parseLocation('a,b')).toBeNull();
  });

  it('splits a zone offset into its standard part and its daylight-saving part', () => {
    // The helper takes milliseconds and answers in seconds, hence the factor 1000 on the
    // constants.
    expect(zoneOffsetsAt('Europe/Rome', JAN * 1000)).toEqual({ rawOffset: 3600, dstOffset: 0 });
    expect(zoneOffsetsAt('Europe/Rome', JUL * 1000)).toEqual({ rawOffset: 3600, dstOffset: 3600 });
    expect(zoneOffsetsAt('Asia/Kolkata', JUL * 1000)).toEqual({ rawOffset: 19800, dstOffset: 0 });
  });
});
