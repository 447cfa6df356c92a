import { expect, test, type Page } from '@playwright/test';

/** Starts the app (every run opens at the gate, which sends a new user to settings), then opens the screen. */
async function openScreen(page: Page, address: string): Promise<void> {
  await page.goto('./');
  await expect(page.locator('.ion-page[data-state="tab.settings"]')).toBeVisible();
  await page.evaluate((hash) => {
    window.location.hash = hash;
  }, `#${address}`);
}

async function openWithLanguage(page: Page, language: string | null, address: string): Promise<void> {
  if (language) await page.addInitScript((code) => localStorage.setItem('zentra.sessionlanguage', code), language);
  await openScreen(page, address);
}

test.describe('texts in the chosen language', () => {
  test('Italian texts on the title and the tab bar', async ({ page }) => {
    await openWithLanguage(page, 'it', '/tab/clocking-list');
    await expect(page.locator('.ion-page:not(.ion-page-hidden) > ion-header ion-title')).toHaveText('Timbrature');
    await expect(page.locator('ion-tab-bar')).toContainText('Richieste');
  });

  test('Spanish keeps English but for its own keys', async ({ page }) => {
    await openWithLanguage(page, 'es', '/tab/activityPeople');
    await expect(page.locator('.ion-page:not(.ion-page-hidden) > ion-header ion-title')).toHaveText('Actividades');
    await expect(page.locator('ion-tab-bar')).toContainText('Clockings');
  });

  test('a device in Italian gets Italian at the first start and keeps it', async ({ browser }) => {
    const context = await browser.newContext({ locale: 'it-IT', viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await openScreen(page, '/tab/clocking-list');
    await expect(page.locator('.ion-page:not(.ion-page-hidden) > ion-header ion-title')).toHaveText('Timbrature');
    expect(await page.evaluate(() => localStorage.getItem('zentra.sessionlanguage'))).toBe('it');
    await context.close();
  });

  test('English when nothing is chosen and the device speaks another language', async ({ browser }) => {
    const context = await browser.newContext({ locale: 'fr-FR' });
    const page = await context.newPage();
    await openScreen(page, '/tab/activityPeople');
    await expect(page.locator('.ion-page:not(.ion-page-hidden) > ion-header ion-title')).toHaveText('Activities');
    await context.close();
  });
});
