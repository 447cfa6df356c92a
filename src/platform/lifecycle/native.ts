import { App } from '@capacitor/app';
import type { AppLifecycle } from './contract';

export const nativeLifecycle: AppLifecycle = {
  onPause(listener) {
    void App.addListener('pause', listener);
  },
  onResume(listener) {
    void App.addListener('resume', listener);
  },
  takeOverBackButton(action) {
    void App.addListener('backButton', action);
  },
  async minimize() {
    await App.minimizeApp();
  },
};
