/*
 * Starts the app in a real browser and checks where a start ends: on settings for a new user or an
 * unknown address, and on an alert when another tab of the same context has the app open. The
 * two-tab tests wait for the first tab's settings page before they open the second.
 */
import { expect, test } from '@playwright/test';

test.describe('app start', () => {
  test('opens at phone size without an uncaught error; the login gate sends a new user to settings', async ({ page }) => {
    const errors: string[] = [];
    // Hooked up before the navigation, since an error thrown while the app starts would otherwise
    // go unrecorded.
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto('./');
    await expect(page.locator('.ion-page[data-state="tab.settings"]')).toBeVisible();
    await expect.poll(() => new URL(page.url()).hash).toBe('#/tab/settings');
    expect(errors).toEqual([]);
  });

  test('an address that names no screen opens the login gate', async ({ page }) => {
    await page.goto('./#/tab/no-such-screen');
    await expect(page.locator('.ion-page[data-state="tab.settings"]')).toBeVisible();
  });

  test('a second tab of the app says it is already open instead of failing', async ({ page, context }) => {
    await page.goto('./');
    await expect(page.locator('.ion-page[data-state="tab.settings"]')).toBeVisible();
    const second = await context.newPage();
    await second.goto('./');
    await expect(second.getByRole('alert')).toContainText('already open in another tab');
  });

  test('the "already open" page speaks the chosen language', async ({ page, context }) => {
    // Covers the first page only; the second tab reads the language from the localStorage both
    // share.
    await page.addInitScript(() => localStorage.setItem('zentra.sessionlanguage', 'it'));
    await page.goto('./');
    await expect(page.locator('.ion-page[data-state="tab.settings"]')).toBeVisible();
    const second = await context.newPage();
    await second.goto('./');
    await expect(second.getByRole('alert')).toContainText('già aperta in un\'altra scheda');
  });
});
