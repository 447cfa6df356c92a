/*
 * Keeps the connection state in memory; `setOnline(true)` notifies listeners only when the state
 * was offline before.
 */
import type { Network } from './contract';

export function createFakeNetwork(online = true): Network & { setOnline(value: boolean): void } {
  let state = online;
  const listeners = new Set<() => void>();
  return {
    async isOnline() {
      return state;
    },
    onOnline(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setOnline(value) {
      const cameOnline = value && !state;
      state = value;
      // Loops over a copy, so a listener may unsubscribe during the call.
      if (cameOnline) for (const l of [...listeners]) l();
    },
  };
}
