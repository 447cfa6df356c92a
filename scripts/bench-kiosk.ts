// npm run bench:kiosk — the kiosk in headless Chromium with 10,000 badges stored: the time
// from pressing IN to the name being shown, and 100 clockings sent in one queue run.
import { chromium, type Page } from 'playwright-core';
import { startStandIn } from '../server/start';
import { chromiumArgs, findChromium } from './chromium.mjs';

const BADGES = 10_000;
const TIMED_CLOCKINGS = 60;
const QUEUED = 100;

const executablePath = findChromium();
if (!executablePath) {
  console.error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH.');
  process.exit(1);
}

function stats(values: number[]): string {
  const s = [...values].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? 0;
  return `median ${at(0.5).toFixed(1)} ms, 95th percentile ${at(0.95).toFixed(1)} ms (n = ${s.length})`;
}

const standIn = await startStandIn({ port: 0, control: true, staticDir: new URL('../dist', import.meta.url).pathname, log: () => {} });
const insert = standIn.db.prepare('INSERT INTO badge (client_id, badge_code, empl_id, name_complete, status_code) VALUES (?, ?, ?, ?, ?)');
standIn.db.transaction(() => {
  for (let i = 0; i < BADGES; i += 1) insert.run('9450', String(200000 + i), 30000 + i, `Person ${i}`, 'A');
})();

const browser = await chromium.launch({ executablePath, args: chromiumArgs });
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const api = (path: string) => `${standIn.url}/__standin/${path}`;
  const stampPosts = async () =>
    ((await (await fetch(api('requests'))).json()) as Array<{ operation: string; at: number }>).filter((r) => r.operation === 'PeopleStampPostPSS');

  await page.goto(`${standIn.url}/`);
  await page.locator('form[data-ready="true"]').waitFor();
  await page.getByTestId('settings-user').locator('input').fill('demo');
  await page.getByTestId('settings-password').locator('input').fill('demo1234');
  await page.getByTestId('settings-device').locator('input').fill('KIOSK02');
  await page.getByTestId('settings-login').click();
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  // The badge list (with the extra badges) is downloaded after the login.
  await page.waitForTimeout(4000);
  await page.getByTestId('home-module-Clocking').click();
  await page.locator('.ion-page[data-state="clocking-code"]').waitFor();

  const clockIn = async (p: Page, code: string): Promise<number> => {
    for (const digit of code) await p.getByTestId(`key-${digit}`).click();
    return p.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const message = document.querySelector('[data-testid="kiosk-message"]') as HTMLElement;
          message.textContent = '';
          const button = document.querySelector('[data-testid="kiosk-in"]') as HTMLElement;
          const start = performance.now();
          const observer = new MutationObserver(() => {
            if (message.textContent) {
              observer.disconnect();
              resolve(performance.now() - start);
            }
          });
          observer.observe(message, { childList: true, characterData: true, subtree: true });
          button.click();
        }),
    );
  };

  const inToName: number[] = [];
  for (let i = 0; i < TIMED_CLOCKINGS; i += 1) inToName.push(await clockIn(page, String(200000 + ((i * 137) % BADGES))));
  console.log(`IN to name shown, ${BADGES} badges stored: ${stats(inToName)} (target under 50 ms)`);

  await page.waitForTimeout(2000);
  const before = (await stampPosts()).length;
  await context.setOffline(true);
  for (let i = 0; i < QUEUED; i += 1) await clockIn(page, String(201000 + i));
  await context.setOffline(false);
  const started = Date.now();
  await clockIn(page, '209999');
  while ((await stampPosts()).length < before + QUEUED + 1 && Date.now() - started < 120_000) await new Promise((r) => setTimeout(r, 100));
  const posts = (await stampPosts()).slice(before);
  const gaps = posts.slice(1).map((p, i) => p.at - (posts[i]?.at ?? p.at));
  console.log(`${posts.length} clockings sent in one queue run: ${((Date.now() - started) / 1000).toFixed(1)} s in all; per post ${stats(gaps)}`);
} finally {
  await browser.close();
  await standIn.close();
}
