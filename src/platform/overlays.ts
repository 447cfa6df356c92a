// Ionic's overlays (alerts, the busy overlay, toasts, the date and time sheet) are never needed
// before the first screen is on show: their code loads at first use, or ahead once the first
// screen is on show (`prefetchOverlays`), so that it is there when the network is not.
import { loadCode } from './codeLoader';
import type * as OverlayParts from './overlayParts';

type Parts = typeof OverlayParts;

let parts: Promise<Parts> | null = null;

/** Ionic's overlay controllers and the date and time sheet; a failed load is tried again at the next use. */
export function overlayParts(): Promise<Parts> {
  parts ??= loadCode('src/platform/overlayParts.ts', () => import('./overlayParts')).catch((e: unknown) => {
    parts = null;
    throw e;
  });
  return parts;
}

/** Fetches the overlays' code ahead of their first use; a failure is left to that use. */
export function prefetchOverlays(): Promise<void> {
  return overlayParts().then(() => undefined, () => undefined);
}
