import { expect, test, type Page } from '@playwright/test';
import { clockingList, forgottenClocking } from './clockingForm';
import { closeAlert, login, requests, resetStandIn, syncAndWait } from './helpers';
import { chooseCategory, choosePerson, pickDay } from './requestForm';
import { cell, grid, person, planDay, plusDays, shownMonday } from './scheduleGrid';

// A plan day, a request or a clocking deleted while its post has no answer (the stand-in stores the post
// and answers a minute later, past the app's time-out, or never; it keeps repeated posts): the deletion
// waits for the post, finds the server's copy and deletes it there too, so that nothing comes back.

const ADA = 1001;
const screen = (page: Page, state: string) => page.locator(`.ion-page[data-state="${state}"]`);
const requestList = (page: Page) => screen(page, 'tab.absence-list');
const requestForm = (page: Page) => screen(page, 'tab.absence');
const posts = async (page: Page, operation: string) => (await requests(page)).filter((r) => r.operation === operation);
const dmy = (day: string) => `${day.slice(8, 10)}/${day.slice(5, 7)}/${day.slice(0, 4)}`;

async function start(page: Page, user: string, password: string, extra: Parameters<typeof login>[3] = {}): Promise<void> {
  await resetStandIn(page);
  for (const [path, data] of [['settings', { duplicateRemoval: false }], ['modules', { module: 'SCHEDULE', status: 'A' }]] as const) {
    expect((await page.request.post(`./__standin/${path}`, { data })).ok()).toBe(true);
  }
  await page.goto('./');
  await login(page, user, password, extra);
  await closeAlert(page, 'Successful authentication');
  await expect(screen(page, 'home')).toBeVisible({ timeout: 15_000 });
}

const lateReply = async (page: Page, operation: string) =>
  expect((await page.request.post('./__standin/faults', { data: { operation, fault: 'late-reply', delayMs: 60_000 } })).ok()).toBe(true);

test('a plan day deleted 3 s after its post, whose answer comes only after a minute, stays deleted on the phone and on the server', async ({ page }) => {
  test.setTimeout(90_000);
  await start(page, 'demo', 'demo1234');
  await page.getByTestId('home-module-Schedule').click();
  await expect(grid(page).getByTestId('department')).toHaveValue(/\d+/);
  await grid(page).getByTestId('department').selectOption({ label: 'Production' });
  await expect(person(page, ADA)).toBeVisible({ timeout: 20_000 });
  const saturday = plusDays((await shownMonday(page)) ?? '', 5);
  await lateReply(page, 'PeopleWorkShiftPlanPost');
  await planDay(page, ADA, saturday, 'deleted at once');
  await expect(cell(page, ADA, 'day-total', saturday)).toHaveText('8:00');
  await expect.poll(async () => (await posts(page, 'PeopleWorkShiftPlanPost')).length).toBe(1);

  await page.waitForTimeout(3000);
  await cell(page, ADA, 'row1', saturday).click();
  await page.getByTestId('popover-delete').click();
  // The deletion waits for the post's time-out, finds the day on the server and deletes it there.
  await expect(cell(page, ADA, 'day-total', saturday)).toHaveText('0:00', { timeout: 30_000 });
  await expect.poll(async () => (await posts(page, 'PeopleWorkShiftPlanPost')).find((p) => p.form.Delete === '1')?.outcome).toBe('OK');
  const deletion = (await posts(page, 'PeopleWorkShiftPlanPost')).find((p) => p.form.Delete === '1');
  expect(deletion?.outcome).toBe('OK');
  expect(deletion?.form.UniqueID).toMatch(/^\d+$/);

  // "online" resends nothing, and the week read again from the server stays empty.
  await page.context().setOffline(true);
  await page.context().setOffline(false);
  // Each department's week is read when it is chosen: Office's six people first, so that Production's
  // days are read again, not still the ones on show.
  const planReads = () => posts(page, 'PeopleWorkShiftPlanGetPSS');
  const allAnswered = async () => (await planReads()).every((r) => r.outcome !== '');
  await grid(page).getByTestId('department').selectOption({ label: 'Office' });
  await expect(grid(page).getByTestId('rows')).toHaveAttribute('data-rows', '6', { timeout: 20_000 });
  await expect.poll(allAnswered, { timeout: 20_000 }).toBe(true);
  const officeReads = (await planReads()).length;
  await grid(page).getByTestId('department').selectOption({ label: 'Production' });
  await expect.poll(async () => (await planReads()).length, { timeout: 20_000 }).toBeGreaterThan(officeReads);
  await expect.poll(allAnswered, { timeout: 20_000 }).toBe(true);
  await expect(grid(page).getByTestId('rows')).not.toHaveAttribute('data-rows', '6', { timeout: 20_000 });
  await expect(person(page, ADA)).toBeVisible({ timeout: 20_000 });
  await expect(cell(page, ADA, 'day-total', plusDays(saturday, -1))).toHaveText('8:00');
  await expect(cell(page, ADA, 'day-total', saturday)).toHaveText('0:00');
  expect((await posts(page, 'PeopleWorkShiftPlanPost')).filter((p) => p.form.Delete === '0')).toHaveLength(1);
});

