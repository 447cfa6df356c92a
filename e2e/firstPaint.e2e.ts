import { expect, test } from '@playwright/test';
import { closeAlert, login, requests, resetStandIn } from './helpers';

test.describe('first screen', () => {
  test('the settings screen shows its form while the database is still opening; a login then waits for it', async ({ page }) => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Hold back the database worker's script: nothing the first screen needs may wait for it.
    await page.route(/\/assets\/worker-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('./');
    const settings = page.locator('.ion-page[data-state="tab.settings"]');
    await expect(settings.locator('ion-title')).toHaveText('Settings');
    await expect(settings.locator('form[data-ready="true"]')).toBeVisible();
    await expect(page.getByTestId('start-frame')).toHaveCount(0);
    await expect(page.getByTestId('settings-server-text')).toHaveText('RX/9450');
    await login(page, 'demo', 'demo1234');
    release();
    await closeAlert(page, 'Successful authentication');
    await expect(page.locator('.ion-page[data-state="home"]')).toBeVisible();
  });

  test('the page shows its start frame before the app\'s code has loaded, and the first screen takes its place', async ({ page }) => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/main-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('./', { waitUntil: 'commit' });
    const frame = page.getByTestId('start-frame');
    await expect(frame).toHaveText('Zentra');
    const bar = await frame.locator('div').boundingBox();
    expect(bar?.height).toBe(56);
    release();
    await expect(page.locator('.ion-page[data-state="tab.settings"] ion-title')).toHaveText('Settings');
    await expect(frame).toHaveCount(0);
    const header = await page.locator('.ion-page[data-state="tab.settings"] ion-header').boundingBox();
    expect(header?.height).toBe(bar?.height);
  });

  test('the English texts come with the app: no language file is fetched for them', async ({ page }) => {
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/language_files/')) asked.push(r.url());
    });
    await page.route('**/language_files/**', (route) => route.abort());
    await page.goto('./');
    await expect(page.locator('.ion-page[data-state="tab.settings"] form[data-ready="true"]')).toBeVisible();
    await expect(page.locator('.ion-page[data-state="tab.settings"] ion-title')).toHaveText('Settings');
    await expect(page.locator('ion-tab-bar')).toContainText('Other');
    await expect(page.getByText('User Account')).toBeVisible();
    expect(asked).toEqual([]);
  });

  test('the debug log loads the first time it is opened, and shows the log', async ({ page }) => {
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    await page.goto('./');
    await expect(page.locator('.ion-page[data-state="tab.settings"] form[data-ready="true"]')).toBeVisible();
    await page.getByText('User Account').click();
    await page.getByText('Preferences').click();
    await page.getByText('User Account').click();
    await expect(page.getByText('Show log')).toBeVisible();
    expect(scripts.filter((s) => /DebugLogPanel/.test(s))).toEqual([]);
    await page.getByText('Show log').click();
    const panel = page.getByTestId('debug-log');
    await expect(panel).toContainText('changeAppLanguage()');
    expect(scripts.filter((s) => /DebugLogPanel/.test(s))).toHaveLength(1);
    await panel.getByRole('button', { name: 'X', exact: true }).click();
    await expect(panel).toHaveCount(0);
  });

  test('the map library loads once the first screen is on show', async ({ page }) => {
    await page.addInitScript(() => {
      new MutationObserver((_, observer) => {
        if (!document.querySelector('.ion-page[data-state="tab.settings"]')) return;
        performance.mark('settings-shown');
        observer.disconnect();
      }).observe(document, { subtree: true, childList: true });
    });
    await page.goto('./');
    await expect(page.locator('.ion-page[data-state="tab.settings"]')).toBeVisible();
    const times = await page.waitForFunction(() => {
      const maps = performance.getEntriesByType('resource').find((e) => e.name.includes('/maps/api/js'));
      const shown = performance.getEntriesByName('settings-shown')[0];
      return maps && shown ? { maps: maps.startTime, shown: shown.startTime } : null;
    });
    const { maps, shown } = (await times.jsonValue())!;
    expect(maps).toBeGreaterThan(shown);
  });

  test('the list screens\' code is fetched once the first screen is on show, before any visit of them', async ({ page }) => {
    await page.addInitScript(() => {
      new MutationObserver((_, observer) => {
        if (!document.querySelector('.ion-page[data-state="tab.settings"]')) return;
        performance.mark('settings-shown');
        observer.disconnect();
      }).observe(document, { subtree: true, childList: true });
    });
    await page.goto('./');
    await expect(page.locator('.ion-page[data-state="tab.settings"]')).toBeVisible();
    const times = await page.waitForFunction(() => {
      const shown = performance.getEntriesByName('settings-shown')[0];
      const pages = ['ClockingListPage', 'AbsenceListPage'].map((name) =>
        performance.getEntriesByType('resource').find((e) => e.name.includes(`/assets/${name}-`) && e.name.endsWith('.js')));
      return shown && pages.every(Boolean) ? { shown: shown.startTime, pages: pages.map((e) => e!.startTime) } : null;
    });
    const { shown, pages } = (await times.jsonValue())!;
    for (const at of pages) expect(at).toBeGreaterThan(shown);
    await expect(page.locator('.ion-page[data-state="tab.clocking-list"], .ion-page[data-state="tab.absence-list"]')).toHaveCount(0);
  });

  test('the pop-ups\' code is fetched after the first screen shows, so a warning still shows once the network is gone', async ({ page, context }) => {
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    await page.goto('./');
    await expect(page.locator('.ion-page[data-state="tab.settings"] form[data-ready="true"]')).toBeVisible();
    await expect.poll(() => scripts.some((s) => /\/overlayParts-[^/]*\.js$/.test(s)), { timeout: 10_000 }).toBe(true);
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    await login(page, 'demo', 'demo1234');
    await closeAlert(page, 'Internet not available');
  });

  test('a login tapped offline before the login\'s code was fetched says the Internet is not available', async ({ page, context }) => {
    // The code that comes after the first screen never arrives.
    await page.route(/\/assets\/laterServices-[^/]*\.js$/, (route) => route.abort());
    await page.goto('./');
    await expect(page.locator('.ion-page[data-state="tab.settings"] form[data-ready="true"]')).toBeVisible();
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.screensFetched)).toBe('true');
    await context.setOffline(true);
    await login(page, 'demo', 'demo1234');
    await closeAlert(page, 'Internet not available');
  });

  test('after a reload the gate waits for the stored login while the database opens, and settings shows the stored values without logging in again', async ({ page }) => {
    await resetStandIn(page);
    await page.goto('./');
    await login(page, 'demo', 'demo1234', { deviceCode: 'KIOSK02', localPassword: '2468' });
    await closeAlert(page, 'Successful authentication');
    await expect(page.locator('.ion-page[data-state="home"]')).toBeVisible();
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/worker-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    const before = (await requests(page)).length;
    await page.reload();
    await expect(page.locator('.ion-page[data-state="login"]')).toBeAttached();
    // The gate cannot tell yet whether a local password is set: it shows nothing.
    await page.waitForTimeout(300);
    await expect(page.getByTestId('gate-local-password')).toHaveCount(0);
    release();
    await expect(page.getByTestId('gate-device-code').locator('input')).toHaveValue('KIOSK02');
    await page.getByTestId('gate-local-password').locator('input').fill('2468');
    await page.getByTestId('gate-enter').click();
    await expect(page.locator('.ion-page[data-state="home"]')).toBeVisible();
    await page.getByTestId('home-settings').click();
    const settings = page.locator('.ion-page[data-state="tab.settings"]');
    await expect(settings.locator('form[data-ready="true"]')).toBeVisible();
    await expect(page.getByTestId('settings-user').locator('input')).toHaveValue('demo');
    await expect(page.getByTestId('settings-server-text')).toHaveText('RX/9450');
    await expect(page.getByTestId('settings-device').locator('input')).toHaveValue('KIOSK02');
    await expect(page.getByTestId('settings-language')).toHaveJSProperty('value', 'en');
    await page.waitForTimeout(2500);
    // The filled form logged nothing in again: no module fetch of a login sync reached the server.
    expect((await requests(page)).slice(before).map((r) => r.operation)).not.toContain('ClientAPPModuleGetESS');
    expect(await page.evaluate(() => localStorage.getItem('zentra.sessionlanguage'))).toBe('en');
  });
});
