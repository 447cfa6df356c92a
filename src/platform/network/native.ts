/*
 * Turns the plugin's status changes into calls for a return from offline, tracking the last state
 * per listener.
 */
import { Network as CapNetwork } from '@capacitor/network';
import type { Network } from './contract';

export const nativeNetwork: Network = {
  async isOnline() {
    return (await CapNetwork.getStatus()).connected;
  },
  onOnline(listener) {
    let wasConnected: boolean | null = null;
    const handle = CapNetwork.addListener('networkStatusChange', (status) => {
      if (status.connected && wasConnected === false) listener();
      wasConnected = status.connected;
    });
    void CapNetwork.getStatus().then((s) => {
      // Fills in the starting state only if no event came first, since an event's value is newer.
      wasConnected ??= s.connected;
    });
    return () => void handle.then((h) => h.remove());
  },
};
