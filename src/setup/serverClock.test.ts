/*
 * Runs the server clock reading from the first token request to the last settings write against a
 * harness that speaks real HTTP to a test server, which also plays the geolocation and time-zone
 * services. Most tests order a date or a failure, read once, and then compare three records: the
 * clock state and screen reading, the log lines, and the calls the server saw. Orders must be
 * given before the reading they should affect. Later groups carry the stored values into a new run
 * and check the pure conversions on their own. A shared clean-up closes the harness and gives the
 * real clock back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SliceDeps } from '../foundation/services';
import type { HttpRequest } from '../platform/contract';
import { startHarness, type Harness } from '../testing/standIn';
import type { OutsideCall } from '../../server/outsideGoogle';
import { offsetSecondsAt } from '../../server/zones';
import { createServerClockServices, serverInstantOf, serverOffsetMissing, userTimeZoneOf, WEB_SERVICE_TIMEOUT_MS, type ServerClockScreen } from './serverClock';
import { createAppState } from '../foundation/appState';
import { openSettingsStore } from '../foundation/settingsStore';

/**
 * Tests assign their harness here and not to a local constant, so that the clean-up can reach it
 * even when an expectation fails halfway.
 */
let h: Harness | undefined;
afterEach(async () => {
  if (h) {
    // The browser key never reaches a log line, whatever the test did.
    const key = h.deps.config.mapsBrowserKey;
    // The key comes from the harness configuration, so a test that builds its services with
    // another key has to search the lines for that key itself.
    for (const line of [...h.logLines, ...h.traceLines]) expect(line).not.toContain(key);
    await h.close();
  }
  // The tests of the pure functions start no harness; without this reset they would check and
  // close the previous one again.
  h = undefined;
  // Stands outside the `if` because a faked Date would otherwise carry over into the next test.
  vi.useRealTimers();
});

/**
 * The spread is shallow: services built from the result write to the harness's own state and
 * settings, which is where the tests look afterwards. A test replaces single parts by spreading
 * the result once more.
 */
const sliceDeps = (harness: Harness): SliceDeps => ({ ...harness.deps, transport: harness.container.transport, services: harness.container.services });

/**
 * Without an order it only reads the recorded calls; with one it first tells the outside services
 * how to behave, for example `{ fail: 'timezone' }` or `{ timeZoneId: 'UTC' }`.
 */
async function outside(harness: Harness, order?: Record<string, unknown>): Promise<{ calls: OutsideCall[] }> {
  const res = await fetch(`${harness.server.url}/__standin/outside`, {
    method: order ? 'POST' : 'GET',
    headers: order ? { 'Content-Type': 'application/json' } : {},
    body: order ? JSON.stringify(order) : undefined,
  });
  // A rejected order fails here with its reason, and not later as a puzzling difference in the
  // clock values.
  if (!res.ok) throw new Error(`outside control: ${res.status} ${await res.text()}`);
  return (await res.json()) as { calls: OutsideCall[] };
}
const outsideCalls = async (harness: Harness) => (await outside(harness)).calls;

/** A harness whose phone and server clocks both read `at` (fake Date, timers real). */
async function harnessAt(at: number): Promise<Harness> {
  // Only Date is replaced, because the requests travel over real HTTP and would wait forever on
  // timers that nobody advances.
  vi.useFakeTimers({ toFake: ['Date'] });
  // The faked Date stands still, so with `at` in whole seconds the offset comes out as exactly 0.
  // It is set before the harness starts so that the server side begins with the same time.
  vi.setSystemTime(at);
  return startHarness();
}

/**
 * The services are new at each call, so what passes from one reading to the next is the screen,
 * the state and the settings. The returned `clock` is the live state object: a value needed after
 * a second reading must be taken out before it.
 */
async function readOnce(harness: Harness, screen: ServerClockScreen = {}) {
  const { getServerTimeStamp } = createServerClockServices(sliceDeps(harness));
  await getServerTimeStamp(screen, harness.deps.state);
  return { screen, clock: harness.deps.state.clock };
}

