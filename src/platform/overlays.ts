// Ionic's overlays (alerts, the busy overlay, toasts, the date and time sheet) are never needed
// before the first screen is on show: their code loads at first use, or ahead once the first
// screen is on show (`prefetchOverlays`), so that it is there when the network is not.
import type * as OverlayControllers from './overlayControllers';

type Controllers = typeof OverlayControllers;

let controllers: Promise<Controllers> | null = null;

/** Ionic's overlay controllers; a failed load is tried again at the next use. */
export function overlayControllers(): Promise<Controllers> {
  controllers ??= import('./overlayControllers').catch((e: unknown) => {
    controllers = null;
    throw e;
  });
  return controllers;
}

/** Fetches the overlays' code ahead of their first use; a failure is left to that use. */
export function prefetchOverlays(): void {
  void overlayControllers().catch(() => undefined);
}
