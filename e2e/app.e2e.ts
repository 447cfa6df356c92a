import { expect, test } from '@playwright/test';

test.describe('app start', () => {
  test('opens at phone size without an uncaught error and lands on the login route', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto('./');
    await expect(page.locator('.ion-page[data-state="login"]')).toBeVisible();
    expect(new URL(page.url()).hash).toBe('#/login');
    expect(errors).toEqual([]);
  });

  test('an address that names no screen opens the login screen', async ({ page }) => {
    await page.goto('./#/tab/no-such-screen');
    await expect(page.locator('.ion-page[data-state="login"]')).toBeVisible();
    expect(new URL(page.url()).hash).toBe('#/login');
  });

  test('a second tab of the app says it is already open instead of failing', async ({ page, context }) => {
    await page.goto('./');
    await expect(page.locator('.ion-page[data-state="login"]')).toBeVisible();
    const second = await context.newPage();
    await second.goto('./');
    await expect(second.getByRole('alert')).toContainText('already open in another tab');
  });
});
