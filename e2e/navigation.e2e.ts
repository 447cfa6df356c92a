/*
 * Checks that moving between home, the kiosk, the gate, settings and the tab screens leaves the
 * right screen on top and reachable by a tap. expectOnTop does most of the work: it waits until
 * the points it probes and the list of visible pages agree on one screen. The tests move by
 * buttons, by typed addresses and by the browser's back and forward. The last group does so with a
 * local password, where leaving the kiosk must lead to the gate.
 */
import { expect, test, type Page } from '@playwright/test';
import { closeAlert, login, resetStandIn } from './helpers';

/** The route state of the innermost page at a point of the window: the page a tap there reaches. */
async function pageAt(page: Page, x: number, y: number): Promise<string | null> {
  return page.evaluate(({ px, py }) => {
    // Finds the element that would receive a tap at this point, then climbs to the nearest
    // enclosing page that carries a state. A point outside the window, or one covered by something
    // that is in no such page, gives null.
    const el = document.elementFromPoint(px, py);
    return el?.closest('.ion-page[data-state]')?.getAttribute('data-state') ?? null;
  }, { px: x, py: y });
}

/** The chosen screen is the one on top, in the middle and under its own header, and the only screen on show. */
async function expectOnTop(page: Page, state: string): Promise<void> {
  // The viewport size is null when the context has no fixed one; the phone size then stands in.
  const size = page.viewportSize() ?? { width: 390, height: 844 };
  const seen = async () => {
    // A page is left out if it or a parent has the hidden class, if it has no width, or if its
    // visibility is hidden. A covered page that is none of these still counts, so a screen left
    // behind underneath is noticed.
    const shown = await page.evaluate(() =>
      [...document.querySelectorAll('.ion-page[data-state]')]
        .filter((p) => !p.closest('.ion-page-hidden') && p.getBoundingClientRect().width > 0 && getComputedStyle(p).visibility !== 'hidden')
        .map((p) => p.getAttribute('data-state')),
    );
    // On a 390 by 844 phone the points are (195, 422) and (195, 30), the second one inside the
    // header.
    return { middle: await pageAt(page, size.width / 2, size.height / 2), top: await pageAt(page, size.width / 2, 30), shown };
  };
  // Polled because two pages are on show during a transition. The three values must be right in
  // the same sample.
  await expect.poll(seen).toEqual({ middle: state, top: state, shown: [state] });
}

const home = (page: Page) => expectOnTop(page, 'home');

/**
 * Logs in with a device code, because several of the trips go through the kiosk, and sets no local
 * password, so the gate lets them pass to home.
 */
async function start(page: Page): Promise<void> {
  await resetStandIn(page);
  await page.goto('./');
  await login(page, 'demo', 'demo1234', { deviceCode: 'KIOSK01' });
  await closeAlert(page, 'Successful authentication');
  await home(page);
}

/** The back arrow of the screen on top. */
const backOf = (page: Page, state: string) => page.locator(`.ion-page[data-state="${state}"]`).getByTestId('page-back');

// Registers the same tests once per size; the viewport set inside the describe block applies to
// that block only.
for (const [name, viewport] of [['phone', { width: 390, height: 844 }], ['tablet', { width: 1180, height: 820 }]] as const) {
  test.describe(`at ${name} size`, () => {
    test.use({ viewport });

    test('after the kiosk and the gate, the Requests module shows the request list on top, and taps reach it', async ({ page }) => {
      await start(page);
      await page.getByTestId('home-module-Clockings').click();
      await expectOnTop(page, 'tab.clocking-list');
      // The clocking list is visited first so that Requests later has to change the tab, not just
      // return to the one last open.
      await backOf(page, 'tab.clocking-list').click();
      await home(page);
      await page.getByTestId('home-module-Clocking').click();
      await expectOnTop(page, 'clocking-code');
      await page.getByTestId('kiosk-exit').click();
      // The gate has no local password to ask for: it goes on to home.
      await home(page);
      await page.getByTestId('home-module-Requests').click();
      await expectOnTop(page, 'tab.absence-list');
      // The tab bar is checked apart from the screen, since the selected tab could differ from the
      // page on top.
      await expect(page.getByTestId('tab-tab-absence')).toHaveClass(/tab-selected/);
      // A tap lands on the request list: its first row opens the request detail.
      await page.locator('.ion-page[data-state="tab.absence-list"]').getByTestId('list-row').first().click();
      await expectOnTop(page, 'tab.absence-detail');
    });

    // The same trip the other way round: the request list is opened first, settings take the place
    // of the kiosk, and Clockings has to change the tab.
    test('after settings and the gate, the Clockings module shows the clocking list on top, and taps reach it', async ({ page }) => {
      await start(page);
      await page.getByTestId('home-module-Requests').click();
      await expectOnTop(page, 'tab.absence-list');
      await backOf(page, 'tab.absence-list').click();
      await home(page);
      await page.getByTestId('home-settings').click();
      await expectOnTop(page, 'tab.settings');
      await page.locator('.ion-page[data-state="tab.settings"] ion-back-button').click();
      await home(page);
      await page.getByTestId('home-module-Clockings').click();
      await expectOnTop(page, 'tab.clocking-list');
      await expect(page.getByTestId('tab-tab-clocking')).toHaveClass(/tab-selected/);
      await page.locator('.ion-page[data-state="tab.clocking-list"]').getByTestId('list-row').first().click();
      await expectOnTop(page, 'tab.clocking-detail');
    });
  });
}

