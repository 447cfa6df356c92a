import { expect, test } from '@playwright/test';
import { login, requests, resetStandIn } from './helpers';

test('the login\'s busy spinner has ended when the success pop-up opens, and does not come back over it', async ({ page }) => {
  await resetStandIn(page);
  await page.goto('./');
  // Samples, at every frame, whether a spinner shows while the success pop-up is open.
  await page.evaluate(() => {
    const w = window as unknown as { overlap: string[] };
    w.overlap = [];
    const sample = () => {
      const alert = document.querySelector('ion-alert');
      const loading = [...document.querySelectorAll('ion-loading')].filter((l) => !l.classList.contains('overlay-hidden') && getComputedStyle(l).display !== 'none');
      if (alert && loading.length > 0) w.overlap.push(`${(alert as HTMLElement).style.zIndex} ${loading.map((l) => (l as HTMLElement).style.zIndex).join(',')}`);
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  await login(page, 'demo', 'demo1234', { deviceCode: 'KIOSK01' });
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Successful authentication');
  // The downloads the login starts run while the pop-up is open: sampled until every one has been answered.
  await page.waitForTimeout(1500);
  await expect.poll(async () => (await requests(page)).every((r) => r.outcome !== ''), { timeout: 15_000 }).toBe(true);
  expect(await page.evaluate(() => (window as unknown as { overlap: string[] }).overlap)).toEqual([]);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('.ion-page[data-state="home"]')).toBeVisible();
});
