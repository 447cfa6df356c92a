/*
 * Tracks the overlay in memory; the cap is ignored, so only `hide` ends it.
 */
import type { BusyOverlay } from './contract';

export function createFakeBusyOverlay() {
  const fake = {
    visible: false,
    shows: 0,
    show(_capMs: number) {
      fake.visible = true;
      // Counts every call, also while already visible.
      fake.shows += 1;
    },
    hide() {
      fake.visible = false;
    },
  } satisfies BusyOverlay & Record<string, unknown>;
  return fake;
}
