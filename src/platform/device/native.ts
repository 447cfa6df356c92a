import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import type { DeviceFamily, DeviceInfo } from './contract';
import { webDeviceInfo } from './web';

export const nativeDeviceInfo: DeviceInfo = {
  async uniqueId() {
    return (await Device.getId()).identifier;
  },
  async platform() {
    return (await Device.getInfo()).platform.toLowerCase();
  },
  async family(): Promise<DeviceFamily> {
    const { model, platform } = await Device.getInfo();
    if (platform !== 'ios') return 'other';
    if (/^iPad/i.test(model)) return 'iPad';
    if (/^iPod/i.test(model)) return 'iPod';
    return /^iPhone/i.test(model) ? 'iPhone' : 'other';
  },
  async appInfo() {
    const info = await App.getInfo();
    return { displayName: info.name, packageId: info.id, version: info.version };
  },
  async languageTag() {
    try {
      return (await Device.getLanguageTag()).value || null;
    } catch {
      return null;
    }
  },
  screen: () => webDeviceInfo.screen(),
};
