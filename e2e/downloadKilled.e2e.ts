import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { closeAlert, login } from './helpers';
import { phoneProfile, type PhoneProfile } from './phoneProfile';

// The clocking list's download killed after its first page, the app started again: the list shows
// every clocking the server holds. The server pages by id, so the oldest clocking changed last comes
// on page 1 with the newest change time, while a clocking added before that change comes last.

interface Recorded {
  operation: string;
  form: Record<string, string>;
  outcome: string;
}
const recorded = async (request: APIRequestContext): Promise<Recorded[]> => (await request.get('./__standin/requests')).json();
const reads = async (request: APIRequestContext) => (await recorded(request)).filter((r) => r.operation === 'PeopleStampGetPSS');
async function control(request: APIRequestContext, path: string, data?: Record<string, unknown>): Promise<void> {
  expect((await request.post(`./__standin/${path}`, { data })).ok()).toBe(true);
}

const screen = (page: Page, state: string) => page.locator(`.ion-page[data-state="${state}"]`);
const home = (page: Page) => screen(page, 'home');
const clockingList = (page: Page) => screen(page, 'tab.clocking-list');

/** The oldest seeded clocking, on the first page of every download. */
const OLDEST = 50001;

/** Another phone of the company at work: a call of the server's operations under a login of its own. */
async function otherPhone(request: APIRequestContext) {
  const api = (operation: string, query = '') => `./RX/api.pm?ApiName=${operation}${query}`;
  const token = (
    (await (await request.post(api('TokenGet', '&UniqueDeviceID=other-phone&AppCode=ZEN&AppVersion=1.0.0'), {
      form: { ClientID: '9450', Userid: 'demo', Password: 'demo1234', DeviceCode: '' },
    })).json()) as { VANTREL_TABLE_DATA: { VANTREL_DATA: { VANTREL_DATA_ROW: { AuthToken: string } } } }
  ).VANTREL_TABLE_DATA.VANTREL_DATA.VANTREL_DATA_ROW.AuthToken;
  const call = async (query: string, form: Record<string, string>) => {
    const reply = (await (await request.post(api('PeopleStampPostEmplID', `${query}&AuthToken=${token}`), { form })).json()) as {
      VANTREL_TABLE_DATA: { VANTREL_DATA: { VANTREL_DATA_ROW: { StampID: number } } };
    };
    return reply.VANTREL_TABLE_DATA.VANTREL_DATA.VANTREL_DATA_ROW.StampID;
  };
  return {
    clock: (at: string) =>
      call('', { AppStampID: '1', UniqueDeviceID: 'other-phone', EmplID: '1002', VersusCode: 'IN', StampDateTime: at, PhoneDateTime: at, AppUpdateDate: at, AppInsertDate: at, UserTZ: '-60' }),
    approve: (stampId: number, at: string) => call('&Edit=1', { StampID: String(stampId), StatusCode: 'A', AppUpdateDate: at, NoteMSS: '' }),
  };
}

let phone: PhoneProfile | undefined;
test.afterEach(async () => {
  await phone?.remove();
  phone = undefined;
});

test('a clocking list download killed after its first page: after a restart the list shows every clocking the server holds', async ({ request }) => {
  test.setTimeout(120_000);
  await control(request, 'reset');
  phone = phoneProfile();
  let page = await phone.open();
  await page.goto('./');
  await login(page, 'demo', 'demo1234');
  await closeAlert(page, 'Successful authentication');
  await expect(home(page)).toBeVisible({ timeout: 15_000 });
  // The login's download of the 130 seeded clockings has ended.
  await expect.poll(async () => (await reads(request)).filter((r) => r.outcome !== '').length, { timeout: 20_000 }).toBe(3);

  // Meanwhile another phone clocks, and later the oldest clocking is changed.
  const other = await otherPhone(request);
  const added = await other.clock('2099-01-01 06:00:00');
  await other.approve(OLDEST, '2099-01-01 08:00:00');

  await page.getByTestId('home-module-Clockings').click();
  await expect(clockingList(page).locator('[data-server-id]').first()).toBeVisible();
  const before = (await reads(request)).length;
  // Page 1 answers, page 2 hangs: the app is killed while it waits.
  await control(request, 'faults', { operation: 'PeopleStampGetPSS', fault: 'slow', delayMs: 1, count: 1 });
  await control(request, 'faults', { operation: 'PeopleStampGetPSS', fault: 'slow', delayMs: 60_000, count: 1 });
  await clockingList(page).getByTestId('list-sync').click();
  await expect.poll(async () => (await reads(request)).slice(before).map((r) => r.outcome === '')).toEqual([false, true]);
  await page.waitForTimeout(1500);
  await phone.kill();
  const killed = (await reads(request)).length;

  page = await phone.open();
  await page.goto('./');
  await expect(home(page)).toBeVisible({ timeout: 15_000 });
  // Home's first visit downloads the clockings again.
  await expect.poll(async () => (await reads(request)).slice(killed).filter((r) => r.outcome !== '').length, { timeout: 20_000 }).toBeGreaterThan(0);
  await page.getByTestId('home-module-Clockings').click();
  await expect(clockingList(page).locator(`[data-server-id="${added}"]`)).toBeVisible({ timeout: 15_000 });
  await expect(clockingList(page).locator(`[data-server-id="${added}"]`)).toHaveCount(1);
});