/**
 * One date on each side of summer time, as months count from 0 in `Date.UTC`: Rome is one hour
 * ahead of UTC at the first (23:30 there) and two hours ahead at the second (12:00 there).
 */
const JAN = Date.UTC(2017, 0, 31, 22, 30, 0);
const JUL = Date.UTC(2017, 6, 15, 10, 0, 0);

describe('getServerTimeStamp', () => {
  it('sets TimeStampDiff to server instant minus phone time (phone 30 s behind) and the zone of the position', async () => {
    h = await startHarness(); // the stand-in runs on the real clock
    const real = Date.now();
    vi.useFakeTimers({ toFake: ['Date'] });
    const phone = real - 30_000;
    vi.setSystemTime(phone);
    // The spy lets each call through and only records it. It is needed because the server's own
    // record shows the key as `***`, so the real address can be checked only here.
    const send = vi.spyOn(h.platform.http, 'send');

    const { screen, clock } = await readOnce(h);

    const reading = screen.serverTime!;
    expect(reading.text).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(clock.TimeStampDiff).toBe(reading.instant - phone);
    // The server writes whole seconds: up to 999 ms less, plus the time the call took.
    expect(clock.TimeStampDiff!).toBeGreaterThanOrEqual(29_000);
    // The upper bound leaves almost two seconds for the calls made before the server wrote its
    // time: 30 000 ms of lag plus that delay.
    expect(clock.TimeStampDiff!).toBeLessThan(32_000);
    expect(reading.seconds).toBe(Math.trunc(reading.instant / 1000));
    // The expected zone is computed at the instant of the reading because this test runs on
    // today's date, when Rome may be at -60 or at -120.
    expect(clock.UserTimeZone).toBe(-offsetSecondsAt('Europe/Rome', reading.instant) / 60);

    const ops = (await h.requests()).filter((r) => r.operation === 'ServerTimeGet');
    expect(ops).toHaveLength(1);
    expect(ops[0]!.query).toEqual({ ApiName: 'ServerTimeGet', DF: '1', ReadLanguage: 'IT', AuthToken: '***' });
    expect(ops[0]!.form).toEqual({});

    const calls = await outsideCalls(h);
    // The order is fixed by the data: the position from the first reply goes into the address of
    // the second call.
    expect(calls.map((c) => [c.service, c.method, c.path, c.status])).toEqual([
      ['geolocation', 'POST', '/__outside/google/geolocation/v1/geolocate', 200],
      ['timezone', 'POST', '/__outside/google/maps/api/timezone/json', 200],
    ]);
    expect(calls[0]!.query).toEqual({ key: '***' });
    expect(JSON.parse(calls[0]!.body)).toEqual({ considerIp: 'true' });
    expect(calls[1]!.query).toEqual({ location: '41.9028,12.4964', timestamp: String(reading.seconds), key: '***' });
    expect(calls[1]!.body).toBe('');

    // The web services go straight through the HTTP client, with the key and a 12000 ms time-out.
    const web = send.mock.calls.map(([r]) => r).filter((r: HttpRequest) => r.url.includes('/__outside/'));
    const key = encodeURIComponent(h.deps.config.mapsBrowserKey);
    // Latitude and longitude are encoded separately, which is why the comma between them stays a
    // plain comma. The second request has no headers, since its body is empty.
    expect(web).toEqual([
      {
        method: 'POST',
        url: `${h.server.url}/__outside/google/geolocation/v1/geolocate?key=${key}`,
        headers: { 'Content-Type': 'application/json' },
        body: '{"considerIp":"true"}',
        timeoutMs: WEB_SERVICE_TIMEOUT_MS,
      },
      {
        method: 'POST',
        url: `${h.server.url}/__outside/google/maps/api/timezone/json?location=41.9028,12.4964&timestamp=${reading.seconds}&key=${key}`,
        body: '',
        timeoutMs: WEB_SERVICE_TIMEOUT_MS,
      },
    ]);
    // The expectations above use the constant itself and would pass with any value; this line pins
    // the number.
    expect(WEB_SERVICE_TIMEOUT_MS).toBe(12000);

    // The whole list is compared, so an extra log line in a good reading fails the test. The
    // offset and the zone go to the trace instead.
    expect(h.logLines).toEqual(['getServerTimeStamp() Start', 'GoogleGeoByIP LatLng :41.9028 | 12.4964']);
    expect(h.traceLines).toContain(`getServerTimeStamp() TimeStampDiff: ${clock.TimeStampDiff}`);
    expect(h.traceLines).toContain(`Google TimeZone: ${clock.UserTimeZone}`);
  });

  it.each([
    ['January', JAN, '2017-01-31 23:30:00', -60],
    ['July', JUL, '2017-07-15 12:00:00', -120],
  ])('gives Rome in %s its offset at the server time of the reading', async (_month, at, text, zone) => {
    h = await harnessAt(at);
    const { screen, clock } = await readOnce(h);
    expect(screen.serverTime).toEqual({ text, instant: at, seconds: at / 1000 });
    expect(clock.TimeStampDiff).toBe(0);
    expect(clock.UserTimeZone).toBe(zone);
    // Entry 1 is the time-zone call, after geolocation. Its timestamp decides whether summer time
    // applies, so it has to be the server's second.
    expect((await outsideCalls(h))[1]!.query.timestamp).toBe(String(at / 1000));
  });

  // The sign is that of `Date.getTimezoneOffset`, positive west of Greenwich: Kolkata is 5 h 30
  // min ahead, so -330; New York is 5 h behind in January, so 300, and 4 h behind in July, so 240.
  it.each([
    ['Asia/Kolkata', JAN, -330],
    ['America/New_York', JAN, 300],
    ['America/New_York', JUL, 240],
    ['UTC', JAN, 0],
  ])('gives %s its offset (%i)', async (timeZoneId, at, zone) => {
    h = await harnessAt(at);
    await outside(h, { timeZoneId });
    const { clock } = await readOnce(h);
    expect(clock.UserTimeZone).toBe(zone);
    // UTC counts as obtained: 0, not unset and not -0.
    expect(Object.is(clock.UserTimeZone, zone)).toBe(true);
  });

  describe('when the server time cannot be had', () => {
    // Each case holds its name, the fault to order and the start of the log line it must leave;
    // the rest of the line varies with the failure.
    const cases: [string, (harness: Harness) => Promise<void>, string][] = [
      ['no token', (x) => x.fault('TokenGet', 'refuse'), 'getServerTimeStamp Token failed'],
      ['the server refuses', (x) => x.fault('ServerTimeGet', 'refuse'), 'getServerTimeStamp Response Error: '],
      ['the reply is no envelope', (x) => x.fault('ServerTimeGet', 'not-json', 2), 'getServerTimeStamp Response Error: '],
      ['the connection drops (twice, past the retry)', (x) => x.fault('ServerTimeGet', 'drop', 2), 'getServerTimeStamp Error: '],
    ];
    it.each(cases)('%s: both values unset, it resolves, the web services are not called', async (_name, fault, line) => {
      h = await startHarness();
      await fault(h);
      // Leftover values are planted to show that a reading does not keep them: it first loads the
      // last obtained values from the settings, and a new harness has none, so both become null.
      h.deps.state.clock.TimeStampDiff = 1234;
      h.deps.state.clock.UserTimeZone = -60;
      const { screen, clock } = await readOnce(h);
      expect(clock.TimeStampDiff).toBeNull();
      expect(clock.UserTimeZone).toBeNull();
      expect(screen.serverTime).toEqual({ text: '', instant: 0, seconds: 0 });
      expect(h.logLines[0]).toBe('getServerTimeStamp() Start');
      expect(h.logLines.some((l) => l.startsWith(line))).toBe(true);
      // These failures return before geolocation, unlike an accepted reply without a time, which
      // still goes on to ask for the position.
      expect(await outsideCalls(h)).toEqual([]);
      // Without a token the reading stops at once, so ServerTimeGet itself must not have been
      // sent.
      if (line.includes('Token')) expect((await h.requests()).map((r) => r.operation)).toEqual(['TokenGet']);
    });
  });

  it('keeps TimeStampDiff when geolocation fails after a good server reply, with the key masked in the log', async () => {
    h = await harnessAt(JAN);
    await outside(h, { fail: 'geolocation' });
    const { clock } = await readOnce(h);
    // The offset is stored as soon as the server row is read, before any web service is called, so
    // a later failure cannot undo it.
    expect(clock.TimeStampDiff).toBe(0);
    expect(clock.UserTimeZone).toBeNull();
    const line = h.logLines.find((l) => l.startsWith('Google geolocation err: '));
    // The failed reply repeats the request address: the key is there, masked.
    expect(line).toContain('geolocate?key=***');
    // A single entry shows both that geolocation is not tried again and that the time-zone service
    // is not asked without a position.
    expect((await outsideCalls(h)).map((c) => [c.service, c.status])).toEqual([['geolocation', 404]]);
  });

  it('keeps TimeStampDiff when the time-zone service fails after a good server reply', async () => {
    h = await harnessAt(JUL);
    await outside(h, { fail: 'timezone' });
    const { clock } = await readOnce(h);
    expect(clock.TimeStampDiff).toBe(0);
    expect(clock.UserTimeZone).toBeNull();
    const line = h.logLines.find((l) => l.startsWith('Google API TimeZone err: '));
    // The log carries the body of the failed reply, so the service's own status text remains
    // readable there.
    expect(line).toContain('UNKNOWN_ERROR');
    expect(line).toContain('key=***');
    expect((await outsideCalls(h)).map((c) => [c.service, c.status])).toEqual([
      ['geolocation', 200],
      ['timezone', 503],
    ]);
  });

  it('asks the time zone with the seconds of the previous reading when this one got no server time', async () => {
    h = await harnessAt(JAN);
    const screen: ServerClockScreen = {};
    // Copied as a number now, because the second reading changes the same clock object.
    const obtained = (await readOnce(h, screen)).clock.TimeStampDiff;
    vi.setSystemTime(JUL);
    // This fault still counts as an accepted reply, only without a server time, so the reading
    // carries on to the web services.
    await h.fault('ServerTimeGet', 'null-data');
    const { clock } = await readOnce(h, screen);
    // The offset last obtained stands in; the next free tick reads again.
    expect(clock.TimeStampDiff).toBe(obtained);
    // The offset is not null here; it is the reading's `instant` of 0 that asks for another
    // attempt.
    expect(serverOffsetMissing(screen, h.deps.state)).toBe(true);
    // Text and instant start afresh with each reading, while the seconds are taken over from the
    // previous one on the same screen: 1485901800, the January instant.
    expect(screen.serverTime).toEqual({ text: '', instant: 0, seconds: JAN / 1000 });
    // The January seconds, so January's offset, although the phone now reads July.
    expect(clock.UserTimeZone).toBe(-60);
    const zoneCalls = (await outsideCalls(h)).filter((c) => c.service === 'timezone');
    expect(zoneCalls.map((c) => c.query.timestamp)).toEqual([String(JAN / 1000), String(JAN / 1000)]);
  });

  it('leaves the zone unset, and says so, when no reading ever had a server time', async () => {
    h = await harnessAt(JAN);
    await h.fault('ServerTimeGet', 'null-data');
    const { clock } = await readOnce(h);
    expect(clock.TimeStampDiff).toBeNull();
    expect(clock.UserTimeZone).toBeNull();
    expect(h.logLines).toContain('getServerTimeStamp no server time: UserTimeZone left unset');
    // The position is still asked for, but with seconds at 0 the reading stops before the
    // time-zone call.
    expect((await outsideCalls(h)).map((c) => c.service)).toEqual(['geolocation']);
  });

  it('leaves the zone unset when the time-zone reply has no offsets', async () => {
    h = await harnessAt(JAN);
    // Taken before the spy replaces `send`, and bound so that it keeps its object; the mock passes
    // the other requests on through it.
    const real = h.platform.http.send.bind(h.platform.http);
    vi.spyOn(h.platform.http, 'send').mockImplementation((r) =>
      r.url.includes('/timezone/') ? Promise.resolve({ ok: true, status: 200, statusText: 'OK', body: '{"status":"ZERO_RESULTS"}' }) : real(r),
    );
    const { clock } = await readOnce(h);
    expect(clock.TimeStampDiff).toBe(0);
    expect(clock.UserTimeZone).toBeNull();
    // This is the last log line because the accompanying `Google TimeZone: null` goes to the
    // trace.
    expect(h.logLines.at(-1)).toBe('Google API TimeZone err: {"status":"ZERO_RESULTS"}');
  });

  it('resolves and logs when the HTTP client throws', async () => {
    h = await harnessAt(JAN);
    const real = h.platform.http.send.bind(h.platform.http);
    // A rejected promise, unlike a failed result, skips the checks after the call and ends in the
    // outer catch. The message holds the full address so that masking is tested on that path too.
    vi.spyOn(h.platform.http, 'send').mockImplementation((r) =>
      r.url.includes('/geolocate') ? Promise.reject(new Error(`boom at ${r.url}`)) : real(r),
    );
    const { clock } = await readOnce(h);
    expect(clock.TimeStampDiff).toBe(0);
    expect(clock.UserTimeZone).toBeNull();
    expect(h.logLines.at(-1)).toMatch(/^getServerTimeStamp exception: boom at .*key=\*\*\*$/);
  });

  it('never writes the key in any log line, even when a reply repeats it in every form', async () => {
    h = await harnessAt(JAN);
    const key = h.deps.config.mapsBrowserKey;
    const real = h.platform.http.send.bind(h.platform.http);
    // The geolocation service answers without a position, echoing the key as it is, encoded and in the address.
    vi.spyOn(h.platform.http, 'send').mockImplementation(async (r) =>
      r.url.includes('/geolocate')
        ? { ok: true, status: 200, statusText: 'OK', body: JSON.stringify({ echo: [key, encodeURIComponent(key), r.url] }) }
        : real(r),
    );
    await readOnce(h);
    const line = h.logLines.find((l) => l.startsWith('Google geolocation err: '));
    // Checked first, so that the search for the key below runs on a line that was really written.
    expect(line).toBeDefined();
    expect(line).not.toContain(key);
    expect(line).toContain('***');
    expect(h.deps.state.clock.UserTimeZone).toBeNull();
  });
});

