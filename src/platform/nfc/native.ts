/*
 * Reads cards through the plugin; a failed status query counts as unavailable.
 */
import { CapacitorNfc } from '@capgo/capacitor-nfc';
import type { Nfc } from './contract';

export const nativeNfc: Nfc = {
  async isAvailable() {
    try {
      const { status } = await CapacitorNfc.getStatus();
      return status === 'NFC_OK';
    } catch {
      return false;
    }
  },
  async listen(listener) {
    // Added before scanning starts, so an early card is not missed.
    await CapacitorNfc.addListener('tagDiscovered', (event) => listener(event.tag.id ?? []));
    await CapacitorNfc.startScanning();
  },
};
