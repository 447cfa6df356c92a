import { expect, test, type Page } from '@playwright/test';

async function openWithLanguage(page: Page, language: string | null, address: string): Promise<void> {
  if (language) await page.addInitScript((code) => localStorage.setItem('zentra.sessionlanguage', code), language);
  await page.goto(`./#${address}`);
}

test.describe('texts in the chosen language', () => {
  test('Italian texts on the title and the tab bar', async ({ page }) => {
    await openWithLanguage(page, 'it', '/tab/clocking-list');
    await expect(page.locator('ion-title')).toHaveText('Timbrature');
    await expect(page.locator('ion-tab-bar')).toContainText('Richieste');
  });

  test('Spanish keeps English but for its own keys', async ({ page }) => {
    await openWithLanguage(page, 'es', '/tab/activityPeople');
    await expect(page.locator('ion-title')).toHaveText('Actividades');
    await expect(page.locator('ion-tab-bar')).toContainText('Clockings');
  });

  test('a device in Italian gets Italian at the first start and keeps it', async ({ browser }) => {
    const context = await browser.newContext({ locale: 'it-IT', viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto('./#/tab/clocking-list');
    await expect(page.locator('ion-title')).toHaveText('Timbrature');
    expect(await page.evaluate(() => localStorage.getItem('zentra.sessionlanguage'))).toBe('it');
    await context.close();
  });

  test('English when nothing is chosen and the device speaks another language', async ({ browser }) => {
    const context = await browser.newContext({ locale: 'fr-FR' });
    const page = await context.newPage();
    await page.goto('./#/tab/activityPeople');
    await expect(page.locator('ion-title')).toHaveText('Activities');
    await context.close();
  });
});
