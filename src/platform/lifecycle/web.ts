import type { AppLifecycle } from './contract';

export const webLifecycle: AppLifecycle = {
  onPause(listener) {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') listener();
    });
  },
  onResume(listener) {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') listener();
    });
  },
  takeOverBackButton() {
    // A browser has no hardware back button.
  },
  async minimize() {
    // A browser page cannot send itself to the background.
  },
};