test('a holiday deleted 14 s after it was filed, whose post is answered only after a minute, does not come back with a sync', async ({ page }) => {
  test.setTimeout(90_000);
  const DAY = '2027-03-17';
  await start(page, 'demo2', 'demo5678');
  await page.getByTestId('home-module-Requests').click();
  await requestList(page).getByTestId('absence-add').click();
  await choosePerson(page, 'Bruno Verdi');
  await chooseCategory(page, 'Holiday');
  await pickDay(page, 'absence-from', DAY);
  await lateReply(page, 'PeopleAbsenceRequestPost');
  await requestForm(page).getByTestId('absence-submit').click();
  await closeAlert(page, /sent automatically/, 20_000);
  const rows = requestList(page).getByTestId('absence-row').filter({ hasText: dmy(DAY) });
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toHaveAttribute('data-server-id', '0');

  await page.waitForTimeout(1000);
  await requestList(page).getByTestId('absence-edit').click();
  await requestList(page).getByTestId('list-row').filter({ hasText: dmy(DAY) }).getByTestId('absence-delete').click();
  await expect(rows).toHaveCount(0, { timeout: 20_000 });
  // The server's copy was found and deleted there.
  await expect.poll(async () => (await posts(page, 'PeopleAbsenceRequestPost')).find((p) => p.form.Delete === '1')?.outcome).toBe('OK');
  await requestList(page).getByTestId('absence-edit').click();

  await syncAndWait(page, requestList(page).getByTestId('list-sync'), 'PeopleAbsenceRequestGetPSS');
  await expect.poll(async () => (await posts(page, 'PeopleAbsenceRequestGetPSS')).filter((r) => r.outcome !== '').length).toBeGreaterThanOrEqual(2);
  await expect(rows).toHaveCount(0);
  expect((await posts(page, 'PeopleAbsenceRequestPost')).filter((p) => p.query.Edit !== 'true')).toHaveLength(1);
});

test.describe('a forgotten clocking', () => {
  test.use({ timezoneId: 'UTC' });

  test('deleted while its post has no answer is deleted on the server too, and a sync does not bring it back', async ({ page }) => {
    test.setTimeout(90_000);
    await start(page, 'demo', 'demo1234', { deviceCode: 'KIOSK02' });
    await page.getByTestId('home-module-Clockings').click();
    await expect(clockingList(page)).toBeVisible();
    const made = async () => (await posts(page, 'PeopleStampPostEmplID')).filter((p) => p.query.Edit !== 'true');
    const deletions = async () => (await posts(page, 'PeopleStampPostEmplID')).filter((p) => p.form.Delete === '1');

    // The server stores the clocking at once; its answer comes only after the app has given up on it.
    await lateReply(page, 'PeopleStampPostEmplID');
    await forgottenClocking(page, 'Ada Rossi', 3, 'in');
    await expect.poll(async () => (await made()).length).toBe(1);
    const unsent = clockingList(page).locator('[data-server-id="0"]');
    await expect(unsent).toHaveCount(1);

    await clockingList(page).getByTestId('clocking-edit').click();
    await unsent.locator('xpath=ancestor::ion-item').getByTestId('clocking-delete').click();
    await expect(unsent).toHaveCount(0, { timeout: 20_000 });
    // The copy was found and deleted on the server as a sent clocking.
    await expect.poll(async () => (await deletions()).map((p) => p.outcome)).toEqual(['OK']);
    await clockingList(page).getByTestId('clocking-edit').click();

    // The list's sync posts nothing and brings nothing back.
    const copy = clockingList(page).locator(`[data-server-id="${(await deletions())[0]?.form.StampID ?? ''}"]`);
    await clockingList(page).getByTestId('list-sync').click();
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
    // The lookup and the sync's download.
    const downloads = async () => (await requests(page)).filter((r) => r.operation.startsWith('PeopleStampGet') && r.outcome !== '');
    await expect.poll(async () => (await downloads()).length).toBeGreaterThanOrEqual(2);
    await page.waitForTimeout(500);
    await expect(unsent).toHaveCount(0);
    await expect(copy).toHaveCount(0);
    expect(await made()).toHaveLength(1);
  });
});
