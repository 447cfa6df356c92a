/*
 * Records both requests in one list, so their order can be checked: 'portrait', then 'unlock'.
 */
import type { Orientation } from './contract';

export function createFakeOrientation(): Orientation & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    async lockPortrait() {
      calls.push('portrait');
    },
    async unlock() {
      calls.push('unlock');
    },
  };
}
