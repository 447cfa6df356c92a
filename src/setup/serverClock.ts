// The server clock and user time zone reading (`getServerTimeStamp`): the offset between the
// attendance server's clock and the phone's (`TimeStampDiff`) from ServerTimeGet, and the user
// time zone (`UserTimeZone`) from the geolocation and time-zone web services. Its one caller is
// the shared clock, which reads again while no reading of the run obtained the offset. The values
// last obtained are kept in the settings and stand in until a reading obtains new ones.
import { DateYMDHMSToTimestamp } from '../foundation/dateTexts';
import type { ScreenState } from '../foundation/screenState';
import type { AppState } from '../foundation/appState';
import type { SliceDeps } from '../foundation/services';
import type { SettingsStore } from '../foundation/settingsStore';
import { isRecord, replyText, type ServerRow } from '../foundation/transport/envelope';
import { errorText } from '../foundation/transport/failures';
import { operationPath } from '../foundation/transport/operations';
import type { HttpResult } from '../platform/contract';

/** Time-out of each web-service call; without one a silent service would hold the clock's busy flag. */
export const WEB_SERVICE_TIMEOUT_MS = 12000;

/** What a log line shows in place of the browser key. */
export const KEY_MASK = '***';

/** The values of one reading. `seconds` is 0 while no reading with this screen state had a server time. */
export interface ServerTimeReading {
  /** The server's date and time text as received ("" when none). */
  text: string;
  /** Its instant in ms; 0 when this reading obtained none. */
  instant: number;
  /** The last obtained instant in whole seconds; it survives into the next reading. */
  seconds: number;
}

/**
 * The settings keys that keep the offset and the zone last obtained, so that they last across a
 * restart: a run that cannot read them (offline) stamps its clockings in the user zone on the
 * server's clock all the same, not in the phone's own.
 */
export const LAST_SERVER_CLOCK = { offset: 'lastTimeStampDiff', zone: 'lastUserTimeZone' } as const;

/** The offset and the zone last obtained (null where none was ever obtained). */
export function lastServerClock(settings: SettingsStore): Pick<AppState['clock'], 'TimeStampDiff' | 'UserTimeZone'> {
  const read = (key: string) => {
    const text = settings.get(key);
    const value = text === null || text.trim() === '' ? NaN : Number(text);
    return Number.isFinite(value) ? value : null;
  };
  return { TimeStampDiff: read(LAST_SERVER_CLOCK.offset), UserTimeZone: read(LAST_SERVER_CLOCK.zone) };
}

/**
 * Whether the clock should read the server time again at its next free tick: no offset at all, or
 * the last reading with this screen state obtained none (the one last obtained stands in meanwhile).
 */
export function serverOffsetMissing(screen: ServerClockScreen, state: AppState): boolean {
  return state.clock.TimeStampDiff === null || screen.serverTime?.instant === 0;
}

/** The part of the caller's screen state that the reading keeps its values in. */
export interface ServerClockScreen extends ScreenState {
  serverTime?: ServerTimeReading;
}

/** The server instant of a ServerTimeGet row: its date and time text in its zone (`ServerTZ`). NaN or 0 when unusable. */
export function serverInstantOf(row: ServerRow): number {
  const text = row.ServerDateTime;
  if (typeof text !== 'string' || text === '') return 0;
  const zone = row.ServerTZ;
  return DateYMDHMSToTimestamp(text, typeof zone === 'number' || typeof zone === 'string' ? zone : undefined);
}

