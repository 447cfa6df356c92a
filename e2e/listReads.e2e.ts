import { expect, test, type Page } from '@playwright/test';
import { sqlConsole } from '../scripts/benchPhone';
import { closeAlert, login, resetStandIn } from './helpers';

const screen = (page: Page, state: string) => page.locator(`.ion-page[data-state="${state}"]`);
const list = (page: Page) => screen(page, 'tab.clocking-list');
const serverIds = async (page: Page, state = 'tab.clocking-list') => (await screen(page, state).locator('[data-server-id]').evaluateAll((els) => els.map((e) => e.getAttribute('data-server-id'))));

/**
 * Scrolls the list until it shows `total` rows and the infinite scroll is gone (the reserve is empty).
 * Right after a load the infinite scroll may not be on show yet, so the count decides, not its absence.
 * Each try is a scroll of its own, from a little above the end: the infinite scroll reacts to scrolling
 * only, and one that came on show with the list at its end already (a jump there while it was being
 * set up) sees no scroll from a jump to where the list is.
 */
async function scrollToEnd(page: Page, total: number, state = 'tab.clocking-list'): Promise<void> {
  const rows = screen(page, state).getByTestId('list-row');
  type Content = HTMLElement & { getScrollElement(): Promise<HTMLElement>; scrollToBottom(ms: number): Promise<void> };
  await expect(async () => {
    await screen(page, state).locator('ion-content').evaluate(async (el: Content) => {
      const scroller = await el.getScrollElement();
      scroller.scrollTop = Math.max(0, scroller.scrollHeight - scroller.clientHeight - 100);
      // Two frames: the scroll above has been handled before the one to the end.
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      await el.scrollToBottom(0);
    });
    expect(await rows.count()).toBeGreaterThanOrEqual(total);
  }).toPass({ timeout: 30_000 });
  await expect(screen(page, state).getByTestId('list-more')).toHaveCount(0);
}

/** The count a console read gives in its first line ("n: 12; "). */
const countOf = (lines: string[]) => Number(/n: (\d+)/.exec(lines[0] ?? '')?.[1]);

async function openHome(page: Page): Promise<void> {
  await resetStandIn(page);
  await page.goto('./');
  await login(page, 'demo', 'demo1234');
  await closeAlert(page, 'Successful authentication');
  await expect(page.locator('.ion-page[data-state="home"]')).toBeVisible();
}

/** A clocking stored on the phone under a server id no server row has, timed from the live row at `offset` in the list's order. */
const insert = (server: number, name: string, time: string) => `INSERT INTO PeopleStamp (KServerStampID, NameComplete, VersusCode, StatusCode, StatusDescShort, Delete1, UserTZ, StampDateTime, StampDateTimeStr)
  SELECT ${server}, '${name}', 'IN', 'A', 'Registered', 0, UserTZ, ${time}, StampDateTimeStr FROM PeopleStamp WHERE Delete1 = 0 ORDER BY StampDateTime DESC`;

/** The live request at `offset` in the request list's order. */
const requestAt = (offset: number) => `SELECT KAppAbsenceID FROM PeopleAbsence WHERE Delete1 = 0 ORDER BY DateBegin DESC, KAppAbsenceID DESC LIMIT 1 OFFSET ${offset}`;

