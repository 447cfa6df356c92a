import { expect, test, type Page } from '@playwright/test';
import { openDebugSql } from '../scripts/benchPhone';
import { closeAlert, login, resetStandIn } from './helpers';

const list = (page: Page) => page.locator('.ion-page[data-state="tab.clocking-list"]');
const serverIds = async (page: Page) => (await list(page).locator('[data-server-id]').evaluateAll((els) => els.map((e) => e.getAttribute('data-server-id'))));

/** Runs a statement in the hidden SQL console of the settings screen; the lines of a read's rows (a write shows none). */
async function sqlConsole(page: Page, sql: string): Promise<string[]> {
  const panel = await openDebugSql(page);
  await panel.locator('textarea').fill(sql);
  await panel.getByRole('button', { name: 'Execute' }).click();
  const lines = panel.locator('.debug-sql-rows > div');
  if (/^\s*select/i.test(sql)) await expect(lines.first()).toBeVisible();
  const out = await lines.allTextContents();
  await panel.getByRole('button', { name: 'X', exact: true }).click();
  return out;
}

/**
 * Scrolls the list until it shows `total` rows and the infinite scroll is gone (the reserve is empty).
 * Right after a load the infinite scroll may not be on show yet, so the count decides, not its absence.
 */
async function scrollToEnd(page: Page, total: number): Promise<void> {
  const rows = list(page).getByTestId('list-row');
  await expect(async () => {
    await list(page).locator('ion-content').evaluate((el: HTMLElement & { scrollToBottom(ms: number): Promise<void> }) => el.scrollToBottom(0));
    expect(await rows.count()).toBeGreaterThanOrEqual(total);
  }).toPass({ timeout: 30_000 });
  await expect(list(page).getByTestId('list-more')).toHaveCount(0);
}

/** A clocking stored on the phone under a server id no server row has, timed from the live row at `offset` in the list's order. */
const insert = (server: number, name: string, time: string) => `INSERT INTO PeopleStamp (KServerStampID, NameComplete, VersusCode, StatusCode, StatusDescShort, Delete1, UserTZ, StampDateTime, StampDateTimeStr)
  SELECT ${server}, '${name}', 'IN', 'A', 'Registered', 0, UserTZ, ${time}, StampDateTimeStr FROM PeopleStamp WHERE Delete1 = 0 ORDER BY StampDateTime DESC`;

test('clockings written between two reads of the list: each row shows once, one below the rows read in its place, the newest at the next load', async ({ page }) => {
  await resetStandIn(page);
  await page.goto('./');
  await login(page, 'demo', 'demo1234');
  await closeAlert(page, 'Successful authentication');
  await expect(page.locator('.ion-page[data-state="home"]')).toBeVisible();
  await page.getByTestId('home-module-Clockings').click();
  await expect(list(page).getByTestId('list-row')).toHaveCount(20);
  const live = Number(/n: (\d+)/.exec((await (async () => {
    await list(page).getByTestId('page-back').click();
    await page.getByTestId('home-settings').click();
    return sqlConsole(page, 'SELECT COUNT(*) AS n FROM PeopleStamp WHERE Delete1 = 0');
  })())[0] ?? '')?.[1]);
  expect(live).toBeGreaterThan(60);

  // While the list rests with its first page on show: a clocking just after the 50th row, below the
  // rows read so far, and one newer than all (every later row moves down one place).
  await sqlConsole(page, `${insert(900002, 'Zeno Older', 'CAST(StampDateTime - 1 AS TEXT)')} LIMIT 1 OFFSET 49`);
  await sqlConsole(page, `${insert(900001, 'Zeno Newest', 'CAST(StampDateTime + 60000 AS TEXT)')} LIMIT 1`);
  await expect.poll(async () => (await sqlConsole(page, "SELECT COUNT(*) AS n FROM PeopleStamp WHERE NameComplete LIKE 'Zeno%'"))[0]).toBe('n: 2; ');
  await page.getByTestId('tab-tab-clocking').click();
  await expect(list(page)).toBeVisible();
  await expect(list(page).getByTestId('list-row')).toHaveCount(20);

  await scrollToEnd(page, live + 1);
  const ids = await serverIds(page);
  expect(new Set(ids).size).toBe(ids.length);
  expect(ids.filter((id) => Number(id) >= 900_000)).toEqual(['900002']);
  expect(ids.indexOf('900002')).toBe(50);
  expect(ids).toHaveLength(live + 1);

  // The next load (here the search cleared) puts the newest on top, every row still once.
  await list(page).getByTestId('list-search').locator('input').fill('Zeno');
  await expect(list(page).getByTestId('clocking-name')).toHaveText(['Zeno Newest', 'Zeno Older']);
  await list(page).getByTestId('list-clear').click();
  await expect(list(page).getByTestId('clocking-name').first()).toHaveText('Zeno Newest');
  await scrollToEnd(page, live + 2);
  const after = await serverIds(page);
  expect(new Set(after).size).toBe(live + 2);
  expect(after).toHaveLength(live + 2);
});
