/*
 * Simulates cards: `hold` passes the id bytes at once to the listeners in the order they were
 * added, whatever `isAvailable` answers.
 */
import type { Nfc } from './contract';

export function createFakeNfc(available = true): Nfc & { hold(idBytes: number[]): void; listeners: number } {
  const listeners: Array<(id: readonly number[]) => void> = [];
  return {
    get listeners() {
      return listeners.length;
    },
    isAvailable: async () => available,
    async listen(listener) {
      listeners.push(listener);
    },
    hold: (idBytes) => listeners.forEach((l) => l(idBytes)),
  };
}
