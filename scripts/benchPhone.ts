// What the benchmarks of a phone screen share: the figures of a series of timings and the SQL
// console of the settings screen (debug mode), through which a benchmark stores local rows.
import { availableParallelism, loadavg } from 'node:os';
import type { Locator, Page } from 'playwright-core';

export function quantile(values: number[], q: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? 0;
}
export const median = (values: number[]) => quantile(values, 0.5);
export const stats = (values: number[]) =>
  `median ${median(values).toFixed(1)} ms, 95th percentile ${quantile(values, 0.95).toFixed(1)} ms (n = ${values.length})`;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Opens the settings screen's SQL console (debug mode) and gives its panel. */
export async function openDebugSql(page: Page): Promise<Locator> {
  const settings = page.locator('.ion-page[data-state="tab.settings"]:not(.ion-page-hidden)');
  await settings.locator('form[data-ready="true"]').waitFor();
  if (!(await settings.getByText('Debug Sql', { exact: true }).isVisible())) {
    await settings.getByText('User Account', { exact: true }).click();
    await settings.getByText('Preferences', { exact: true }).click();
    await settings.getByText('User Account', { exact: true }).click();
  }
  await settings.getByText('Debug Sql', { exact: true }).click();
  return page.getByTestId('debug-sql');
}

/** The settings screen's SQL console (debug mode), opened once with a statement; `run` executes it and gives the result lines. */
export async function openConsole(page: Page, sql: string): Promise<{ run(): Promise<string[]>; close(): Promise<void> }> {
  const panel = await openDebugSql(page);
  await panel.locator('textarea').fill(sql);
  const shown = panel.locator('.debug-sql-rows');
  const runs = async () => Number(await shown.getAttribute('data-runs'));
  return {
    async run() {
      const before = await runs();
      await panel.getByRole('button', { name: 'Execute' }).click();
      // The console counts each result it puts on show, also one the same as the one before.
      for (let waited = 0; (await runs()) === before; waited += 5) {
        if (waited >= 20_000) throw new Error(`no result of: ${sql}`);
        await sleep(5);
      }
      return shown.locator(':scope > div').allTextContents();
    },
    close: () => panel.getByRole('button', { name: 'X', exact: true }).click(),
  };
}

/** Runs a statement in the settings screen's SQL console (debug mode) and gives its result lines (a write without RETURNING gives none). */
export async function sqlConsole(page: Page, sql: string): Promise<string[]> {
  const opened = await openConsole(page, sql);
  try {
    return await opened.run();
  } finally {
    await opened.close();
  }
}

/** The stand-in's port for a benchmark: BENCH_PORT, or any free port. */
export const benchPort = (): number => Number(process.env.BENCH_PORT ?? 0);

/** The machine's load beside a benchmark's figures: figures taken on a loaded machine read slower. */
export function machineLoad(): string {
  const [one = 0, five = 0] = loadavg();
  return `machine load ${one.toFixed(2)} (1 min), ${five.toFixed(2)} (5 min) on ${availableParallelism()} cores`;
}