test('a kept list comes back as it was after a trip through the gate, and the tabs still switch', async ({ page }) => {
  await start(page);
  await page.getByTestId('home-module-Clockings').click();
  const list = page.locator('.ion-page[data-state="tab.clocking-list"]');
  await list.getByTestId('list-search').locator('input').fill('Rossi');
  // The whole list shows rows too: the search has been applied once every name on show is hers.
  await expect.poll(async () => new Set(await list.getByTestId('clocking-name').allTextContents())).toEqual(new Set(['Ada Rossi']));
  // Counted only once the search has been applied; taken earlier, this would be the size of the
  // unfiltered page.
  const rows = await list.getByTestId('list-row').count();
  await backOf(page, 'tab.clocking-list').click();
  await home(page);
  await page.getByTestId('home-module-Clocking').click();
  await page.getByTestId('kiosk-exit').click();
  await home(page);
  await page.getByTestId('home-module-Clockings').click();
  await expectOnTop(page, 'tab.clocking-list');
  // Kept: the search and its rows as they were.
  await expect(list.getByTestId('list-search').locator('input')).toHaveValue('Rossi');
  // The same number of rows as before the trip: a list loaded afresh without its search would show
  // other names or another count.
  await expect(list.getByTestId('list-row')).toHaveCount(rows);
  expect(new Set(await list.getByTestId('clocking-name').allTextContents())).toEqual(new Set(['Ada Rossi']));
  // Switching away and back shows that the tabs still respond after the return from outside them.
  await page.getByTestId('tab-tab-absence').click();
  await expectOnTop(page, 'tab.absence-list');
  await page.getByTestId('tab-tab-clocking').click();
  await expectOnTop(page, 'tab.clocking-list');
});

