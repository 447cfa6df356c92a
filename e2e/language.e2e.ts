/*
 * Checks which language the app's texts appear in, by the title and tab bar of a screen opened
 * after login. The language comes either from a value put into local storage before the app starts
 * or from the browser's locale. Both ways end in openScreen, which logs in first and then moves to
 * the address.
 */
import { expect, test, type Page } from '@playwright/test';
import { closeAlert, login, resetStandIn } from './helpers';

/** Starts the app and logs in (an address typed opens its screen behind the gate, so with a session), then opens the screen. */
async function openScreen(page: Page, address: string): Promise<void> {
  await resetStandIn(page);
  await page.goto('./');
  await login(page, 'demo', 'demo1234');
  // Accepts both wordings because the pop-up already follows the language under test; the Spanish
  // and French runs get the English one.
  await closeAlert(page, /Successful authentication|Autenticazione riuscita/);
  await expect(page.locator('.ion-page[data-state="home"]')).toBeVisible();
  // Changing only the hash keeps the document loaded, so the session just opened stays in use. The
  // value is passed as an argument because the function runs in the browser and cannot see the
  // test's variables.
  await page.evaluate((hash) => {
    window.location.hash = hash;
  }, `#${address}`);
}

/** The title of the screen at a tab address ("/tab/clocking-list" is state "tab.clocking-list"). */
const titleOf = (page: Page, address: string) => page.locator(`.ion-page[data-state="${address.replace('/tab/', 'tab.')}"] ion-title`);

/**
 * The init script runs before the page's own scripts at each load, so it must be registered before
 * openScreen loads the app. With null nothing is stored.
 */
async function openWithLanguage(page: Page, language: string | null, address: string): Promise<void> {
  if (language) await page.addInitScript((code) => localStorage.setItem('zentra.sessionlanguage', code), language);
  await openScreen(page, address);
}

test.describe('texts in the chosen language', () => {
  test('Italian texts on the title and the tab bar', async ({ page }) => {
    await openWithLanguage(page, 'it', '/tab/clocking-list');
    await expect(titleOf(page, '/tab/clocking-list')).toHaveText('Timbrature');
    await expect(page.locator('ion-tab-bar')).toContainText('Richieste');
  });

  test('Spanish keeps English but for its own keys', async ({ page }) => {
    await openWithLanguage(page, 'es', '/tab/activityPeople');
    // The title has a Spanish text; the tab bar below has none and falls back to English.
    await expect(titleOf(page, '/tab/activityPeople')).toHaveText('Actividades');
    await expect(page.locator('ion-tab-bar')).toContainText('Clockings');
  });

  test('a device in Italian gets Italian at the first start and keeps it', async ({ browser }) => {
    // The locale is fixed when a context is created, so this test makes its own and closes it at
    // the end.
    const context = await browser.newContext({ locale: 'it-IT', viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await openScreen(page, '/tab/clocking-list');
    await expect(titleOf(page, '/tab/clocking-list')).toHaveText('Timbrature');
    // Only the language part is stored: 'it' from the locale 'it-IT'.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('zentra.sessionlanguage'))).toBe('it');
    await context.close();
  });

  test('English when nothing is chosen and the device speaks another language', async ({ browser }) => {
    const context = await browser.newContext({ locale: 'fr-FR' });
    const page = await context.newPage();
    await openScreen(page, '/tab/activityPeople');
    await expect(titleOf(page, '/tab/activityPeople')).toHaveText('Activities');
    await context.close();
  });
});
