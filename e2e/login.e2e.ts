import { expect, test } from '@playwright/test';
import { sqlConsole } from '../scripts/benchPhone';
import { closeAlert, login, requests, resetStandIn } from './helpers';

test.beforeEach(async ({ page }) => {
  await resetStandIn(page);
});

test('a new user logs in from settings and reaches home with the company modules', async ({ page }) => {
  await page.goto('./');
  await expect(page.getByTestId('settings-server-text')).toHaveText('RX/9450');
  await login(page, 'demo', 'demo1234');
  await closeAlert(page, 'Successful authentication');
  await expect(page.locator('.ion-page[data-state="home"]')).toBeVisible();
  // The demo company enables the kiosk, the clocking list and the requests; no device code: no kiosk.
  await expect(page.getByTestId('home-module-Clockings')).toBeVisible();
  await expect(page.getByTestId('home-module-Requests')).toBeVisible();
  // A count of 0 holds on a home that has not drawn its modules yet, so the absent ones are
  // checked after the present ones have shown.
  await expect(page.getByTestId('home-module-Clocking')).toHaveCount(0);
  await expect(page.getByTestId('home-module-Schedule')).toHaveCount(0);
  await expect(page.getByTestId('home-time')).toHaveText(/^\d\d:\d\d:\d\d$/);
  const ops = (await requests(page)).map((r) => r.operation);
  // Only the presence of both calls matters: their order and any other calls in the list are left
  // open.
  expect(ops).toEqual(expect.arrayContaining(['TokenGet', 'ClientAPPModuleGetESS']));
});

test.describe('after a first login', () => {
  // Playwright gives each test a fresh browser context, so this login starts with empty storage
  // each time. The device code makes the kiosk button available to the tests that need it.
  test.beforeEach(async ({ page }) => {
    await page.goto('./');
    await login(page, 'demo', 'demo1234', { deviceCode: 'KIOSK01' });
    await closeAlert(page, 'Successful authentication');
    await expect(page.locator('.ion-page[data-state="home"]')).toBeVisible();
  });

  test('changing the language to Italian logs in again and shows home in Italian', async ({ page }) => {
    await page.getByTestId('home-settings').click();
    await page.getByTestId('settings-language').click();
    await page.locator('ion-popover').getByText('Italiano').click();
    // The pop-up is already in Italian, so the new language is in use before the repeated login
    // reports its result.
    await closeAlert(page, 'Autenticazione riuscita');
    await expect(page.getByTestId('home-module-Clockings')).toHaveText(/Timbrature/);
    // All twelve months are listed so that the check holds on whatever day the test runs.
    await expect(page.getByTestId('home-date')).toHaveText(/^\d{1,2} (Gen|Feb|Mar|Apr|Mag|Giu|Lug|Ago|Set|Ott|Nov|Dic) \d{4}$/);
  });

  test('a language chosen while its login sync fails stays the one on show after the kiosk opens and after a restart', async ({ page }) => {
    await page.getByTestId('home-settings').click();
    // Ordered after the first login and just before the language is chosen, so that the single
    // refused TokenGet is the one this change sends. Ordered earlier, the first login would use it
    // up.
    expect((await page.request.post('./__standin/faults', { data: { operation: 'TokenGet', fault: 'refuse', count: 1 } })).ok()).toBe(true);
    await page.getByTestId('settings-language').click();
    await page.locator('ion-popover').getByText('Italiano').click();
    await closeAlert(page, 'Autenticazione non riuscita');
    await page.goto('./#/home');
    await page.getByTestId('home-module-Clocking').click();
    await expect(page.locator('.ion-page[data-state="clocking-code"]')).toBeVisible();
    await expect(page.locator('.ion-page[data-state="clocking-code"]')).toContainText('Ingresso');
    // The kiosk's opening copies the stored login into the settings, without waiting for it.
    await page.waitForTimeout(1000);
    // Read after the pause, when the copy has had time to run: a copy that brought back the first
    // login's language would show here.
    expect(await page.evaluate(() => localStorage.getItem('zentra.sessionlanguage'))).toBe('it');
    await page.goto('./#/home');
    // The goto above changes only the hash and leaves the app running. The reload restarts it, so
    // the language must come from what was stored.
    await page.reload();
    await expect(page.getByTestId('home-module-Clockings')).toHaveText(/Timbrature/);
  });

  test('a login as another user of the company empties the previous account data', async ({ page }) => {
    await page.getByTestId('home-settings').click();
    // The empty device code is passed on purpose: login skips a field only when its value is
    // undefined, so '' clears the code while leaving it out would keep what the field holds.
    await login(page, 'demo2', 'demo5678', { deviceCode: '' });
    await closeAlert(page, 'Successful authentication');
    await expect(page.locator('.ion-page[data-state="home"]')).toBeVisible();
    // The kiosk button went with the first account's device configuration.
    await expect(page.getByTestId('home-module-Clocking')).toHaveCount(0);
    await page.getByTestId('home-settings').click();
    await expect(page.getByTestId('settings-user').locator('input')).toHaveValue('demo2');
    // sqlConsole gives one line of text per row, written as "column: value; " with the trailing
    // space, hence the exact strings compared here.
    const stampDevice = await sqlConsole(page, 'SELECT COUNT(*) AS n FROM StampDevice');
    expect(stampDevice).toEqual(['n: 0; ']);
    // Comparing the whole array also proves there is a single user row; one left over from demo
    // would add a second line.
    expect(await sqlConsole(page, 'SELECT KUserName FROM PeopleUser')).toEqual(['KUserName: demo2; ']);
  });

  test('a wrong password says so and keeps the previous login', async ({ page }) => {
    await page.getByTestId('home-settings').click();
    await login(page, 'demo2', 'wrong-password');
    await closeAlert(page, 'Authentication failed');
    // Moves to the gate and then reloads, so the app starts with only what it has stored and not
    // with what was typed into the form.
    await page.goto('./#/login');
    await page.reload();
    // The stored session still belongs to the first account: the gate opens home.
    await expect(page.locator('.ion-page[data-state="home"]')).toBeVisible();
    await expect(page.getByTestId('home-module-Clocking')).toBeVisible();
    const stored = await page.evaluate(() => [localStorage.getItem('zentra.serverAccountNm'), localStorage.getItem('zentra.deviceCode')]);
    // Same order as the keys read above. The user typed with the wrong password must not have
    // replaced the stored one.
    expect(stored).toEqual(['demo', 'KIOSK01']);
  });
});