describe('across a restart', () => {
  it.each<[string, (harness: Harness) => Promise<void>]>([
    ['the server refuses', (x) => x.fault('ServerTimeGet', 'refuse')],
    ['the time-zone service is down', async (x) => void (await outside(x, { fail: 'timezone' }))],
  ])('a reading of the next run that cannot obtain them keeps the offset and the zone last obtained (%s)', async (_case, fault) => {
    h = await startHarness();
    const { clock } = await readOnce(h);
    const obtained = { TimeStampDiff: clock.TimeStampDiff, UserTimeZone: clock.UserTimeZone };
    expect(obtained.TimeStampDiff).not.toBeNull();
    expect(obtained.UserTimeZone).toBe(-offsetSecondsAt('Europe/Rome', Date.now()) / 60);
    // The next run sees only what has reached the stores, so pending settings must be written out
    // first.
    await h.deps.settings.flush();
    // The next run: its settings read back from the stored ones, its state new.
    const settings = await openSettingsStore(h.platform.kv, h.platform.secure);
    // With a new state, the values can come only from the reopened settings or from the new
    // reading.
    const state = createAppState();
    await fault(h);
    const screen: ServerClockScreen = {};
    await createServerClockServices({ ...sliceDeps(h), settings, state }).getServerTimeStamp(screen, state);
    expect(state.clock.UserTimeZone).toBe(obtained.UserTimeZone);
    // Only its presence is checked: when the time-zone service alone is down, the server time is
    // read anew and the offset may differ from the first by some milliseconds.
    expect(state.clock.TimeStampDiff).not.toBeNull();
  });
});

