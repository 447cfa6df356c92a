// Helpers of the list benchmarks in headless Chromium: the settings screen's SQL console to watch
// the phone's tables, and the time from an action in the page until the list shows a condition.
import type { Page } from 'playwright-core';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The settings screen's SQL console (debug mode), opened once with a statement; `run` executes it and gives the result lines. */
export async function openConsole(page: Page, sql: string): Promise<{ run(): Promise<string[]>; close(): Promise<void> }> {
  const settings = page.locator('.ion-page[data-state="tab.settings"]:not(.ion-page-hidden)');
  await settings.locator('form[data-ready="true"]').waitFor();
  if (!(await settings.getByText('Debug Sql', { exact: true }).isVisible())) {
    await settings.getByText('User Account', { exact: true }).click();
    await settings.getByText('Preferences', { exact: true }).click();
    await settings.getByText('User Account', { exact: true }).click();
  }
  await settings.getByText('Debug Sql', { exact: true }).click();
  const panel = page.getByTestId('debug-sql');
  await panel.locator('textarea').fill(sql);
  const lines = panel.locator('.debug-sql-rows > div');
  return {
    async run() {
      const before = (await lines.allTextContents()).join('\n');
      await panel.getByRole('button', { name: 'Execute' }).click();
      for (let waited = 0; waited < 300; waited += 5) {
        const now = await lines.allTextContents();
        if (now.join('\n') !== before && now.length > 0) return now;
        await sleep(5);
      }
      return lines.allTextContents();
    },
    close: () => panel.getByRole('button', { name: 'X', exact: true }).click(),
  };
}

/** Waits until the count query of the console answers at least `n`. */
export async function waitForCount(page: Page, countSql: string, n: number): Promise<void> {
  const sql = await openConsole(page, countSql);
  try {
    for (let tries = 0; tries < 20_000; tries += 1) {
      const lines = await sql.run();
      if (Number(/n: (\d+)/.exec(lines[0] ?? '')?.[1] ?? -1) >= n) return;
    }
    throw new Error(`never ${n} rows: ${countSql}`);
  } finally {
    await sql.close();
  }
}

/**
 * Milliseconds from running `act` in the page until `done` holds and the frame showing it has been
 * painted: watched on every change of the page, then one animation frame and the task after it.
 */
export async function timeList(page: Page, act: string, done: string): Promise<number> {
  // Handed over as text: the bundler's helpers for named functions do not exist in the page.
  return page.evaluate(`new Promise((resolve, reject) => {
    const start = performance.now();
    const observer = new MutationObserver(() => {
      if (!(${done})) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
    ${act};
    setTimeout(() => reject(new Error('not done in time')), 20000);
  })`) as Promise<number>;
}

export const median = (v: number[]): number => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)] ?? 0;

/**
 * The time from a tap on home's module button until the list's first 20 rows are painted, as on a
 * first visit: each round closes the app's page and opens it afresh in the same browser (so the list
 * screen is built anew, its code from the browser's cache), waits on home until the start's work has
 * settled, then taps. The first round warms up and is not counted. Gives the times and the page open.
 */
export async function timeFirstRows(page: Page, module: string, listState: string, rounds: number): Promise<{ times: number[]; page: Page }> {
  const list = `.ion-page[data-state="${listState}"]`;
  const url = page.url().replace(/#.*$/, '');
  const context = page.context();
  const times: number[] = [];
  let current = page;
  for (let round = 0; round <= rounds; round += 1) {
    // Closed first: the open page holds the database, which the next start opens.
    await current.close();
    current = await context.newPage();
    await current.goto(url);
    const home = current.locator('.ion-page[data-state="home"]:not(.ion-page-hidden)');
    await home.getByTestId(module).waitFor({ timeout: 60_000 });
    await sleep(1500);
    const ms = await timeList(
      current,
      `document.querySelector('.ion-page[data-state="home"]:not(.ion-page-hidden) [data-testid="${module}"]').click()`,
      `document.querySelectorAll('${list} [data-testid="list-row"]').length >= 20`,
    );
    if (round > 0) times.push(ms);
  }
  return { times, page: current };
}

/** Logs the demo account in from the settings screen and waits for home. */
export async function logIn(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/`);
  await page.locator('form[data-ready="true"]').waitFor();
  await page.getByTestId('settings-user').locator('input').fill('demo');
  await page.getByTestId('settings-password').locator('input').fill('demo1234');
  await page.getByTestId('settings-login').click();
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await page.locator('.ion-page[data-state="home"]').waitFor();
}
