/** The phone's time and zone. Offsets are minutes with the platform's sign (-120 is UTC+2). */
export interface Clock {
  now(): number;
  /** The phone zone's offset at the given instant (default: now). */
  zoneOffset(at?: number): number;
}

export type TimerHandle = number;

export interface Timers {
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | undefined | null): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | undefined | null): void;
}