for (const [size, viewport] of [['phone', { width: 390, height: 844 }], ['tablet', { width: 1180, height: 820 }]] as const) {
  test.describe(`on a ${size}`, () => {
    test.use({ viewport });

    test('clockings written between two reads of the list: each row shows once and in its place, above the rows read or below them', async ({ page }) => {
      await openHome(page);
      await page.getByTestId('home-module-Clockings').click();
      await expect(list(page).getByTestId('list-row')).toHaveCount(20);
      const live = countOf(await (async () => {
        await list(page).getByTestId('page-back').click();
        await page.getByTestId('home-settings').click();
        return sqlConsole(page, 'SELECT COUNT(*) AS n FROM PeopleStamp WHERE Delete1 = 0');
      })());
      expect(live).toBeGreaterThan(60);

      // While the list rests with its first page on show: a clocking just after the 50th row, below the
      // rows read so far, and one newer than all (every later row moves down one place).
      await sqlConsole(page, `${insert(900002, 'Zeno Older', 'CAST(StampDateTime - 1 AS TEXT)')} LIMIT 1 OFFSET 49`);
      await sqlConsole(page, `${insert(900001, 'Zeno Newest', 'CAST(StampDateTime + 60000 AS TEXT)')} LIMIT 1`);
      await expect.poll(async () => (await sqlConsole(page, "SELECT COUNT(*) AS n FROM PeopleStamp WHERE NameComplete LIKE 'Zeno%'"))[0]).toBe('n: 2; ');
      await page.getByTestId('tab-tab-clocking').click();
      await expect(list(page)).toBeVisible();
      await expect(list(page).getByTestId('list-row')).toHaveCount(20);

      await scrollToEnd(page, live + 2);
      const ids = await serverIds(page);
      expect(new Set(ids).size).toBe(ids.length);
      expect(ids.filter((id) => Number(id) >= 900_000)).toEqual(['900001', '900002']);
      expect(ids.indexOf('900001')).toBe(0);
      expect(ids.indexOf('900002')).toBe(51);
      expect(ids).toHaveLength(live + 2);
      await expect(list(page).getByTestId('clocking-name').first()).toHaveText('Zeno Newest');

      // The next load (here the search cleared) shows them in the same places, every row still once.
      await list(page).getByTestId('list-search').locator('input').fill('Zeno');
      await expect(list(page).getByTestId('clocking-name')).toHaveText(['Zeno Newest', 'Zeno Older']);
      await list(page).getByTestId('list-clear').click();
      await expect(list(page).getByTestId('list-row')).toHaveCount(20);
      await expect(list(page).getByTestId('clocking-name').first()).toHaveText('Zeno Newest');
      await scrollToEnd(page, live + 2);
      const after = await serverIds(page);
      expect(new Set(after).size).toBe(live + 2);
      expect(after).toEqual(ids);
    });

    test('requests whose days a download moves while the list rests: each shows once, one moved up in its new place under its month', async ({ page }) => {
      await openHome(page);
      await page.getByTestId('home-module-Requests').click();
      const requests = screen(page, 'tab.absence-list');
      await expect(requests.getByTestId('list-row')).toHaveCount(20);
      const first = await serverIds(page, 'tab.absence-list');
      await requests.getByTestId('page-back').click();
      await page.getByTestId('home-settings').click();
      const live = countOf(await sqlConsole(page, 'SELECT COUNT(*) AS n FROM PeopleAbsence WHERE Delete1 = 0'));
      expect(live).toBeGreaterThan(70);
      // The top row on show moves to a day older than every request; a row not read yet (the 61st) to
      // a day newer than all, as a download that changed their days writes them.
      const moving = /KServerAbsenceID: (\d+)/.exec((await sqlConsole(page, `SELECT KServerAbsenceID FROM PeopleAbsence WHERE KAppAbsenceID = (${requestAt(60)})`))[0] ?? '')?.[1];
      expect(moving).toBeTruthy();
      await sqlConsole(page, `UPDATE PeopleAbsence SET DateBegin = '2000-01-03', DateEnd = '2000-01-03' WHERE KServerAbsenceID = ${first[0]}`);
      await sqlConsole(page, `UPDATE PeopleAbsence SET DateBegin = '2099-12-30', DateEnd = '2099-12-30' WHERE KServerAbsenceID = ${moving}`);
      await expect.poll(async () => countOf(await sqlConsole(page, "SELECT COUNT(*) AS n FROM PeopleAbsence WHERE DateBegin IN ('2000-01-03', '2099-12-30')"))).toBe(2);
      await page.getByTestId('tab-tab-absence').click();
      await expect(requests).toBeVisible();
      await expect(requests.getByTestId('list-row')).toHaveCount(20);

      await scrollToEnd(page, live, 'tab.absence-list');
      const ids = await serverIds(page, 'tab.absence-list');
      expect(new Set(ids).size).toBe(ids.length);
      expect(ids).toHaveLength(live);
      // The moved-up row heads the list under its own month; the row moved down stays where it showed.
      expect(ids.slice(0, 2)).toEqual([moving, first[0]]);
      await expect(requests.getByTestId('absence-month').first()).toHaveText('2099 December');
      await requests.locator('ion-content').evaluate((el: HTMLElement & { scrollToTop(ms: number): Promise<void> }) => el.scrollToTop(0));
      await expect(requests.getByTestId('absence-row').first()).toBeInViewport();
    });
  });
}
