import type { BusyOverlay } from '../platform/contract';
import type { ScreenState } from './screenState';

export const BUSY_CAP_MS = 50000;

/** The busy overlay of server work; a pull-to-refresh shows its own indicator instead. */
export function createLoader(busy: BusyOverlay) {
  return {
    LoaderShow(screen: ScreenState): void {
      if (screen.isPullToRefresh) return;
      busy.show(BUSY_CAP_MS);
    },
    LoaderHide(screen: ScreenState): void {
      if (screen.isPullToRefresh) {
        screen.refreshDone?.();
        screen.isPullToRefresh = false;
        return;
      }
      busy.hide();
    },
  };
}