test.describe('an address typed into the browser', () => {
  let errors: string[];
  test.beforeEach(({ page }) => {
    // Emptied before each test, then filled by the listener with exceptions the page did not
    // catch. The check after the test fails it on any of these, even when its own steps passed.
    errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
  });
  test.afterEach(() => expect(errors).toEqual([]));

  // Setting the hash adds a history entry without reloading the page, as typing an address with
  // another hash does. The void keeps the assigned value from being returned.
  const type = (page: Page, hash: string) => page.evaluate((h) => void (window.location.hash = h), hash);

  test('opens the screen typed, and back and forward go through the screens shown', async ({ page }) => {
    await start(page);
    await type(page, '#/tab/clocking-list');
    await expectOnTop(page, 'tab.clocking-list');
    await expect(page.getByTestId('tab-tab-clocking')).toHaveClass(/tab-selected/);
    await page.getByTestId('tab-tab-absence').click();
    await expectOnTop(page, 'tab.absence-list');
    // The history now holds home, clocking list, request list. Two steps back reach home, and one
    // forward reaches the clocking list.
    await page.goBack();
    await expectOnTop(page, 'tab.clocking-list');
    await page.goBack();
    await home(page);
    await page.goForward();
    await expectOnTop(page, 'tab.clocking-list');
    // A new address replaces the entries ahead, so the request list is dropped and the next step
    // back leads to the clocking list.
    await type(page, '#/home');
    await home(page);
    await page.goBack();
    await expectOnTop(page, 'tab.clocking-list');
  });

  test('an address that names no screen opens the gate, which goes on by its rules', async ({ page }) => {
    await start(page);
    // The address must also end as #/home, so the unknown one does not stay in the address bar.
    await type(page, '#/tab/no-such-screen');
    // No local password: the gate opens home.
    await expect(page).toHaveURL(/#\/home$/);
    await home(page);
  });

  test('does not leave the kiosk past the gate: with a local password the gate asks for it', async ({ page }) => {
    await resetStandIn(page);
    await page.goto('./');
    // start is not used here because it sets no local password, and without one the gate would
    // open home by itself.
    await login(page, 'demo', 'demo1234', { deviceCode: 'KIOSK01', localPassword: '2468' });
    await closeAlert(page, 'Successful authentication');
    await home(page);
    await page.getByTestId('home-module-Clocking').click();
    await expectOnTop(page, 'clocking-code');
    await type(page, '#/home');
    // The address typed names home, yet the gate has to come up first; home opens only after the
    // password is entered.
    await expect(page.getByTestId('gate-local-password')).toBeVisible();
    await expectOnTop(page, 'login');
    await page.getByTestId('gate-local-password').locator('input').fill('2468');
    await page.getByTestId('gate-enter').click();
    await home(page);
  });
});

test.describe("the browser's back and forward with a local password", () => {
  let errors: string[];
  test.beforeEach(({ page }) => {
    errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
  });
  test.afterEach(() => expect(errors).toEqual([]));

  /** The gate on show, asking for the local password. */
  async function gate(page: Page): Promise<void> {
    // The field is checked as well as the screen, because the gate also exists without a local
    // password, and then it asks for none.
    await expect(page.getByTestId('gate-local-password')).toBeVisible();
    await expectOnTop(page, 'login');
  }

  // The password must be the one given at login in this group's test. The method returns only once
  // home is on top.
  async function enterLocalPassword(page: Page): Promise<void> {
    await page.getByTestId('gate-local-password').locator('input').fill('1234');
    await page.getByTestId('gate-enter').click();
    await home(page);
  }

  // Each entry pairs the start of a test title with its moves. The moves begin at the kiosk and
  // end with a browser step whose result they don't check: the test itself then expects the gate.
  for (const [moves, run] of [
    ['Back from the kiosk', async (page: Page) => {
      await page.goBack();
    }],
    ["the kiosk's back arrow, Back to the kiosk and Back again", async (page: Page) => {
      await page.getByTestId('kiosk-exit').click();
      await gate(page);
      // The gate comes after the kiosk in the history, so the first step back returns to the
      // kiosk. The second aims at home, which lies before it, and has to end at the gate.
      await page.goBack();
      await expectOnTop(page, 'clocking-code');
      await page.goBack();
    }],
    ['the gate passed to home, Back to the gate and Forward to home', async (page: Page) => {
      await page.getByTestId('kiosk-exit').click();
      await gate(page);
      await enterLocalPassword(page);
      // Passing the gate once is not enough: after a step back to it, the step forward names home
      // again and must still be held at the gate.
      await page.goBack();
      await gate(page);
      await page.goForward();
    }],
  ] as const) {
    test(`${moves} shows the gate, not home; the local password then opens home`, async ({ page }) => {
      await resetStandIn(page);
      await page.goto('./');
      await login(page, 'demo', 'demo1234', { deviceCode: 'KIOSK01', localPassword: '1234' });
      await closeAlert(page, 'Successful authentication');
      await home(page);
      await page.getByTestId('home-module-Clocking').click();
      await expectOnTop(page, 'clocking-code');
      await run(page);
      await gate(page);
      // It stays there.
      await page.waitForTimeout(500);
      // The first check passes at the first moment the gate is on top. This second one, half a
      // second later, catches a gate that shows briefly and then gives way to home.
      await gate(page);
      await enterLocalPassword(page);
      // The screens go on as before.
      await page.getByTestId('home-module-Clockings').click();
      // Opening a module from home shows that the held back and forward steps have not left the
      // navigation stuck.
      await expectOnTop(page, 'tab.clocking-list');
    });
  }
});