describe('a browser key with characters that the address encodes', () => {
  it('is sent encoded and masked in the log both as it is and encoded', async () => {
    h = await harnessAt(JAN);
    // The characters `+`, `/`, `=`, `&` and the space change when encoded (`+` becomes `%2B`), so
    // the plain and the encoded key are two different texts to mask.
    const key = 'k+y/with=odd&chars 0000000000000000000';
    await outside(h, { fail: 'timezone' });
    const { getServerTimeStamp } = createServerClockServices({ ...sliceDeps(h), config: { ...h.deps.config, mapsBrowserKey: key } });
    await getServerTimeStamp({}, h.deps.state);
    const calls = await outsideCalls(h);
    expect(calls.map((c) => c.status)).toEqual([200, 503]);
    const line = h.logLines.find((l) => l.startsWith('Google API TimeZone err: '));
    expect(line).toContain('key=***');
    // The shared clean-up looks for the configured key only, so both forms of this one are
    // searched for here.
    for (const l of [...h.logLines, ...h.traceLines]) {
      expect(l).not.toContain(key);
      expect(l).not.toContain(encodeURIComponent(key));
    }
  });
});

describe('the server instant of a ServerTimeGet row', () => {
  // `ServerTZ` has the same sign as the user zone: -60 is one hour ahead of UTC, so 23:30 there is
  // 22:30 UTC.
  it('is the same for ServerTZ -60 at 23:30 and ServerTZ 0 at 22:30', () => {
    const east = serverInstantOf({ ServerDateTime: '2017-01-31 23:30:00', ServerTZ: -60 });
    const utc = serverInstantOf({ ServerDateTime: '2017-01-31 22:30:00', ServerTZ: 0 });
    expect(east).toBe(utc);
    expect(utc).toBe(Date.UTC(2017, 0, 31, 22, 30, 0));
  });

  // Unusable rows give two different values, 0 or NaN, so a caller has to test for both, as the
  // reading does before it stores an offset.
  it('is unusable without a date and time or a zone', () => {
    expect(serverInstantOf({})).toBe(0);
    expect(serverInstantOf({ ServerDateTime: '', ServerTZ: 0 })).toBe(0);
    expect(serverInstantOf({ ServerDateTime: 'yesterday', ServerTZ: 0 })).toBeNaN();
    expect(serverInstantOf({ ServerDateTime: '2017-01-31 22:30:00' })).toBe(0);
  });
});

describe('the user time zone of the service offsets', () => {
  // Seconds east become minutes with the sign turned: 3600 + 3600 is 7200 s, and -7200 / 60 gives
  // -120.
  it.each([
    [3600, 0, -60],
    [3600, 3600, -120],
    [5.5 * 3600, 0, -330],
    [-5 * 3600, 0, 300],
  ])('rawOffset %i with dstOffset %i gives %i', (raw, dst, zone) => {
    expect(userTimeZoneOf(raw, dst)).toBe(zone);
  });

  // Negating a sum of 0 yields -0 in JavaScript, which `===` cannot tell from 0; `Object.is` can.
  it('stores UTC as 0, never -0', () => {
    expect(Object.is(userTimeZoneOf(0, 0), 0)).toBe(true);
  });
});
