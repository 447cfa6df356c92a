import type { AppInfo, DeviceFamily, DeviceInfo, ScreenMetrics } from './contract';

export interface FakeDeviceOptions {
  uniqueId?: string;
  platform?: string;
  family?: DeviceFamily;
  app?: Partial<AppInfo>;
  languageTag?: string | null;
  screen?: Partial<ScreenMetrics>;
}

export function createFakeDeviceInfo(o: FakeDeviceOptions = {}): DeviceInfo {
  const app: AppInfo = { displayName: 'Zentra', packageId: 'com.vantrel.zentra', version: '1.0.0', ...o.app };
  const screen: ScreenMetrics = {
    innerWidth: 390, innerHeight: 844, screenWidth: 390, screenHeight: 844, pixelRatio: 3, ...o.screen,
  };
  return {
    uniqueId: async () => o.uniqueId ?? 'device-0001',
    platform: async () => o.platform ?? 'android',
    family: async () => o.family ?? 'other',
    appInfo: async () => app,
    languageTag: async () => (o.languageTag === undefined ? 'en-US' : o.languageTag),
    screen: () => screen,
  };
}
