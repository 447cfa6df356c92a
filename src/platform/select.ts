import { Capacitor } from '@capacitor/core';
import type { Platform } from './contract';

/** The platform of this run: native inside the Capacitor shell, web in a browser. */
export async function createPlatform(): Promise<Platform> {
  if (Capacitor.isNativePlatform()) return (await import('./native')).createNativePlatform();
  return (await import('./web')).createWebPlatform();
}
