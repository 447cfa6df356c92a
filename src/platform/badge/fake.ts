/*
 * Keeps every count it is given in memory, in call order, zeros included.
 */
import type { AppBadge } from './contract';

export function createFakeBadge(): AppBadge & { values: number[] } {
  const values: number[] = [];
  return {
    values,
    async set(count) {
      values.push(count);
    },
  };
}
