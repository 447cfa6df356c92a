import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.vantrel.zentra',
  appName: 'Zentra',
  webDir: 'dist',
};

export default config;
