/*
 * Runs the browser tests one at a time, at phone size, against a server Playwright starts and
 * stops itself.
 */
import { defineConfig } from '@playwright/test';
import { chromiumArgs } from './scripts/chromium.mjs';

/**
 * The page address, the server's PORT and the readiness check share this value.
 */
const port = Number(process.env.E2E_PORT ?? 8199);

/**
 * A single worker keeps tests from changing the shared server's state concurrently; an occupied
 * port fails the run.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  fullyParallel: false,
  workers: 1,
  retries: 0,
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      // A fake camera for the kiosk photo.
      args: [...chromiumArgs, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
    },
  },
  webServer: {
    command: 'npx tsx server/main.ts',
    env: { PORT: String(port), STANDIN_CONTROL: '1', STANDIN_DB: ':memory:' },
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
