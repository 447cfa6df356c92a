// Wall-clock time and offsets of a named time zone at an instant, from the engine's Intl data.
// The stand-in's server clock (ServerTimeGet) and its time-zone web service both read them.

export interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterOf(zoneId: string): Intl.DateTimeFormat {
  let f = formatters.get(zoneId);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zoneId,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(zoneId, f);
  }
  return f;
}

/** True when the engine knows the zone id (e.g. "Europe/Rome", "UTC"). */
export function isZoneId(zoneId: unknown): zoneId is string {
  if (typeof zoneId !== 'string' || zoneId === '') return false;
  try {
    formatterOf(zoneId);
    return true;
  } catch {
    return false;
  }
}

/** The wall clock of the zone at the instant (milliseconds are dropped). */
export function wallClockAt(zoneId: string, instant: number): WallClock {
  const parts = formatterOf(zoneId).formatToParts(new Date(instant));
  const field = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)?.value ?? NaN);
  return { year: field('year'), month: field('month'), day: field('day'), hour: field('hour'), minute: field('minute'), second: field('second') };
}

/** The zone's offset from UTC at the instant in seconds, east positive (Rome in January: 3600). */
export function offsetSecondsAt(zoneId: string, instant: number): number {
  const whole = Math.floor(instant / 1000) * 1000;
  const w = wallClockAt(zoneId, whole);
  return Math.round((Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second) - whole) / 1000);
}

/**
 * The standard offset and the daylight-saving addition at the instant, both in seconds east
 * positive, as the time-zone web service reports them. The standard offset is the smaller of
 * the offsets at the start of January and of July of that year.
 */
export function zoneOffsetsAt(zoneId: string, instant: number): { rawOffset: number; dstOffset: number } {
  const year = new Date(instant).getUTCFullYear();
  const total = offsetSecondsAt(zoneId, instant);
  const rawOffset = Math.min(offsetSecondsAt(zoneId, Date.UTC(year, 0, 1)), offsetSecondsAt(zoneId, Date.UTC(year, 6, 1)), total);
  return { rawOffset, dstOffset: total - rawOffset };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm:ss" of the zone's wall clock at the instant. */
export function wallClockText(zoneId: string, instant: number): string {
  const w = wallClockAt(zoneId, instant);
  return `${String(w.year).padStart(4, '0')}-${two(w.month)}-${two(w.day)} ${two(w.hour)}:${two(w.minute)}:${two(w.second)}`;
}

/** The zone's long name at the instant, e.g. "Central European Standard Time". */
export function zoneNameAt(zoneId: string, instant: number): string {
  const parts = new Intl.DateTimeFormat('en-US', { timeZone: zoneId, timeZoneName: 'long' }).formatToParts(new Date(instant));
  return parts.find((p) => p.type === 'timeZoneName')?.value ?? zoneId;
}
