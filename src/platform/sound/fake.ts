/*
 * Records the requested files in order; `play` resolves without any sound.
 */
import type { Sound } from './contract';

export function createFakeSound(): Sound & { played: string[] } {
  const played: string[] = [];
  return {
    played,
    async play(file) {
      played.push(file);
    },
  };
}
