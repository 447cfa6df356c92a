import { expect, test, type Page } from '@playwright/test';
import { closeAlert, login, requests, resetStandIn, setPickerValue } from './helpers';

// The phone runs at UTC; the user time zone (from the stand-in's time-zone service) is Rome's.
test.use({ timezoneId: 'UTC' });
const USER_ZONE = 'Europe/Rome';

const wallClock = (at: number, timeZone: string) =>
  new Intl.DateTimeFormat('en-GB', { timeZone, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(at);
/** The user zone's day of an instant (YYYY-MM-DD): past 23:00 UTC it is already the next day in Rome. */
const userDay = (at: number) => new Intl.DateTimeFormat('en-CA', { timeZone: USER_ZONE }).format(at);
/** The user zone's offset in minutes with the platform's sign (-60 is UTC+1). */
function userOffset(at: number): number {
  const [h, m] = wallClock(at, USER_ZONE).split(':').map(Number);
  const [uh, um] = wallClock(at, 'UTC').split(':').map(Number);
  const diff = ((h ?? 0) * 60 + (m ?? 0)) - ((uh ?? 0) * 60 + (um ?? 0));
  return -((diff + 1440 + 720) % 1440 - 720);
}

const stampPosts = async (page: Page) => (await requests(page)).filter((r) => r.operation.startsWith('PeopleStampPost'));
const form = (page: Page) => page.locator('.ion-page[data-state="tab.clocking"]').filter({ has: page.getByTestId('clocking-person') });
const picker = (page: Page, route: string) => page.locator(`.ion-page[data-state="${route}"]`);

/** Picks an instant's day and time in the user zone; the clocking's StampDateTime for it. */
async function pickMoment(page: Page, at: number): Promise<string> {
  const day = userDay(at);
  const time = wallClock(at, USER_ZONE);
  await pick(page, 'date', day);
  await pick(page, 'time', `${day}T${time}:00`);
  return `${day} ${time}:00`;
}

/** Logs in as the manager and waits until the clock runs in the user zone. */
async function loginAsManager(page: Page): Promise<void> {
  await resetStandIn(page);
  await page.goto('./');
  await login(page, 'demo', 'demo1234', { deviceCode: 'KIOSK02' });
  await closeAlert(page, 'Successful authentication');
  await expect(page.getByTestId('home-time')).toContainText(wallClock(Date.now(), USER_ZONE), { timeout: 15_000 });
}

/** Opens the form by its own route, through the app's router as a link in the app would. */
async function openForm(page: Page): Promise<void> {
  await page.evaluate(async () => {
    type Mounted = { __vue_app__?: { config: { globalProperties: { $router: { push(to: string): Promise<unknown> } } } } };
    await (document.querySelector('#app') as unknown as Mounted).__vue_app__?.config.globalProperties.$router.push('/tab/clocking');
  });
  await expect(form(page)).toBeVisible();
}

const pick = (page: Page, line: 'date' | 'time', value: string) => setPickerValue(page, form(page).getByTestId(`clocking-${line}`), value);

async function pickPersonAndCausal(page: Page): Promise<void> {
  await form(page).getByTestId('clocking-person').click();
  const people = picker(page, 'tab.people');
  const rows = people.getByTestId('list-row');
  // 45 people in force: 20 at first, 20 more at each scroll to the end.
  await expect(rows).toHaveCount(20);
  await rows.last().scrollIntoViewIfNeeded();
  await expect(rows).toHaveCount(40);
  await rows.last().scrollIntoViewIfNeeded();
  await expect(rows).toHaveCount(45);
  await expect(people.getByTestId('list-more')).toHaveCount(0);
  await people.getByTestId('list-search').locator('input').fill('bruno VERDI');
  await expect(rows).toHaveCount(1);
  await rows.first().click();
  await expect(form(page).getByTestId('clocking-person')).toContainText('Bruno Verdi');

  await form(page).getByTestId('clocking-causal').click();
  const causals = picker(page, 'tab.stampCausalList');
  await expect(causals.getByTestId('list-row')).toHaveCount(4);
  await causals.getByTestId('list-row').filter({ hasText: 'Medical visit' }).click();
  await expect(form(page).getByTestId('clocking-causal')).toContainText('Medical visit');
}

test.describe('forgotten clocking', () => {
  test('the manager picks a person and a causal, a time ahead is refused, an hour back is posted by person in the user zone', async ({ page }) => {
    await loginAsManager(page);
    // From the clocking list's Add: no person, so no causal line, today and now.
    await page.getByTestId('home-module-Clockings').click();
    await page.locator('.ion-page[data-state="tab.clocking-list"]').getByTestId('clocking-add').click();
    await expect(form(page)).toBeVisible();
    await expect(form(page).getByTestId('clocking-person')).toContainText('Select Person');
    await expect(form(page).getByTestId('clocking-causal')).toHaveCount(0);
    await pickPersonAndCausal(page);

    // The user zone's clock a little more than a minute ahead, read on the phone's clock.
    const aheadAt = Date.now() + 90_000;
    const aheadDay = userDay(aheadAt);
    await pickMoment(page, aheadAt);
    await expect(form(page).getByTestId('clocking-date-text')).toHaveText(`${aheadDay.slice(8, 10)}/${aheadDay.slice(5, 7)}/${aheadDay.slice(0, 4)}`);
    await expect(form(page).getByTestId('clocking-time-text')).toHaveText(wallClock(aheadAt, USER_ZONE));
    await form(page).getByTestId('clocking-in').click();
    await closeAlert(page, 'The omitted clocking date/time must be in the past');
    expect(await stampPosts(page)).toEqual([]);

    const hourBack = await pickMoment(page, Date.now() - 3600_000);
    await form(page).getByTestId('clocking-in').click();
    await expect(page.locator('.ion-page[data-state="tab.clocking-list"]')).toBeVisible();
    await expect.poll(async () => (await stampPosts(page)).length).toBe(1);
    const [post] = await stampPosts(page);
    expect(post?.operation).toBe('PeopleStampPostEmplID');
    expect(post?.form).toMatchObject({
      EmplID: '1002', BadgeCode: '', VersusCode: 'IN', TypeCode: 'QVMMANUAL', StampCausalID: '4',
      StampDateTime: hourBack, UserTZ: String(userOffset(Date.now())),
    });
  });

  test('the same offline is stored unsent, and sent once when the list syncs back online', async ({ page, context }) => {
    await loginAsManager(page);
    // The browser fetches a screen's code on its first visit (a device has it on board): the list is visited online first.
    await page.getByTestId('home-module-Clockings').click();
    await expect(page.locator('.ion-page[data-state="tab.clocking-list"]')).toBeVisible();
    await openForm(page);
    await pickPersonAndCausal(page);
    const hourBack = await pickMoment(page, Date.now() - 3600_000);

    await context.setOffline(true);
    await form(page).getByTestId('clocking-in').click();
    const list = page.locator('.ion-page[data-state="tab.clocking-list"]');
    await expect(list).toBeVisible();
    // The list opens with the notice, once, and the clocking reads as not yet sent.
    await closeAlert(page, 'Data saved correctly, they will be sent automatically');
    await page.waitForTimeout(500);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await stampPosts(page)).toEqual([]);
    const unsent = list.getByTestId('list-row').filter({ has: page.getByTestId('clocking-status').filter({ hasText: 'To send' }) });
    await expect(unsent).toHaveCount(1);
    await expect(unsent).toContainText('Bruno Verdi');

    await context.setOffline(false);
    // Back online: the list's sync sends it.
    await list.getByTestId('list-sync').click();
    await closeAlert(page, 'Successful synchronization');
    expect((await stampPosts(page)).length).toBe(1);
    await expect(list.getByTestId('clocking-status').filter({ hasText: 'To send' })).toHaveCount(0);
    // The next clocking entered goes out alone: the first is never posted again.
    await list.getByTestId('clocking-add').click();
    await expect(form(page)).toBeVisible();
    await pickPersonAndCausal(page);
    const twoHoursBack = await pickMoment(page, Date.now() - 7200_000);
    await form(page).getByTestId('clocking-out').click();
    await expect.poll(async () => (await stampPosts(page)).length).toBe(2);
    await page.waitForTimeout(500);
    const posts = await stampPosts(page);
    expect(posts.map((p) => [p.form.VersusCode, p.form.StampDateTime])).toEqual([
      ['IN', hourBack],
      ['OUT', twoHoursBack],
    ]);
    expect(new Set(posts.map((p) => p.form.AppStampID)).size).toBe(2);
  });

  for (const [name, viewport] of [['phone', { width: 390, height: 844 }], ['tablet', { width: 1180, height: 820 }]] as const) {
    test.describe(() => {
      test.use({ viewport });
      test(`an online clocking sent with an earlier unsent one: the list shows both as sent once their posts are answered (${name})`, async ({ page, context }) => {
        await loginAsManager(page);
        await page.getByTestId('home-module-Clockings').click();
        const list = page.locator('.ion-page[data-state="tab.clocking-list"]');
        await expect(list).toBeVisible();
        await openForm(page);
        await pickPersonAndCausal(page);
        await pickMoment(page, Date.now() - 7200_000);
        await context.setOffline(true);
        await form(page).getByTestId('clocking-out').click();
        await closeAlert(page, 'Data saved correctly, they will be sent automatically');
        await context.setOffline(false);

        // Slow answers: the list is built before they come, with time to spare on a loaded machine.
        const slowed = await page.request.post('./__standin/faults', { data: { operation: 'PeopleStampPostEmplID', fault: 'slow', count: 2, delayMs: 3000 } });
        expect(slowed.ok()).toBe(true);
        await list.getByTestId('clocking-add').click();
        await expect(form(page)).toBeVisible();
        await pickPersonAndCausal(page);
        await pickMoment(page, Date.now() - 3600_000);
        await form(page).getByTestId('clocking-in').click();
        await expect(list).toBeVisible();
        await expect(list.getByTestId('clocking-status').filter({ hasText: 'To send' })).toHaveCount(2);
        await expect.poll(async () => (await stampPosts(page)).filter((p) => p.outcome !== '').length, { timeout: 20_000 }).toBe(2);
        // Each accepted post says so.
        for (let i = 0; i < 2; i += 1) {
          const alert = page.locator('ion-alert').last();
          await expect(alert).toContainText('Successful synchronization');
          await alert.getByRole('button', { name: 'OK' }).click();
        }
        await expect(page.locator('ion-alert')).toHaveCount(0);
        await expect(list.getByTestId('clocking-status').filter({ hasText: 'To send' })).toHaveCount(0);
      });
    });
  }
});
