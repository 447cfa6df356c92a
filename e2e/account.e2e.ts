import { expect, test, type Page } from '@playwright/test';
import { closeAlert, fill, login, resetStandIn } from './helpers';

interface Call {
  path: string;
  operation: string;
  form: Record<string, string>;
  outcome: string;
  account: { clientId: string; userName: string } | null;
}

/**
 * Reads the whole log afresh at each call, and other operations are in it too, so callers filter
 * by `operation` before comparing.
 */
const calls = async (page: Page): Promise<Call[]> => (await page.request.get('./__standin/requests')).json();

/**
 * Needs the kiosk page open. Each digit is a key press of its own: '123456' with 'in' clicks key-1
 * to key-6, then kiosk-in.
 */
async function clock(page: Page, code: string, direction: 'in' | 'out'): Promise<void> {
  for (const digit of code) await page.getByTestId(`key-${digit}`).click();
  await page.getByTestId(`kiosk-${direction}`).click();
}

/**
 * Ionic keeps earlier pages in the DOM under the current one, so form and back-button lookups are
 * scoped to one page by its state name.
 */
const settingsPage = (page: Page) => page.locator('.ion-page[data-state="tab.settings"]');
const formPage = (page: Page) => page.locator('.ion-page[data-state="tab.activate-company"]');

test('a new-company request goes to both targets under the service account; the user stays logged in and the unsent clocking goes later under the user', async ({ page, context }) => {
  await resetStandIn(page);
  await page.goto('./');
  await login(page, 'demo', 'demo1234', { deviceCode: 'KIOSK02' });
  await closeAlert(page, 'Successful authentication');

  // A clocking made offline stays unsent.
  await page.getByTestId('home-module-Clocking').click();
  // The page must be up before the network is cut, so that opening it does not depend on the
  // connection.
  await expect(page.locator('.ion-page[data-state="clocking-code"]')).toBeVisible();
  await context.setOffline(true);
  await clock(page, '123456', 'in');
  await expect(page.getByTestId('kiosk-message')).toHaveText('Ada Rossi - IN');
  await context.setOffline(false);
  expect((await calls(page)).filter((c) => c.operation.startsWith('PeopleStampPost'))).toEqual([]);

  // The account request button shows once the user name field is emptied.
  await page.getByTestId('kiosk-exit').click();
  await page.getByTestId('home-settings').click();
  // Waiting for the ready form gives the next check its meaning: a count of 0 would also hold on a
  // form not yet drawn.
  await expect(settingsPage(page).locator('form[data-ready="true"]')).toBeVisible();
  await expect(page.getByTestId('settings-activate')).toHaveCount(0);
  await fill(page, 'settings-user', '');
  await page.getByTestId('settings-activate').click();
  await expect(formPage(page)).toBeVisible();
  await expect(formPage(page)).toContainText('Please request only if your company is interested to activate the service.');

  // An empty form is refused without sending anything.
  await page.getByTestId('activate-submit').click();
  await closeAlert(page, 'Fields are mandatory');

  await fill(page, 'activate-firstname', 'Anna');
  await fill(page, 'activate-lastname', 'Bianchi');
  await fill(page, 'activate-company', 'Officine Srl');
  await fill(page, 'activate-cityCountry', 'Torino / Italia');
  await fill(page, 'activate-email', 'anna@officine.example');
  // All other fields are valid by the second submit, so the space in '011 555' is what gets
  // refused; the later number shows that a leading "+" passes.
  await fill(page, 'activate-telephone', '011 555');
  await page.getByTestId('activate-employees').click();
  await page.locator('ion-popover').getByText('11 - 50').click();
  await page.getByTestId('activate-submit').click();
  await closeAlert(page, 'Telephone field should contain only numbers');
  await fill(page, 'activate-telephone', '+39011555123');
  await page.getByTestId('activate-note').click();
  const notePopup = page.locator('ion-alert');
  await expect(notePopup).toContainText('Enter Note');
  await notePopup.locator('textarea').fill('Call after 5');
  await notePopup.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByTestId('activate-note-text')).toHaveText('Call after 5');
  expect((await calls(page)).filter((c) => c.operation === 'NewClientRequestPost')).toEqual([]);

  await page.getByTestId('activate-submit').click();
  // The bundled entity shows as the character it stands for (the alert shows its message as plain text).
  await closeAlert(page, /We would like to thank you for the request.*assistance in "Help" or on /);

  // One submit gives two posts, compared as an ordered list: a missing, repeated or swapped target
  // fails here.
  const requests = (await calls(page)).filter((c) => c.operation === 'NewClientRequestPost');
  expect(requests.map((c) => [c.path, c.account, c.outcome])).toEqual([
    ['/RX/api.pm', { clientId: '9450', userName: 'APIClientRequest' }, 'OK'],
    ['/LW/api.pm', { clientId: '1988', userName: 'APIClientRequest' }, 'OK'],
  ]);
  // The employees choice has no field of its own in this check: '11 - 50' arrives inside `Note` as
  // '11-50', ahead of the typed note.
  expect(requests[0]?.form).toMatchObject({ NameLegal: 'Officine Srl', ReferencePhone: '+39011555123', Note: 'N. collaboratori: 11-50  Note: Call after 5' });

  // Back on settings, still logged in as the demo user.
  await expect(settingsPage(page).locator('form[data-ready="true"]')).toBeVisible();
  await expect(page.getByTestId('settings-user').locator('input')).toHaveValue('demo');
  await expect(settingsPage(page).locator('ion-back-button')).toBeVisible();
  // The first target's client id is also 9450, so the user name is what would reveal a service
  // login left in storage.
  const stored = await page.evaluate(() => [localStorage.getItem('zentra.serverAccountNm'), localStorage.getItem('zentra.ClientID')]);
  expect(stored).toEqual(['demo', '9450']);

  // The next clocking sends the unsent one too, both under the user's own account.
  await settingsPage(page).locator('ion-back-button').click();
  await page.getByTestId('home-module-Clocking').click();
  await clock(page, '654321', 'out');
  await expect(page.getByTestId('kiosk-message')).toHaveText('Bruno Verdi - OUT');
  // The kiosk message can show before the posts are answered, hence the poll for two finished
  // ones.
  await expect.poll(async () => (await calls(page)).filter((c) => c.operation.startsWith('PeopleStampPost') && c.outcome === 'OK').length).toBe(2);
  const stamps = (await calls(page)).filter((c) => c.operation.startsWith('PeopleStampPost'));
  // The newest clocking goes out first: 654321, made last, precedes the offline 123456. The exact
  // list also fails if either is posted twice.
  expect(stamps.map((c) => [c.form.BadgeCode, c.account])).toEqual([
    ['654321', { clientId: '9450', userName: 'demo' }],
    ['123456', { clientId: '9450', userName: 'demo' }],
  ]);
  // Local ids follow the clockings the login sync downloaded: only their order is known.
  expect(Number(stamps[0]?.form.AppStampID)).toBeGreaterThan(Number(stamps[1]?.form.AppStampID));
  // Nothing of the user's ran under the service account.
  const service = (await calls(page)).filter((c) => c.account?.userName === 'APIClientRequest');
  expect(service.map((c) => c.operation)).toEqual(['NewClientRequestPost', 'NewClientRequestPost']);
});