test('with a local password the gate asks for it, refuses a wrong one and offers the account password after three tries', async ({ page }) => {
  await page.goto('./');
  await login(page, 'demo', 'demo1234', { localPassword: '2468' });
  await closeAlert(page, 'Successful authentication');
  await expect(page.locator('.ion-page[data-state="home"]')).toBeVisible();
  // The login itself led straight to home; the gate asks for the local password when the app
  // starts again at its address.
  await page.goto('./#/login');
  await page.reload();
  const local = page.getByTestId('gate-local-password').locator('input');
  await expect(local).toBeVisible();
  for (let i = 0; i < 3; i += 1) {
    // Tries 0000, 0001 and 0002, none of which is the 2468 set at login. closeAlert waits until
    // each pop-up is gone, so it cannot cover the field at the next try.
    await local.fill(`000${i}`);
    await page.getByTestId('gate-enter').click();
    await closeAlert(page, 'Wrong local password');
  }
  await expect(page.getByTestId('gate-account-password')).toBeVisible();
  // This field takes the account's password, not the local one.
  await page.getByTestId('gate-account-password').locator('input').fill('demo1234');
  await page.getByTestId('gate-enter').click();
  await expect(page.locator('.ion-page[data-state="home"]')).toBeVisible();
});

test('an account without rights to the app sees the pop-ups in order: no rights first, then the failed device load', async ({ page }) => {
  await page.goto('./');
  // Placed before the login because the device configuration is fetched as part of it.
  const res = await page.request.post('./__standin/faults', { data: { operation: 'StampDeviceGetPSS', fault: 'no-rights', count: 1 } });
  expect(res.ok()).toBe(true);
  await login(page, 'demo', 'demo1234', { deviceCode: 'KIOSK01' });
  const alert = page.locator('ion-alert');
  // One alert at a time: the second message must wait until the first is closed, not open on top
  // of it.
  await expect(alert).toHaveCount(1);
  await expect(alert).toContainText('does not have the permissions');
  // closeAlert is not used for the first pop-up because it ends by waiting for no alert at all,
  // and the second one may open at once.
  await alert.getByRole('button', { name: 'OK' }).click();
  await closeAlert(page, 'Get Device failed or not authorized');
});

test('a long server address keeps its row readable', async ({ page }) => {
  await page.goto('./');
  // login does this waiting in the other tests; here the form is used directly, so the test waits
  // itself until it is ready.
  await expect(page.locator('.ion-page[data-state="tab.settings"] form[data-ready="true"]')).toBeVisible();
  await page.getByTestId('settings-server').click();
  // Eight repeats of ten characters add 80 to the address, to make it too long for its row.
  await page.locator('ion-alert textarea').fill(`https://attendance.example.invalid/${'long-path/'.repeat(8)}9450`);
  await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
  const row = page.getByTestId('settings-server');
  const note = page.getByTestId('settings-server-text');
  await expect(note).toContainText('long-path');
  // One line each: the label whole, the address cut with an ellipsis inside the row.
  const lines = (el: Element) => {
    // The range yields rectangles for each line of text, and their distinct tops give the number
    // of lines: tops of 100.2 and 100.4 both round to 100 and count as one, while 100 and 120
    // count as two. The function is sent to the page, so it may use only its argument and the
    // browser's globals.
    const range = document.createRange();
    range.selectNodeContents(el);
    return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
  };
  expect(await row.locator('ion-label').evaluate(lines)).toBe(1);
  expect(await note.evaluate(lines)).toBe(1);
  const [noteBox, rowBox] = await Promise.all([note.boundingBox(), row.boundingBox()]);
  // A missing box makes the expression null, which is not true and fails the test. Otherwise the
  // address must end at or before the row's right edge.
  expect(noteBox && rowBox && noteBox.x + noteBox.width <= rowBox.x + rowBox.width).toBe(true);
  expect(await note.evaluate((el) => getComputedStyle(el).textOverflow)).toBe('ellipsis');
});
