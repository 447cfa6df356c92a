import { expect, test, type Page } from '@playwright/test';
import { closeAlert, login, resetStandIn } from './helpers';

const screen = (page: Page, state: string) => page.locator(`.ion-page[data-state="${state}"]`);

/** Waits for the screen and checks that it is the one on show (in the middle of the window). */
async function shown(page: Page, state: string): Promise<void> {
  await expect(screen(page, state)).toBeVisible();
  await expect.poll(() => page.evaluate(() =>
    document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2)?.closest('.ion-page[data-state]')?.getAttribute('data-state') ?? null,
  )).toBe(state);
}

const back = (page: Page, state: string) => screen(page, state).getByTestId('page-back').click();

async function startOnline(page: Page): Promise<void> {
  await resetStandIn(page);
  // The demo edition has the schedule switched off; switched on here so that every screen can be reached.
  expect((await page.request.post('./__standin/modules', { data: { module: 'SCHEDULE', status: 'A' } })).ok()).toBe(true);
  await page.goto('./');
  await login(page, 'demo', 'demo1234', { deviceCode: 'KIOSK01' });
  await closeAlert(page, 'Successful authentication');
  await shown(page, 'home');
  // Every screen's code is fetched once the first screen is on show.
  await expect(page.locator('html[data-screens-fetched="true"]')).toHaveCount(1, { timeout: 20_000 });
}

test('a run started online opens every screen after the connection is lost', async ({ page, context }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await startOnline(page);
  await context.setOffline(true);

  await page.getByTestId('home-module-Clocking').click();
  await shown(page, 'clocking-code');
  await page.getByTestId('kiosk-exit').click();
  await shown(page, 'home');

  await page.getByTestId('home-module-Clockings').click();
  await shown(page, 'tab.clocking-list');
  await screen(page, 'tab.clocking-list').getByTestId('list-row').first().click();
  await shown(page, 'tab.clocking-detail');
  await back(page, 'tab.clocking-detail');
  await shown(page, 'tab.clocking-list');
  await screen(page, 'tab.clocking-list').getByTestId('clocking-add').click();
  await shown(page, 'tab.clocking');
  await screen(page, 'tab.clocking').getByTestId('clocking-person').click();
  await shown(page, 'tab.people');
  await screen(page, 'tab.people').getByTestId('list-search').locator('input').fill('bruno VERDI');
  await screen(page, 'tab.people').getByTestId('list-row').first().click();
  await shown(page, 'tab.clocking');
  await screen(page, 'tab.clocking').getByTestId('clocking-causal').click();
  await shown(page, 'tab.stampCausalList');
  await back(page, 'tab.stampCausalList');
  await shown(page, 'tab.clocking');

  await page.getByTestId('tab-tab-absence').click();
  await shown(page, 'tab.absence-list');
  await screen(page, 'tab.absence-list').getByTestId('list-row').first().click();
  await shown(page, 'tab.absence-detail');
  await back(page, 'tab.absence-detail');
  await shown(page, 'tab.absence-list');
  await screen(page, 'tab.absence-list').getByTestId('absence-add').click();
  await shown(page, 'tab.absence');
  await screen(page, 'tab.absence').getByTestId('absence-type').click();
  await shown(page, 'tab.absence-type');
  await back(page, 'tab.absence-type');
  await shown(page, 'tab.absence');

  await page.getByTestId('tab-tab-schedule').click();
  await shown(page, 'tab.schedule');
  await page.getByTestId('tab-tab-other').click();
  await shown(page, 'home');
  await page.getByTestId('home-settings').click();
  await shown(page, 'tab.settings');
  expect(errors).toEqual([]);
});

test('a screen whose code could not be fetched says so', async ({ page }) => {
  // The kiosk's code never arrives (as when the connection was lost before it was fetched).
  await page.route(/\/assets\/KioskPage-[^/]*\.js$/, (route) => route.abort('internetdisconnected'));
  await startOnline(page);
  await page.getByTestId('home-module-Clocking').click();
  await closeAlert(page, 'This screen could not be opened');
  await shown(page, 'home');
});
