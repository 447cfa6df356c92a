import { expect, test, type Page } from '@playwright/test';
import { closeAlert, login, requests, resetStandIn } from './helpers';

// The request form is not built yet: its pickers are opened by their own routes, as the form will open them,
// and their choices read where the form will read them (the stored settings).

const REFERENCE_READS = /^(PeopleEmploymentGet(MSS|PSS)|AnagTSCategoryGetAll|StampCausalGetALL|ActivityPeopleGetMSS|ActivityPeopleTaskWBSGetAll)$/;

// Ionic keeps a page that was left in the document, hidden: the one on show is the one without the hidden class.
const screen = (page: Page, route: string) => page.locator(`.ion-page[data-state="${route}"]:not(.ion-page-hidden)`);
const rows = (page: Page, route: string) => screen(page, route).getByTestId('list-row');
const titles = (page: Page, route: string) => screen(page, route).getByTestId('picker-title');

/** Opens a route through the app's router, as a link in the app would. */
async function go(page: Page, path: string): Promise<void> {
  await page.evaluate(async (to) => {
    type Mounted = { __vue_app__?: { config: { globalProperties: { $router: { push(to: string): Promise<unknown> } } } } };
    await (document.querySelector('#app') as unknown as Mounted).__vue_app__?.config.globalProperties.$router.push(to);
  }, path);
}

/** Waits until the app has gone from one screen to another (the left one hidden at the end of the transition). */
async function arrived(page: Page, to: string, from: string): Promise<void> {
  await expect(screen(page, to)).toBeVisible();
  await expect(screen(page, from)).toHaveCount(0);
}

/** The stored choices the forms read when they open. */
async function stored(page: Page, keys: readonly string[]): Promise<string[]> {
  return page.evaluate((ks) => ks.map((k) => localStorage.getItem(`zentra.${k}`) ?? '(unset)'), keys);
}

async function fault(page: Page, operation: string, kind: string, delayMs?: number): Promise<void> {
  const res = await page.request.post('./__standin/faults', { data: { operation, fault: kind, count: 1, ...(delayMs ? { delayMs } : {}) } });
  expect(res.ok()).toBe(true);
}

