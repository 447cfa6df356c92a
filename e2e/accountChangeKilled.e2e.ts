import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { closeAlert, login } from './helpers';
import { phoneProfile, type PhoneProfile } from './phoneProfile';
import { chooseCategory, choosePerson, pickDay } from './requestForm';
import { grid, person, planDay, plusDays, shownMonday } from './scheduleGrid';

// A login as another account, the app killed part-way through it, and started again: whatever the
// moment, no entry of the first account reaches the server under the second. The stand-in keeps every
// repeated post (duplicate removal off).

interface Recorded {
  operation: string;
  form: Record<string, string>;
  outcome: string;
  account: { userName: string } | null;
}
const recorded = async (request: APIRequestContext): Promise<Recorded[]> => (await request.get('./__standin/requests')).json();
async function control(request: APIRequestContext, path: string, data?: Record<string, unknown>): Promise<void> {
  expect((await request.post(`./__standin/${path}`, { data })).ok()).toBe(true);
}
const POSTS = ['PeopleStampPostPSS', 'PeopleAbsenceRequestPost', 'PeopleWorkShiftPlanPost'];
const postsUnder = async (request: APIRequestContext, user: string) =>
  (await recorded(request)).filter((r) => POSTS.includes(r.operation) && r.account?.userName === user);

const screen = (page: Page, state: string) => page.locator(`.ion-page[data-state="${state}"]`);
const home = (page: Page) => screen(page, 'home');

/**
 * Logged in as demo on kiosk KIOSK02, with a plan day whose post is refused, and a clocking and a
 * request made offline: one entry of each kind not sent.
 */
async function demoWithUnsent(phone: PhoneProfile, request: APIRequestContext): Promise<Page> {
  await control(request, 'reset');
  await control(request, 'settings', { duplicateRemoval: false });
  await control(request, 'modules', { module: 'SCHEDULE', status: 'A' });
  const page = await phone.open();
  await page.goto('./');
  await login(page, 'demo', 'demo1234', { deviceCode: 'KIOSK02' });
  await closeAlert(page, 'Successful authentication');
  await expect(home(page)).toBeVisible({ timeout: 15_000 });

  await control(request, 'faults', { operation: 'PeopleWorkShiftPlanPost', fault: 'refuse', count: 50 });
  await page.getByTestId('home-module-Schedule').click();
  await expect(grid(page).getByTestId('department')).toHaveValue(/\d+/);
  await grid(page).getByTestId('department').selectOption({ label: 'Production' });
  await expect(person(page, 1001)).toBeVisible({ timeout: 20_000 });
  await planDay(page, 1001, plusDays((await shownMonday(page)) ?? '', 5), 'of demo');
  await expect.poll(async () => (await recorded(request)).filter((r) => r.operation === 'PeopleWorkShiftPlanPost' && r.outcome !== '').length).toBe(1);

  const context = phone.context();
  await context.setOffline(true);
  await page.getByTestId('tab-tab-other').click();
  await page.getByTestId('home-module-Clocking').click();
  for (const digit of '123456') await page.getByTestId(`key-${digit}`).click();
  await page.getByTestId('kiosk-in').click();
  await expect(page.getByTestId('kiosk-message')).toHaveText('Ada Rossi - IN');
  await page.getByTestId('kiosk-exit').click();
  await page.getByTestId('home-module-Requests').click();
  await screen(page, 'tab.absence-list').getByTestId('absence-add').click();
  await choosePerson(page, 'Ada Rossi');
  await chooseCategory(page, 'Holiday');
  await pickDay(page, 'absence-from', '2027-03-03');
  await screen(page, 'tab.absence').getByTestId('absence-submit').click();
  await closeAlert(page, 'Data saved correctly');
  await context.setOffline(false);
  await page.getByTestId('tab-tab-other').click();
  await page.getByTestId('home-settings').click();
  return page;
}

/** The moments of the change the app is killed at, each with the fault that holds the change there. */
type Moment = [string, { operation: string; fault: string; delayMs: number } | null, (page: Page, request: APIRequestContext) => Promise<void>];
const MOMENTS: Moment[] = [
  // Before the new login is stored the app is still the first account's, and sends its entries as such.
  ['while the new login asks for its token', { operation: 'TokenGet', fault: 'slow', delayMs: 7000 }, async (_page, request) => {
    await expect.poll(async () => (await recorded(request)).filter((r) => r.operation === 'TokenGet' && r.form.Userid === 'demo2' && r.outcome === '').length).toBe(1);
  }],
  ['while the new login loads the device configuration', { operation: 'StampDeviceGetPSS', fault: 'slow', delayMs: 7000 }, async (_page, request) => {
    await expect.poll(async () => (await recorded(request)).filter((r) => r.operation === 'StampDeviceGetPSS' && r.outcome === '').length).toBe(1);
  }],
  ['at the success pop-up, its downloads under way', null, async (page) => {
    await expect(page.locator('ion-alert')).toContainText('Successful authentication');
  }],
];

let phone: PhoneProfile | undefined;
test.afterEach(async () => {
  await phone?.remove();
  phone = undefined;
});

for (const [moment, fault, waitForMoment] of MOMENTS) {
  test(`an account change killed ${moment}: nothing of the first account reaches the server under the second`, async ({ request }) => {
    test.setTimeout(120_000);
    phone = phoneProfile();
    const page = await demoWithUnsent(phone, request);
    if (fault) await control(request, 'faults', { ...fault, count: 1 });
    await login(page, 'demo2', 'demo5678');
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('has 3 entries not yet sent (1 clocking, 1 request, 1 plan day)');
    await alert.getByRole('button', { name: 'Log in and delete them' }).click();
    await waitForMoment(page, request);
    await phone.kill();

    // Started again, home shows (as one account or the other); its syncs and those of the lists run.
    const again = await phone.open();
    await again.goto('./');
    await expect(home(again)).toBeVisible({ timeout: 15_000 });
    for (const [module, list] of [['Clockings', 'tab.clocking-list'], ['Requests', 'tab.absence-list']] as const) {
      await again.getByTestId(`home-module-${module}`).click();
      await screen(again, list).getByTestId('list-sync').click();
      // A sync that sent something says so.
      await again.locator('ion-alert').getByRole('button', { name: 'OK' }).click({ timeout: 4000 }).catch(() => undefined);
      await again.getByTestId('tab-tab-other').click();
    }
    await phone.context().setOffline(true);
    await phone.context().setOffline(false);
    await again.waitForTimeout(4000);
    expect(await postsUnder(request, 'demo2')).toEqual([]);
    if (fault?.operation === 'TokenGet') await expect.poll(async () => (await postsUnder(request, 'demo')).map((p) => p.operation)).toContain('PeopleStampPostPSS');
  });
}
