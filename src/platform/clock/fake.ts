import type { Clock } from './contract';

/** A clock at a fixed phone zone; its time follows Date.now(), so vi.setSystemTime moves it. */
export function createFakeClock(zoneOffset: number): Clock {
  return {
    now: () => Date.now(),
    zoneOffset: () => zoneOffset,
  };
}
