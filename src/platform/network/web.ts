/*
 * Relies on the browser's own online flag and event; removal needs the same listener reference.
 */
import type { Network } from './contract';

export const webNetwork: Network = {
  async isOnline() {
    return navigator.onLine;
  },
  onOnline(listener) {
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
};