/** The user time zone in platform-sign minutes from the service's offsets in seconds east; never -0. */
export function userTimeZoneOf(rawOffset: number, dstOffset: number): number {
  const minutes = -(rawOffset + dstOffset) / 60;
  return minutes === 0 ? 0 : minutes;
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** A web service's reply as JSON text for a log line: its body (parsed when it is JSON) and, without a body, the failure. */
function replyJson(res: HttpResult): string {
  if (res.body === '') return JSON.stringify({ status: res.status, statusText: res.statusText, ...(res.ok ? {} : { reason: res.reason }) });
  return JSON.stringify(parseJson(res.body) ?? res.body);
}

export function createServerClockServices(d: SliceDeps) {
  const key = d.config.mapsBrowserKey;
  // The key in every form it may take in a text: as set, URI-encoded, and JSON-escaped.
  const keyForms = [...new Set([key, encodeURIComponent(key), JSON.stringify(key).slice(1, -1)])].filter((k) => k !== '');
  const mask = (text: string) => keyForms.reduce((t, k) => t.split(k).join(KEY_MASK), text);
  const log = (text: string) => d.log(mask(text));
  const trace = (text: string) => d.trace(mask(text));

  async function geolocate(): Promise<{ lat: number; lng: number } | null> {
    const res = await d.platform.http.send({
      method: 'POST',
      url: `${d.config.geolocationBaseUrl}/geolocation/v1/geolocate?key=${encodeURIComponent(key)}`,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ considerIp: 'true' }),
      timeoutMs: WEB_SERVICE_TIMEOUT_MS,
    });
    const reply = res.ok ? parseJson(res.body) : undefined;
    const location = isRecord(reply) ? reply.location : undefined;
    if (!res.ok || !isRecord(location) || !isNumber(location.lat) || !isNumber(location.lng)) {
      log(`Google geolocation err: ${JSON.stringify(res)}`);
      return null;
    }
    return { lat: location.lat, lng: location.lng };
  }

  async function userTimeZone(lat: number, lng: number, seconds: number): Promise<number | null> {
    const enc = (v: number) => encodeURIComponent(String(v));
    const res = await d.platform.http.send({
      method: 'POST',
      url:
        `${d.config.timeZoneBaseUrl}/maps/api/timezone/json?location=${enc(lat)},${enc(lng)}` +
        `&timestamp=${enc(seconds)}&key=${encodeURIComponent(key)}`,
      body: '',
      timeoutMs: WEB_SERVICE_TIMEOUT_MS,
    });
    if (!res.ok) {
      log(`Google API TimeZone err: ${replyJson(res)}`);
      return null;
    }
    const reply = parseJson(res.body);
    if (!isRecord(reply) || !isNumber(reply.rawOffset) || !isNumber(reply.dstOffset)) {
      // The service answered but gave no offsets (a status other than "OK").
      log(`Google API TimeZone err: ${replyJson(res)}`);
      trace('Google TimeZone: null');
      return null;
    }
    const zone = userTimeZoneOf(reply.rawOffset, reply.dstOffset);
    trace(`Google TimeZone: ${zone}`);
    return zone;
  }

  async function read(screen: ServerClockScreen, state: AppState): Promise<void> {
    log('getServerTimeStamp() Start');
    const reading: ServerTimeReading = { text: '', instant: 0, seconds: screen.serverTime?.seconds ?? 0 };
    screen.serverTime = reading;
    // Until this reading obtains them, the clock runs on the values last obtained (none at a first run).
    Object.assign(state.clock, lastServerClock(d.settings));

    const token = await d.transport.tokens.getToken();
    if (!token.ok) {
      log('getServerTimeStamp Token failed');
      return;
    }
    const call = await d.transport.api.callAPI(operationPath('ServerTimeGet', { DF: 1, ReadLanguage: 'IT' }), '');
    if (!call.ok) {
      log(`getServerTimeStamp Error: ${JSON.stringify(call.failure)}`);
      return;
    }
    if (call.reply.kind !== 'envelope' || !call.reply.ok) {
      log(`getServerTimeStamp Response Error: ${replyText(call.reply)}`);
      return;
    }

    const row = call.reply.rows[0];
    const phoneNow = d.platform.clock.now();
    if (row && row.ServerDateTime !== undefined && row.ServerDateTime !== null) {
      const instant = serverInstantOf(row);
      reading.text = String(row.ServerDateTime);
      if (Number.isFinite(instant) && instant !== 0) {
        reading.instant = instant;
        reading.seconds = Math.trunc(instant / 1000);
        state.clock.TimeStampDiff = instant - phoneNow;
        d.settings.set(LAST_SERVER_CLOCK.offset, state.clock.TimeStampDiff);
      }
    }
    trace(`getServerTimeStamp() TimeStampDiff: ${String(state.clock.TimeStampDiff)}`);

    const position = await geolocate();
    if (!position) return;
    log(`GoogleGeoByIP LatLng :${position.lat} | ${position.lng}`);

    if (reading.seconds === 0) {
      // No reading with this screen state ever had a server time: the service would get no usable timestamp.
      log('getServerTimeStamp no server time: UserTimeZone left unset');
      return;
    }
    const zone = await userTimeZone(position.lat, position.lng, reading.seconds);
    if (zone !== null) {
      state.clock.UserTimeZone = zone;
      d.settings.set(LAST_SERVER_CLOCK.zone, zone);
    }
  }

  return {
    /** Reads the server clock and the user time zone into `state.clock`; always resolves. */
    async getServerTimeStamp(screen: ServerClockScreen, state: AppState): Promise<void> {
      try {
        await read(screen, state);
      } catch (e) {
        log(`getServerTimeStamp exception: ${errorText(e)}`);
      }
    },
  };
}

export type ServerClockServices = ReturnType<typeof createServerClockServices>;
