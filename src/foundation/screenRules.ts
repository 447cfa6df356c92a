import type { DeviceFamily, Orientation, ScreenMetrics } from '../platform/contract';
import type { AppState } from './appState';

/** The one screen that may turn to landscape. */
export const ROTATING_SCREEN = 'tab.schedule';

/** After every route change: only the schedule may rotate; leaving it locks portrait again. */
export function applyRouteChange(state: AppState, orientation: Orientation, entered: string): void {
  state.nav.toState = entered;
  if (state.device.screenRotationFlag) {
    void orientation.lockPortrait().catch(() => undefined);
    state.device.screenRotationFlag = false;
  }
  if (entered === ROTATING_SCREEN) {
    void orientation.unlock().catch(() => undefined);
    state.device.screenRotationFlag = true;
  }
}

const NOTCH_SCREENS = ['1125x2436', '828x1792', '1242x2688'];

/** An iOS iPhone, iPad or iPod whose physical screen has one of the notch sizes. */
export function isNotchIphone(platform: string, family: DeviceFamily, screen: ScreenMetrics): boolean {
  if (platform !== 'ios' || family === 'other') return false;
  const ratio = screen.pixelRatio ?? 1;
  return NOTCH_SCREENS.includes(`${Math.round(screen.screenWidth * ratio)}x${Math.round(screen.screenHeight * ratio)}`);
}
