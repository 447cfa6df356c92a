// The shared clock's texts: what home and the kiosk show of an instant in a zone.
import type { Clock } from '../platform/contract';
import { MONTH_KEYS, type AppState } from './appState';
import { timestampToDateYMDHMS } from './dateTexts';

/** The clock texts of an instant in a zone: "yyyy-MM-dd HH:mm:ss", "HH:mm", ":ss" and "5 Jan 2017". */
export function clockTexts(instant: number, zoneOffset: number, t: (key: string) => string) {
  const text = timestampToDateYMDHMS(instant, zoneOffset);
  const time = text.slice(-8);
  const [year, month, day] = text.slice(0, 10).split('-');
  const monthKey = MONTH_KEYS[Number(month) - 1] ?? '';
  return {
    DateTimeStr: text,
    clockHHMM: time.slice(0, 5),
    clockSS: time.slice(-3),
    theClockDate: `${Number(day)} ${t(monthKey)} ${year}`,
  };
}

/** Sets the clock values from the phone's own time and zone (before the first tick). */
export function presetClock(state: AppState, clock: Clock, t: (key: string) => string): void {
  const now = clock.now();
  state.clock.DateTime = now;
  Object.assign(state.clock, clockTexts(now, clock.zoneOffset(now), t));
}
