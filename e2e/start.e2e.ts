import { expect, test, type Page } from '@playwright/test';
import { closeAlert, login, requests, resetStandIn } from './helpers';

const shown = (page: Page, state: string) => page.locator(`.ion-page[data-state="${state}"]`);

/** Logs in with a local password and the demo kiosk, and waits for home. */
async function loginWithLocalPassword(page: Page): Promise<void> {
  await page.goto('./');
  await login(page, 'demo', 'demo1234', { localPassword: '2468', deviceCode: 'KIOSK02' });
  await closeAlert(page, 'Successful authentication');
  await expect(shown(page, 'home')).toBeVisible();
}

/**
 * The password must be the one loginWithLocalPassword has set. Nothing is awaited after the tap,
 * so the caller waits for the screen it expects.
 */
async function passGate(page: Page): Promise<void> {
  await page.getByTestId('gate-local-password').locator('input').fill('2468');
  await page.getByTestId('gate-enter').click();
}

/** The seconds of the clock shown by the screen move on. */
async function expectTicking(page: Page, testId: string): Promise<void> {
  // One reading is kept and compared with later ones for up to 4 seconds. This proves that the
  // clock moves, not that its time is right.
  const first = await page.getByTestId(testId).textContent();
  await expect.poll(() => page.getByTestId(testId).textContent(), { timeout: 4000 }).not.toBe(first);
}

test.beforeEach(async ({ page }) => {
  await resetStandIn(page);
});

test('a user without a session goes straight to settings, also from a deep link, and the login page is never built', async ({ page }) => {
  // An init script runs before the page's own scripts at every document load, so the observer is
  // in place before the app builds its first screen, and each load starts with an empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { seenStates: string[] }).seenStates = seen;
    // Each change of the tree scans the whole document. A state is noted once, at first sight, and
    // stays in the list after its page is gone.
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.ion-page[data-state]')) {
        const state = el.getAttribute('data-state') ?? '';
        if (!seen.includes(state)) seen.push(state);
      }
    }).observe(document, { childList: true, subtree: true });
  });
  for (const link of ['./', './#/home', './#/clocking-code']) {
    // From "./" to "./#/home" only the hash differs, which loads no new document. Passing through
    // about:blank makes each link a real start of the app.
    await page.goto('about:blank');
    await page.goto(link);
    await expect(shown(page, 'tab.settings')).toBeVisible();
    await expect.poll(() => new URL(page.url()).hash).toBe('#/tab/settings');
    // The exact list matters: a login page built for a moment would add a second entry, even with
    // settings on show at the end.
    expect(await page.evaluate(() => (window as unknown as { seenStates: string[] }).seenStates)).toEqual(['tab.settings']);
  }
});

test('a reload at home or at the kiosk with a local password asks for it first, and the clock then runs on server time', async ({ page }) => {
  await loginWithLocalPassword(page);
  for (const [link, state, clockId] of [['./#/home', 'home', 'home-time'], ['./#/clocking-code', 'clocking-code', 'kiosk-time']] as const) {
    await page.goto(link);
    // The goto before it may change no more than the hash; the reload is what starts the app again
    // and brings up the gate.
    await page.reload();
    await expect(page.getByTestId('gate-local-password')).toBeVisible();
    await expect.poll(() => new URL(page.url()).hash).toBe('#/login');
    // Counted while the gate is still up, so that the later poll needs a further time request and
    // is not met by those made earlier.
    const before = (await requests(page)).filter((r) => r.operation === 'ServerTimeGet').length;
    await passGate(page);
    await expect(shown(page, 'home')).toBeVisible();
    // The gate leads home even when the reload was at the kiosk, so the kiosk is opened from its
    // tile before its clock is read.
    if (state === 'clocking-code') {
      await page.getByTestId('home-module-Clocking').click();
      await expect(shown(page, state)).toBeVisible();
    }
    await expectTicking(page, clockId);
    await expect.poll(async () => (await requests(page)).filter((r) => r.operation === 'ServerTimeGet').length).toBeGreaterThan(before);
  }
});

test('the gate\'s back arrow opens the kiosk, whichever screen led to the gate', async ({ page }) => {
  await loginWithLocalPassword(page);
  // From settings (home, then settings, then its back arrow).
  await page.getByTestId('home-settings').click();
  await expect(shown(page, 'tab.settings')).toBeVisible();
  await shown(page, 'tab.settings').locator('ion-back-button').click();
  await expect(page.getByTestId('gate-back')).toBeVisible();
  await page.getByTestId('gate-back').click();
  await expect(shown(page, 'clocking-code')).toBeVisible();
  // From the kiosk's own exit.
  await page.getByTestId('kiosk-exit').click();
  await expect(page.getByTestId('gate-back')).toBeVisible();
  await page.getByTestId('gate-back').click();
  await expect(shown(page, 'clocking-code')).toBeVisible();
  await expect.poll(() => new URL(page.url()).hash).toBe('#/clocking-code');
});

