import { expect, test } from '@playwright/test';
import { closeAlert, login, resetStandIn } from './helpers';

// Screenshots of the main screens at phone and tablet size, written to test-results/screens/ for a look.
// The kiosk screenshot uses the demo device with photos on (the fake camera of the browser tests).
for (const [name, viewport] of [['phone', { width: 390, height: 844 }], ['tablet', { width: 1024, height: 1366 }]] as const) {
  test(`settings and home at ${name} size`, async ({ browser }) => {
    const context = await browser.newContext({ viewport });
    const page = await context.newPage();
    await resetStandIn(page);
    await page.goto('./');
    await expect(page.getByTestId('settings-server-text')).toHaveText('RX/9450');
    await page.waitForTimeout(2500); // transitions, and the language shown 2 s after opening
    await page.screenshot({ path: `test-results/screens/settings-${name}.png` });
    await login(page, 'demo', 'demo1234', { deviceCode: 'KIOSK01' });
    await closeAlert(page, 'Successful authentication');
    await expect(page.getByTestId('home-module-Clocking')).toBeVisible();
    await page.waitForTimeout(800);
    await page.screenshot({ path: `test-results/screens/home-${name}.png` });
    await page.getByTestId('home-module-Clocking').click();
    await expect(page.getByTestId('camera-preview')).toBeVisible();
    for (const digit of '123') await page.getByTestId(`key-${digit}`).click();
    await page.waitForTimeout(800);
    await page.screenshot({ path: `test-results/screens/kiosk-${name}.png` });
    await context.close();
  });
}
