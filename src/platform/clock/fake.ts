import type { Clock } from './contract';

/** A fake clock with its `advance`. */
export interface FakeClock extends Clock {
  /** Moves the phone's clock on by `ms`; the system time (the stand-in's, the timers') is left as it is. */
  advance(ms: number): void;
}

/** A clock at a fixed phone zone; its time follows Date.now(), so vi.setSystemTime moves it. */
export function createFakeClock(zoneOffset: number): FakeClock {
  let ahead = 0;
  return {
    now: () => Date.now() + ahead,
    zoneOffset: () => zoneOffset,
    advance: (ms) => void (ahead += ms),
  };
}
