import { expect, test, type Page } from '@playwright/test';
import { phoneProfile, type PhoneProfile } from './phoneProfile';

// The browser is closed in the middle of the database's work and opened again on the same profile.

interface Probe {
  replaceBadges(n: number, tag: string): Promise<unknown>;
  badges(): Promise<{ n: number; tags: string }>;
  downloadStamps(pages: number): Promise<void>;
  stamps(): Promise<{ n: number; ids: number; partial: number }>;
}
const probe = <T>(page: Page, call: string) => page.evaluate(`window.probe.${call}`) as Promise<T>;

async function openProbe(phone: PhoneProfile): Promise<Page> {
  const page = await phone.open();
  await page.goto('./__bench/index.html?file=killed.db');
  await expect(page.locator('#status')).toHaveText('ready');
  return page;
}

let phone: PhoneProfile | undefined;
test.afterEach(async () => {
  await phone?.remove();
  phone = undefined;
});

test('a kill during a badge table replacement leaves the old or the new table whole, and during a paged download no half row and no second copy', async () => {
  test.setTimeout(240_000);
  phone = phoneProfile();
  const OLD = { n: 30_004, tag: 'A' };
  const NEW = { n: 30_005, tag: 'B' };
  let page = await openProbe(phone);
  await probe(page, `replaceBadges(${OLD.n}, '${OLD.tag}')`);
  expect(await probe<Probe['badges']>(page, 'badges()')).toEqual({ n: OLD.n, tags: OLD.tag });

  let before = OLD;
  for (const ms of [4, 40, 150, 400, 900]) {
    const next = before === OLD ? NEW : OLD;
    // Started, not waited for; the browser goes while it runs.
    await page.evaluate(`void window.probe.replaceBadges(${next.n}, '${next.tag}')`);
    await page.waitForTimeout(ms);
    await phone.kill();
    page = await openProbe(phone);
    const seen = await probe<Awaited<ReturnType<Probe['badges']>>>(page, 'badges()');
    expect([before, next].map((t) => ({ n: t.n, tags: t.tag })), `killed after ${ms} ms`).toContainEqual(seen);
    before = seen.tags === OLD.tag ? OLD : NEW;
  }

  const PAGES = 80;
  for (const ms of [30, 300, 1200]) {
    await page.evaluate(`void window.probe.downloadStamps(${PAGES})`);
    await page.waitForTimeout(ms);
    await phone.kill();
    page = await openProbe(phone);
    const seen = await probe<Awaited<ReturnType<Probe['stamps']>>>(page, 'stamps()');
    // Whole rows, each server clocking once, however far the download came.
    expect(seen.partial, `killed after ${ms} ms`).toBe(0);
    expect(seen.ids).toBe(seen.n);
    expect(seen.n).toBeLessThanOrEqual(PAGES * 50);
  }
  // The next download completes the table, with no second copy of what was already stored.
  await probe(page, `downloadStamps(${PAGES})`);
  expect(await probe<Awaited<ReturnType<Probe['stamps']>>>(page, 'stamps()')).toEqual({ n: PAGES * 50, ids: PAGES * 50, partial: 0 });
});
