import type { Orientation } from './contract';

interface LockableOrientation {
  lock?: (o: string) => Promise<void>;
  unlock?: () => void;
}

// Browsers allow a lock only in full screen; elsewhere the request is refused quietly.
export const webOrientation: Orientation = {
  async lockPortrait() {
    const o = screen.orientation as unknown as LockableOrientation | undefined;
    await o?.lock?.('portrait').catch(() => undefined);
  },
  async unlock() {
    const o = screen.orientation as unknown as LockableOrientation | undefined;
    o?.unlock?.();
  },
};