test.describe('settings links', () => {
  for (const [testId, path] of [
    ['settings-about', '/__outside/pages/product/'],
    ['settings-help', '/__outside/pages/product/manual.pdf'],
    ['settings-contacts', '/__outside/pages/maker/contacts'],
    ['settings-privacy', '/__outside/pages/maker/privacy'],
    ['settings-linkedin', '/__outside/pages/social/linkedin'],
    ['settings-facebook', '/__outside/pages/social/facebook'],
  ] as const) {
    test(`${testId} opens ${path} in a new tab`, async ({ page, context, baseURL }) => {
      await resetStandIn(page);
      await page.goto('./#/tab/settings');
      await expect(settingsPage(page).locator('form[data-ready="true"]')).toBeVisible();
      // The wait for the new tab starts before the click; started afterwards, it could miss the
      // event.
      const [tab] = await Promise.all([context.waitForEvent('page'), page.getByTestId(testId).click()]);
      // The leading slash makes the path resolve from the host's root, dropping any folder in
      // `baseURL`.
      const expected = new URL(path, baseURL).href;
      // A new tab may report a blank address until its navigation commits, so the address is
      // polled.
      await expect.poll(() => tab.url()).toBe(expected);
      await tab.close();
      // The app stays where it was.
      await expect(settingsPage(page)).toBeVisible();
    });
  }
});

test('the settings footer credits the maker under the version; the employees choice starts with an empty entry that counts as missing', async ({ page }) => {
  await resetStandIn(page);
  await page.goto('./');
  await expect(settingsPage(page).locator('form[data-ready="true"]')).toBeVisible();
  await expect(page.getByTestId('settings-footer')).toContainText(/^Vantrel Zentra \S+/);
  await expect(page.getByTestId('settings-credit')).toHaveText('Made by Vantrel');

  await page.getByTestId('settings-activate').click();
  await expect(formPage(page)).toBeVisible();
  // Everything but the employees choice is filled with valid values, which leaves that choice as
  // the one cause of the refusal below.
  for (const [id, value] of [['firstname', 'Anna'], ['lastname', 'Bianchi'], ['company', 'Officine Srl'], ['cityCountry', 'Torino'], ['email', 'a@b.example'], ['telephone', '011555']] as const) {
    await fill(page, `activate-${id}`, value);
  }
  await page.getByTestId('activate-employees').click();
  const entries = page.locator('ion-popover ion-radio');
  await expect(entries).toHaveText(['', '1 - 10', '11 - 50', '51 - 100', '101+']);
  // Counting from 0, entry 2 is '11 - 50'. Picking it first and then the empty entry proves that
  // going back to empty clears a real choice, which an untouched field would not show.
  await entries.nth(2).click();
  // The closed popover must be gone before the next opens, or `entries` could match the radios of
  // both.
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await page.getByTestId('activate-employees').click();
  await entries.first().click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await page.getByTestId('activate-submit').click();
  await closeAlert(page, 'Fields are mandatory');
  expect((await calls(page)).filter((c) => c.operation === 'NewClientRequestPost')).toEqual([]);
});
