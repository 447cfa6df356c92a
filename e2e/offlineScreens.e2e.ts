import { expect, test, type Page } from '@playwright/test';
import { closeAlert, login, requests, resetStandIn } from './helpers';

const screen = (page: Page, state: string) => page.locator(`.ion-page[data-state="${state}"]`);

/** Waits for the screen and checks that it is the one on show (in the middle of the window). */
async function shown(page: Page, state: string): Promise<void> {
  await expect(screen(page, state)).toBeVisible();
  await expect.poll(() => page.evaluate(() =>
    document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2)?.closest('.ion-page[data-state]')?.getAttribute('data-state') ?? null,
  )).toBe(state);
}

const back = (page: Page, state: string) => screen(page, state).getByTestId('page-back').click();

const pathOf = (url: string) => new URL(url).pathname;

/** Records the files whose load as a module (an import, not a fetch) failed. */
function moduleFailures(page: Page): string[] {
  const failed: string[] = [];
  page.on('requestfailed', (r) => {
    if (r.resourceType() === 'script') failed.push(pathOf(r.url()));
  });
  return failed;
}

/**
 * Makes the browser keep a module whose load failed failed for the page's life, as some browser
 * versions do: once the load of a file as a module failed, every later one fails too, also after
 * the network returns. Set up before the routes that block files, which take precedence.
 */
async function keepFailedModules(page: Page): Promise<string[]> {
  const failed = moduleFailures(page);
  await page.route(/\.js$/, (route) => route.request().resourceType() === 'script' && failed.includes(pathOf(route.request().url()))
    ? route.abort('internetdisconnected')
    : route.fallback());
  return failed;
}

/** The browsers the code must load in: this one as it is, and one that keeps a failed module failed. */
const BROWSERS = [
  ['in this browser', async (page: Page) => moduleFailures(page)],
  ['in a browser that keeps a failed module failed', keepFailedModules],
] as const;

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
  await expect(screen(page, 'tab.people').getByTestId('list-row')).toHaveCount(1);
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

test('a screen whose code could not be fetched opens once it can be, without a reload, in a browser that keeps a failed module failed', async ({ page }) => {
  const failed = await keepFailedModules(page);
  const KIOSK_CODE = /\/assets\/KioskPage-[^/]*\.js$/;
  await page.route(KIOSK_CODE, (route) => route.abort('internetdisconnected'));
  await startOnline(page);
  await page.getByTestId('home-module-Clocking').click();
  await closeAlert(page, 'This screen could not be opened');
  await shown(page, 'home');
  await page.unroute(KIOSK_CODE);
  await page.getByTestId('home-module-Clocking').click();
  await shown(page, 'clocking-code');
  // What failed was a fetch: no load of a module ever failed.
  expect(failed).toEqual([]);
});

test.describe('when the code of the later work was not fetched before the network went', () => {
  const LATER_CODE = /\/assets\/laterServices-[^/]*\.js$/;
  const answered = async (page: Page, operation: string) => (await requests(page)).filter((r) => r.operation === operation && r.outcome !== '').length;
  const changedReads = async (page: Page) =>
    (await requests(page)).filter((r) => /^People(Stamp|AbsenceRequest)Get/.test(r.operation) && r.form.UpdateDate !== undefined);

  for (const [browser, setUp] of BROWSERS) test.describe(browser, () => {
    let failed: string[] = [];
    test.beforeEach(async ({ page }) => {
      failed = await setUp(page);
    });
    // What failed was a fetch: no load of a module ever failed.
    test.afterEach(() => {
      expect(failed).toEqual([]);
    });

    /** A run with a stored login restarts with the later work's code out of reach; home opens. */
    async function restartWithoutLaterCode(page: Page): Promise<void> {
      await startOnline(page);
      // The login's downloads have ended when their last pages are answered, and the clock's first
      // refresh when its device configuration is (the login loads one too).
      await expect.poll(() => answered(page, 'StampDeviceGetPSS')).toBe(2);
      await expect.poll(async () => (await requests(page)).every((r) => r.outcome !== '')).toBe(true);
      await page.route(LATER_CODE, (route) => route.abort('internetdisconnected'));
      await page.reload();
      await shown(page, 'home');
      // The fetch ahead after the first screen has tried it too.
      await expect(page.locator('html[data-screens-fetched="true"]')).toHaveCount(1, { timeout: 20_000 });
      expect(await changedReads(page)).toEqual([]);
    }

    for (const [retry, how] of [
      ['the return of the network', async (page: Page) => {
        await page.context().setOffline(true);
        await page.context().setOffline(false);
      }],
      ['the next visit of home', async (page: Page) => {
        await page.getByTestId('home-module-Clockings').click();
        await shown(page, 'tab.clocking-list');
        await page.getByTestId('tab-tab-other').click();
        await shown(page, 'home');
      }],
    ] as const) {
      test(`home's first-visit downloads wait for it and start at ${retry}`, async ({ page }) => {
        await restartWithoutLaterCode(page);
        await page.unroute(LATER_CODE);
        await how(page);
        await expect.poll(async () => (await changedReads(page)).map((r) => [r.operation, r.form.UpdateDate?.slice(0, 2), r.outcome])).toEqual([
          ['PeopleStampGetPSS', ">'", 'OK'], ['PeopleAbsenceRequestGetPSS', ">'", 'OK'],
        ]);
      });
    }

    test('the clock\'s refresh downloads the badge list once it is there, once', async ({ page, context }) => {
      await restartWithoutLaterCode(page);
      // The refresh of this run has read the server time and gone on to the device configuration,
      // without the badge list.
      await expect.poll(() => answered(page, 'StampDeviceGetPSS')).toBe(3);
      expect(await answered(page, 'PeopleBadgeStampGetPSS')).toBe(2);
      await page.unroute(LATER_CODE);
      await context.setOffline(true);
      await context.setOffline(false);
      await expect.poll(() => answered(page, 'PeopleBadgeStampGetPSS')).toBe(3);
      // Another return of the network, and the clock ticking on, make no second download.
      await context.setOffline(true);
      await context.setOffline(false);
      for (let tick = 0; tick < 2; tick += 1) {
        const shownTime = await page.getByTestId('home-time').textContent();
        await expect(page.getByTestId('home-time')).not.toHaveText(shownTime ?? '');
      }
      expect((await requests(page)).filter((r) => r.operation === 'PeopleBadgeStampGetPSS').map((r) => r.outcome)).toEqual(['OK', 'OK', 'OK']);
    });

    test('a screen that needs it says so, and opens once it is there', async ({ page }) => {
      await restartWithoutLaterCode(page);
      await page.getByTestId('home-module-Clockings').click();
      await closeAlert(page, 'This screen could not be opened');
      await shown(page, 'home');
      await page.unroute(LATER_CODE);
      await page.getByTestId('home-module-Clockings').click();
      await shown(page, 'tab.clocking-list');
      await expect(screen(page, 'tab.clocking-list').getByTestId('list-row').first()).toBeVisible();
    });
  });
});
