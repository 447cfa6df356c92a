/*
 * Checks that the browser database keeps every row it has confirmed, through a reload and a closed
 * tab, and that the secure store returns a secret after a reload without holding it in clear. The
 * tests work through a probe object that a bench page puts on window, and wait for its "ready"
 * status before each use.
 */
import { expect, test, type Page } from '@playwright/test';

type Probe = {
  count(): Promise<number>;
  write(i: number): Promise<boolean>;
  burst(n: number, from?: number): Promise<number>;
  secureSet(name: string, value: string): Promise<void>;
  secureGet(name: string): Promise<string | null>;
  inClear(text: string): Promise<boolean>;
};

async function openProbe(page: Page): Promise<void> {
  await page.goto('./__bench/index.html?file=durability.db');
  await expect(page.locator('#status')).toHaveText('ready');
}

/**
 * The function travels to the page as source text, so it can use only its parameter and literals;
 * a variable of the test would be undefined there.
 */
const probe = <T>(page: Page, fn: (p: Probe) => Promise<T>) =>
  page.evaluate(`(${fn.toString()})(window.probe)`) as Promise<T>;

test.describe('durable browser database', () => {
  test('every answered row survives a reload', async ({ page }) => {
    await openProbe(page);
    expect(await probe(page, (p) => p.write(1))).toBe(true);
    expect(await probe(page, (p) => p.burst(300, 2))).toBe(300);
    await page.reload();
    await expect(page.locator('#status')).toHaveText('ready');
    // Row 1 plus the 300 of the burst, which starts at 2, give 301.
    expect(await probe(page, (p) => p.count())).toBe(301);
  });

  test('answered rows survive a tab that is closed without unloading', async ({ context }) => {
    const first = await context.newPage();
    await openProbe(first);
    expect(await probe(first, (p) => p.burst(50))).toBe(50);
    await first.close({ runBeforeUnload: false });
    const second = await context.newPage();
    await openProbe(second);
    expect(await probe(second, (p) => p.count())).toBe(50);
  });
});

test.describe('secure store in the browser', () => {
  test('keeps a secret across reloads, encrypted, and out of the settings store', async ({ page }) => {
    await openProbe(page);
    await probe(page, (p) => p.secureSet('session.serverPassword', 'Pa55-word!'));
    await page.reload();
    await expect(page.locator('#status')).toHaveText('ready');
    expect(await probe(page, (p) => p.secureGet('session.serverPassword'))).toBe('Pa55-word!');
    expect(await probe(page, (p) => p.inClear('Pa55-word!'))).toBe(false);
  });
});
