// Helpers of the list benchmarks in headless Chromium: the settings screen's SQL console to watch
// the phone's tables, and the timed visit of a list screen (to the painted rows).
import type { Page } from 'playwright-core';
import { openConsole } from './benchPhone';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export { openConsole };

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

export const median = (v: number[]): number => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)] ?? 0;

/** The figures of one visit of a list screen, each to the painted rows (after the next frame). */
export interface ListVisit {
  /** From the tap on home's module button to the first 20 rows painted. */
  firstRows: number;
  /** The first key typed in the search field as soon as those rows show. */
  firstKey: number;
  /** The keys after it, each typed as soon as the previous one's rows show (back to back). */
  keys: number[];
}

/**
 * One visit of a list screen as a user makes it: the page is opened afresh (so the list screen is
 * built anew, its code from the browser's cache) and rests on home until the start's work has
 * settled; then the tap on the module button, and `text` typed into the search field key by key.
 * Each key counts until the list has put the load of that text on show (the list's `data-loads`
 * grew and every name shown holds the text) and the frame after it has been painted.
 */
export async function timeListVisit(page: Page, module: string, listState: string, nameTestId: string, text: string): Promise<ListVisit> {
  await page.reload();
  const home = page.locator('.ion-page[data-state="home"]:not(.ion-page-hidden)');
  await home.getByTestId(module).waitFor({ timeout: 60_000 });
  await page.waitForLoadState('networkidle');
  await sleep(1500);
  // Handed over as text: the bundler's helpers for named functions do not exist in the page.
  return page.evaluate(`(async () => {
    const list = '.ion-page[data-state="${listState}"]';
    const painted = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    const until = (done) => new Promise((resolve, reject) => {
      if (done()) return resolve();
      const observer = new MutationObserver(() => {
        if (!done()) return;
        observer.disconnect();
        resolve();
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
      setTimeout(() => reject(new Error('not done in time')), 20000);
    });
    const rows = () => document.querySelectorAll(list + ' [data-testid="list-row"]');
    const loads = () => Number(document.querySelector(list + ' [data-testid="list-rows"]')?.dataset.loads ?? -1);
    let start = performance.now();
    document.querySelector('.ion-page[data-state="home"]:not(.ion-page-hidden) [data-testid="${module}"]').click();
    await until(() => rows().length >= 20);
    await painted();
    const firstRows = performance.now() - start;
    const input = document.querySelector(list + ' [data-testid="list-search"] input');
    const times = [];
    const typed = ${JSON.stringify(text)};
    for (let k = 1; k <= typed.length; k += 1) {
      const value = typed.slice(0, k);
      const before = loads();
      start = performance.now();
      input.value = value;
      input.dispatchEvent(new Event('input', { bubbles: true }));
      await until(() => {
        if (loads() <= before) return false;
        const names = [...document.querySelectorAll(list + ' [data-testid="${nameTestId}"]')].map((e) => e.textContent.toLowerCase());
        return names.length > 0 && names.every((n) => n.includes(value.toLowerCase()));
      });
      await painted();
      times.push(performance.now() - start);
    }
    return { firstRows, firstKey: times[0], keys: times.slice(1) };
  })()`) as Promise<ListVisit>;
}

/** A figure beside what it is measured against and its goal. */
export function figure(label: string, ms: number[], anchor: string, goal: string): string {
  const all = ms.map((x) => x.toFixed(1)).join(', ');
  return `${label}: median ${median(ms).toFixed(1)} ms (${anchor}; goal ${goal}); all: ${all}`;
}

/** The rounds of a benchmark: BENCH_ROUNDS, else `fallback`. */
export const benchRounds = (fallback: number): number => Math.max(1, Number(process.env.BENCH_ROUNDS ?? fallback));

/** The rows a list benchmark stores: BENCH_ROWS, else 5,000. */
export const benchRows = (): number => Math.max(100, Number(process.env.BENCH_ROWS ?? 5_000));

/**
 * Forgets the stored history size, so the list's first load does not prune the table to it (the
 * settings accept at most 9,999, below the sizes measured); read again at the next start.
 */
export const keepEveryRow = (page: Page): Promise<void> => page.evaluate("localStorage.removeItem('zentra.maxHistory')");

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
