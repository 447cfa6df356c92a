// "Now" on the shared clock, as the clock shows it and a clocking takes it: the phone's time moved by
// the server clock offset once one is known, in the user time zone, the phone's own while that is unknown.
import type { Clock } from '../platform/contract';

/** What the shared clock holds of the server's clock (AppState.clock). */
export interface ClockReading {
  /** Server minus phone clock (ms); null until a reading obtains it. */
  TimeStampDiff: number | null;
  /** The user time zone (minutes, the platform's sign); null until a reading obtains it. */
  UserTimeZone: number | null;
}

/** The instant now on the shared clock, and the zone its texts are written in. */
export function sharedClockNow(clock: Pick<Clock, 'now' | 'zoneOffset'>, reading: ClockReading): { at: number; zone: number } {
  const now = clock.now();
  return { at: now + (reading.TimeStampDiff ?? 0), zone: reading.UserTimeZone ?? (clock.zoneOffset(now) || 0) };
}
