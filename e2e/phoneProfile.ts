// A browser profile on disk that a test closes and opens again, as a phone kills and restarts the app:
// the app's database, settings and secrets live on in the profile between the two runs.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { chromiumArgs } from '../scripts/chromium.mjs';

const BASE_URL = `http://127.0.0.1:${Number(process.env.E2E_PORT ?? 8199)}/`;

export interface PhoneProfile {
  /** Starts the browser on the profile; the page opens nothing yet. */
  open(): Promise<Page>;
  /** The running browser's context (for offline switches). */
  context(): BrowserContext;
  /** Closes the browser at once, whatever it is doing. */
  kill(): Promise<void>;
  /** Closes it and deletes the profile. */
  remove(): Promise<void>;
}

export function phoneProfile(): PhoneProfile {
  const dir = mkdtempSync(join(tmpdir(), 'zentra-phone-'));
  let running: BrowserContext | null = null;
  const kill = async () => {
    await running?.close();
    running = null;
  };
  return {
    async open() {
      running = await chromium.launchPersistentContext(dir, {
        executablePath: process.env.CHROMIUM_PATH,
        args: chromiumArgs,
        baseURL: BASE_URL,
        viewport: { width: 390, height: 844 },
        timezoneId: 'UTC',
      });
      return running.pages()[0] ?? (await running.newPage());
    },
    context() {
      if (!running) throw new Error('the phone is not running');
      return running;
    },
    kill,
    async remove() {
      await kill();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
