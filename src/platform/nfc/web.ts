import type { Nfc } from './contract';

interface NfcSimulator {
  __simulateNfcCard?: (idBytes: number[]) => void;
}

/**
 * Browsers read no NFC cards. In development builds a card can be simulated from the console:
 * `__simulateNfcCard([4, 161, 178, 195])`.
 */
export const webNfc: Nfc = {
  async isAvailable() {
    return import.meta.env.DEV;
  },
  async listen(listener) {
    if (import.meta.env.DEV) (window as unknown as NfcSimulator).__simulateNfcCard = (bytes) => listener(bytes);
  },
};
