// ServerTimeGet: the server clock as the app reads it, its date and time text in the server's
// zone and that zone's offset in minutes with the platform's sign (-60 is UTC+1).
import { okRows } from '../envelope';
import { offsetSecondsAt, wallClockText } from '../zones';
import type { Operation } from './types';

/** The zone the stand-in's server clock is written in. */
export const SERVER_ZONE = 'Europe/Rome';

/** The row ServerTimeGet answers at the instant. */
export function serverTimeRow(instant: number, zoneId = SERVER_ZONE): { ServerDateTime: string; ServerTZ: number } {
  const minutesEast = offsetSecondsAt(zoneId, instant) / 60;
  // 0 - x, not -x: UTC is 0, never -0.
  return { ServerDateTime: wallClockText(zoneId, instant), ServerTZ: 0 - minutesEast };
}

export const serverTimeGet: Operation = {
  name: 'ServerTimeGet',
  needsToken: true,
  handle: ({ now, settings }) => okRows([serverTimeRow(now, settings.zone)]),
};
