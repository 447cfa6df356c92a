import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.vantrel.zentra',
  appName: 'Zentra',
  webDir: 'dist',
  plugins: {
    // Server calls use CapacitorHttp directly (src/platform/http/native.ts); fetch stays the web view's own.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
