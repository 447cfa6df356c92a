import { config } from '../../config';
import type { DeviceInfo } from './contract';

const ID_KEY = 'zentra.device.uniqueId';

export const webDeviceInfo: DeviceInfo = {
  async uniqueId() {
    let id = localStorage.getItem(ID_KEY);
    if (!id) {
      id = crypto.randomUUID();
      localStorage.setItem(ID_KEY, id);
    }
    return id;
  },
  async platform() {
    return 'web';
  },
  async family() {
    return 'other';
  },
  async appInfo() {
    return { displayName: config.appDisplayName, packageId: config.appPackageId, version: config.appVersion };
  },
  async languageTag() {
    return navigator.language || null;
  },
  screen() {
    return {
      innerWidth: window.innerWidth,
      innerHeight: window.innerHeight,
      screenWidth: window.screen.width,
      screenHeight: window.screen.height,
      pixelRatio: window.devicePixelRatio || null,
    };
  },
};
