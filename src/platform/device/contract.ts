export type DeviceFamily = 'iPhone' | 'iPad' | 'iPod' | 'other';

export interface AppInfo {
  /** Display name of the installed app, as the user sees it. */
  displayName: string;
  packageId: string;
  version: string;
}

export interface ScreenMetrics {
  innerWidth: number;
  innerHeight: number;
  screenWidth: number;
  screenHeight: number;
  /** Physical pixels per layout unit; null when the platform gives none. */
  pixelRatio: number | null;
}

export interface DeviceInfo {
  uniqueId(): Promise<string>;
  /** Lower-case platform name: "android", "ios" or "web". */
  platform(): Promise<string>;
  family(): Promise<DeviceFamily>;
  appInfo(): Promise<AppInfo>;
  /** The device's preferred language tag (e.g. "it-IT"), or null when it reports none. */
  languageTag(): Promise<string | null>;
  screen(): ScreenMetrics;
}