test('the tab bar\'s own address opens the fallback route, not an empty tab bar', async ({ page }) => {
  await page.goto('./');
  await expect(shown(page, 'tab.settings')).toBeVisible();
  // Setting the hash inside the page leaves the document loaded, so the running app's router has
  // to deal with the address.
  await page.evaluate(() => {
    window.location.hash = '#/tab';
  });
  await expect.poll(() => new URL(page.url()).hash).toBe('#/tab/settings');
  await expect(shown(page, 'tab.settings')).toBeVisible();
});

test('the hardware back button leaves the route unchanged', async ({ page }) => {
  await page.goto('./');
  await login(page, 'demo', 'demo1234');
  await closeAlert(page, 'Successful authentication');
  await expect(shown(page, 'home')).toBeVisible();
  // Ionic handles the back button on a device by default; the query asks it to do so here too.
  await page.goto('./?ionic:hardwareBackButton=true#/home');
  await expect(shown(page, 'home')).toBeVisible();
  await page.getByTestId('home-settings').click();
  await expect(shown(page, 'tab.settings')).toBeVisible();
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  // A fixed wait, because the test expects nothing to happen: a polling check would pass at once,
  // before a late navigation could show.
  await page.waitForTimeout(500);
  expect(new URL(page.url()).hash).toBe('#/tab/settings');
  await expect(shown(page, 'tab.settings')).toBeVisible();
});

test('a language change keeps the settings screen on show while its login sync runs', async ({ page }) => {
  await page.goto('./');
  await login(page, 'demo', 'demo1234');
  await closeAlert(page, 'Successful authentication');
  await page.getByTestId('home-settings').click();
  await expect(shown(page, 'tab.settings')).toBeVisible();
  // The mark sits on the DOM element itself. A settings page built anew would lack it, so finding
  // it later proves that the same element was kept.
  await page.evaluate(() => {
    (document.querySelector('.ion-page[data-state="tab.settings"]') as HTMLElement).dataset.mark = 'before';
  });
  await page.getByTestId('settings-language').click();
  await page.locator('ion-popover').getByText('Italiano').click();
  await expect(page.locator('ion-alert')).toContainText('Autenticazione riuscita');
  // Emptying the cache of kept screens left the screen on show (and the state the sync writes) in place.
  await expect(page.locator('.ion-page[data-state="tab.settings"][data-mark="before"]')).toHaveCount(1);
  await closeAlert(page, 'Autenticazione riuscita');
  await expect(shown(page, 'home')).toBeVisible();
});

test('the tab bar\'s Other tab leads home with one page per route and no console error', async ({ page }) => {
  const errors: string[] = [];
  // Both listeners are added before the first load, so messages from the app's start count too.
  page.on('console', (m) => {
    if (m.type() === 'error' || m.type() === 'warning') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('./');
  await login(page, 'demo', 'demo1234', { deviceCode: 'KIOSK02' });
  await closeAlert(page, 'Successful authentication');
  // The second round returns to routes already visited, where a page built again beside a kept one
  // would show up as a count of 2 below.
  for (let i = 0; i < 2; i += 1) {
    await page.getByTestId('home-module-Clockings').click();
    await expect(shown(page, 'tab.clocking-list')).toBeVisible();
    await page.getByTestId('tab-tab-other').click();
    await expect(shown(page, 'home')).toBeVisible();
    await page.getByTestId('home-module-Clocking').click();
    await expect(shown(page, 'clocking-code')).toBeVisible();
    await page.getByTestId('kiosk-exit').click();
    await expect(shown(page, 'home')).toBeVisible();
  }
  for (const state of ['home', 'clocking-code', 'tab.clocking-list']) await expect(page.locator(`.ion-page[data-state="${state}"]`)).toHaveCount(1);
  expect(errors.filter((e) => !e.includes('Download the Vue Devtools'))).toEqual([]);
});

test('on a tablet the Other tab is as wide as the tab buttons beside it and sits right after them', async ({ browser }) => {
  // The tablet size needs a context of its own, which the test must also close itself.
  const context = await browser.newContext({ viewport: { width: 1180, height: 820 } });
  const page = await context.newPage();
  await resetStandIn(page);
  await page.goto('./');
  await login(page, 'demo', 'demo1234');
  await closeAlert(page, 'Successful authentication');
  await page.getByTestId('home-module-Clockings').click();
  await expect(shown(page, 'tab.clocking-list')).toBeVisible();
  // offsetParent is null for an element that is not displayed, so hidden tabs drop out and the
  // last two boxes are visible neighbours.
  const boxes = await page.locator('ion-tab-bar').evaluate((bar) =>
    [...bar.children].filter((el) => (el as HTMLElement).offsetParent).map((el) => { const r = el.getBoundingClientRect(); return { left: r.left, width: r.width }; }));
  const [before, other] = boxes.slice(-2);
  if (!before || !other) throw new Error('the tab bar shows fewer than two tabs');
  // Less than 2 pixels of difference is allowed for rounding. If the tab before starts at 400 and
  // is 150 wide, the last one must start between 548 and 552.
  expect(Math.abs(other.width - before.width)).toBeLessThan(2);
  expect(Math.abs(other.left - (before.left + before.width))).toBeLessThan(2);
  await context.close();
});