/** Logs in as the manager and waits until the login sync has asked for the five lists. */
async function loginAsManager(page: Page): Promise<void> {
  await resetStandIn(page);
  await page.goto('./');
  await login(page, 'demo', 'demo1234', { deviceCode: 'KIOSK02' });
  await closeAlert(page, 'Successful authentication');
  await expect(page.getByTestId('home-time')).toBeVisible();
  await expect.poll(async () => (await requests(page)).filter((r) => REFERENCE_READS.test(r.operation)).length).toBe(5);
  // The downloads share one busy overlay; none is left behind, shown or not.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Chooses a person; the picker goes one step back, to the screen it was opened from. */
async function choosePerson(page: Page, name: string, from: string): Promise<void> {
  await go(page, '/tab/people');
  await expect(rows(page, 'tab.people')).toHaveCount(20);
  // The search ignores the letter case.
  await screen(page, 'tab.people').getByTestId('list-search').locator('input').fill(name.toLowerCase());
  const row = rows(page, 'tab.people').filter({ has: page.getByTestId('picker-title').getByText(name, { exact: true }) });
  await expect(row).toHaveCount(1);
  await row.click();
  await arrived(page, from, 'tab.people');
}

test.describe('the list pickers', () => {
  test('the person picker shows pictures, or the stand-in image, and hands the person over', async ({ page }) => {
    await loginAsManager(page);
    await go(page, '/tab/people');
    await expect(rows(page, 'tab.people')).toHaveCount(20);
    const picture = (name: string) => rows(page, 'tab.people').filter({ hasText: name }).locator('img');
    await expect(picture('Ada Rossi')).toHaveAttribute('src', /^data:image\/jpeg;base64,\/9j\//);
    await expect.poll(() => picture('Ada Rossi').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(64);
    await expect(picture('Bruno Verdi')).toHaveAttribute('src', 'img/imgMissing.jpg');
    await screen(page, 'tab.people').getByTestId('list-search').locator('input').fill('carla neri');
    await expect(titles(page, 'tab.people')).toHaveText(['Carla Neri', 'Carla Neri 27']);
    await screen(page, 'tab.people').getByTestId('list-search').locator('input').fill('nobody at all');
    await expect(screen(page, 'tab.people').getByTestId('list-no-record')).toHaveText('No Records found');
    await screen(page, 'tab.people').getByTestId('list-clear').click();
    await expect(rows(page, 'tab.people')).toHaveCount(20);
  });

  test('request type, activity and task: each lists what holds for the chosen person and hands the choice over', async ({ page }) => {
    await loginAsManager(page);
    // No person chosen yet: no request types.
    await go(page, '/tab/absence-type');
    await expect(screen(page, 'tab.absence-type').getByTestId('list-no-record')).toHaveText('No records found');

    await choosePerson(page, 'Ada Rossi', 'tab.absence-type');
    await go(page, '/tab/absence-type');
    // The office categories in force, in row order; the inactive one and the shift workers' are left out.
    await expect(titles(page, 'tab.absence-type')).toHaveText(['Holiday', 'Permit', 'Overtime', 'Smart work']);
    await rows(page, 'tab.absence-type').filter({ hasText: 'Overtime' }).click();
    await arrived(page, 'tab.absence', 'tab.absence-type');
    await expect.poll(() => stored(page, ['absType', 'absTypeId', 'fullday'])).toEqual(['Overtime', '13', '0']);

    await go(page, '/tab/activityPeople');
    // Valid today and in status A or P, by name; the activity that ended in 2021 is left out.
    await expect(titles(page, 'tab.activityPeople')).toHaveText(['Customer support', 'Pending survey', 'Plant maintenance']);
    await expect(rows(page, 'tab.activityPeople').filter({ hasText: 'Plant maintenance' })).toContainText('Northwind Ltd');
    await rows(page, 'tab.activityPeople').filter({ hasText: 'Plant maintenance' }).click();
    await arrived(page, 'tab.absence', 'tab.activityPeople');
    await expect.poll(() => stored(page, ['absActivityDescShort', 'absActivityID', 'absAccountNameShort', 'absAccountID'])).toEqual(['Plant maintenance', '401', 'Northwind Ltd', '301']);

    await go(page, '/tab/activityTasks');
    // The active tasks of the chosen activity.
    await expect(titles(page, 'tab.activityTasks')).toHaveText(['Inspection', 'Repair']);
    await rows(page, 'tab.activityTasks').filter({ hasText: 'Repair' }).click();
    await arrived(page, 'tab.absence', 'tab.activityTasks');
    await expect.poll(() => stored(page, ['absTaskDescShort', 'absActivityTaskID', 'absActivityTaskCode'])).toEqual(['Repair', '602', 'T-REP']);

    // Another activity clears the task chosen for the first.
    await go(page, '/tab/activityPeople');
    await rows(page, 'tab.activityPeople').filter({ hasText: 'Customer support' }).click();
    await arrived(page, 'tab.absence', 'tab.activityPeople');
    await expect.poll(() => stored(page, ['absActivityID', 'absTaskDescShort', 'absActivityTaskID', 'absActivityTaskCode'])).toEqual(['402', '', '0', '']);

    // Another person clears the request type, activity and task, but not the full-day default.
    await choosePerson(page, 'Carla Neri', 'tab.absence');
    await expect.poll(() => stored(page, ['absType', 'absTypeId', 'absActivityID', 'absTaskDescShort', 'fullday'])).toEqual(['', '0', '0', '', '0']);
    await go(page, '/tab/absence-type');
    await expect(titles(page, 'tab.absence-type')).toHaveText(['Shift holiday', 'Shift overtime']);
  });

  for (const [route, operation, searchBar] of [['tab.stampCausalList', /^StampCausalGetALL$/, false], ['tab.people', /^PeopleEmploymentGet(MSS|PSS)$/, true]] as const) {
    test(`the ${route} picker's sync button stands in the header and downloads the list`, async ({ page }) => {
      await loginAsManager(page);
      await go(page, `/${route.replace('tab.', 'tab/')}`);
      const picker = screen(page, route);
      await expect(picker.getByTestId('list-row').first()).toBeVisible();
      const sync = picker.getByTestId('list-sync');
      await expect(sync).toHaveCount(1);
      // In the header bar beside the title; a tool bar under the header only for the person picker's search.
      await expect(picker.locator('ion-header > ion-toolbar[color="primary"]').getByTestId('list-sync')).toBeVisible();
      await expect(picker.locator('ion-header .list-tools')).toHaveCount(searchBar ? 1 : 0);
      const reads = async () => (await requests(page)).filter((r) => operation.test(r.operation)).length;
      const before = await reads();
      await sync.click();
      await expect.poll(reads).toBe(before + 1);
      await expect(picker.getByTestId('list-row').first()).toBeVisible();
    });
  }

  test('a refresh hides the list while it downloads, and shows the stored list again after a refused one', async ({ page }) => {
    await loginAsManager(page);
    await go(page, '/tab/stampCausalList');
    const causals = screen(page, 'tab.stampCausalList');
    await expect(titles(page, 'tab.stampCausalList')).toHaveText(['Ordinary', 'Business trip', 'Lunch break', 'Medical visit']);

    await fault(page, 'StampCausalGetALL', 'slow', 1500);
    await causals.getByTestId('list-sync').click();
    await expect(causals.getByTestId('list-rows')).toBeHidden();
    await expect(causals.getByTestId('list-rows')).toBeVisible({ timeout: 10_000 });
    await expect(titles(page, 'tab.stampCausalList')).toHaveCount(4);

    await fault(page, 'StampCausalGetALL', 'refuse');
    await causals.getByTestId('list-sync').click();
    await expect.poll(async () => (await requests(page)).filter((r) => r.operation === 'StampCausalGetALL').length).toBe(3);
    await expect(causals.getByTestId('list-rows')).toBeVisible();
    await expect(titles(page, 'tab.stampCausalList')).toHaveCount(4);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});
