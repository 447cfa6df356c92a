import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { closeAlert, login } from './helpers';
import { phoneProfile } from './phoneProfile';

// The phone runs at UTC (its profile's zone); the user time zone, from the stand-in's time-zone
// service, is Rome's. A start that cannot reach the server keeps the zone and the server clock
// offset that the run before obtained.
const USER_ZONE = 'Europe/Rome';
const wallClock = (at: number, timeZone: string) =>
  new Intl.DateTimeFormat('en-GB', { timeZone, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(at);

async function control(request: APIRequestContext, path: string): Promise<void> {
  expect((await request.post(`./__standin/${path}`)).ok()).toBe(true);
}

/** The server and the outside web services out of reach; the app's own files still load. */
async function serverOutOfReach(page: Page): Promise<void> {
  await page.route((url) => url.pathname.endsWith('/api.pm') || url.pathname.startsWith('/__outside/'), (route) => route.abort('internetdisconnected'));
}

test('a kiosk clocking made after a restart without the server takes the user zone the run before obtained', async ({ request }) => {
  test.setTimeout(90_000);
  const phone = phoneProfile();
  try {
    await control(request, 'reset');
    let page = await phone.open();
    await page.goto('./');
    await login(page, 'demo', 'demo1234', { deviceCode: 'KIOSK02' });
    await closeAlert(page, 'Successful authentication');
    // The clock runs in the user zone once the reading has it.
    await expect(page.getByTestId('home-time')).toContainText(wallClock(Date.now(), USER_ZONE), { timeout: 15_000 });

    await phone.kill();
    page = await phone.open();
    await serverOutOfReach(page);
    await page.goto('./');
    await expect(page.locator('.ion-page[data-state="home"]')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('home-time')).toContainText(wallClock(Date.now(), USER_ZONE));
    await page.getByTestId('home-module-Clocking').click();
    await expect(page.locator('.ion-page[data-state="clocking-code"]')).toBeVisible();
    const at = Date.now();
    for (const digit of '123456') await page.getByTestId(`key-${digit}`).click();
    await page.getByTestId('kiosk-in').click();
    await expect(page.getByTestId('kiosk-message')).toHaveText('Ada Rossi - IN');

    await page.getByTestId('kiosk-exit').click();
    await page.getByTestId('home-module-Clockings').click();
    const unsent = page.locator('.ion-page[data-state="tab.clocking-list"] [data-server-id="0"]');
    await expect(unsent).toHaveCount(1);
    // The user zone's wall clock of the clocking (the minute may have turned meanwhile).
    expect([wallClock(at, USER_ZONE), wallClock(Date.now(), USER_ZONE)]).toContain(await unsent.locator('.time').textContent());
  } finally {
    await phone.remove();
  }
});
