import type { Clock, TimerHandle, Timers } from './contract';

// Looked up on every call so that test fake timers take effect.
export const systemClock: Clock = {
  now: () => Date.now(),
  zoneOffset: (at) => new Date(at ?? Date.now()).getTimezoneOffset(),
};

export const systemTimers: Timers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms) as unknown as TimerHandle,
  clearTimeout: (h) => globalThis.clearTimeout(h ?? undefined),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms) as unknown as TimerHandle,
  clearInterval: (h) => globalThis.clearInterval(h ?? undefined),
};
