/*
 * Puts the count on the app icon through the Capacitor badge plugin.
 */
import { Badge } from '@capawesome/capacitor-badge';
import type { AppBadge } from './contract';

export const nativeBadge: AppBadge = {
  async set(count) {
    // Where badges are not supported the call still resolves.
    if (!(await Badge.isSupported()).isSupported) return;
    await (count > 0 ? Badge.set({ count }) : Badge.clear());
  },
};
