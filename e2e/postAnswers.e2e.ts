import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { clockingList, forgottenClocking } from './clockingForm';
import { closeAlert, login, requests, syncAndWait } from './helpers';
import { chooseCategory, choosePerson, pickDay } from './requestForm';

// What a post's answer does on the phone: it lands only on the row of its post, and an answer that
// cannot be read is no answer. The stand-in keeps every repeated post (duplicate removal off), so a
// second post of an entry would show as a second copy.

async function control(request: APIRequestContext, path: string, data?: Record<string, unknown>): Promise<void> {
  expect((await request.post(`./__standin/${path}`, { data })).ok()).toBe(true);
}
/** The posts of clockings (not of their changes). */
const stampPosts = async (page: Page) => (await requests(page)).filter((r) => r.operation.startsWith('PeopleStampPost') && r.query.Edit !== 'true');
const deletions = async (page: Page) => (await requests(page)).filter((r) => r.operation === 'PeopleStampPostEmplID' && r.form.Delete === '1');
const list = clockingList;

/** A fresh stand-in that keeps repeated posts; the manager logged in on the kiosk device. */
async function start(page: Page, request: APIRequestContext): Promise<void> {
  await control(request, 'reset');
  await control(request, 'settings', { duplicateRemoval: false });
  await page.goto('./');
  await login(page, 'demo', 'demo1234', { deviceCode: 'KIOSK02' });
  await closeAlert(page, 'Successful authentication');
  await expect(page.locator('.ion-page[data-state="home"]')).toBeVisible({ timeout: 15_000 });
}

test.use({ timezoneId: 'UTC' });

test('a forgotten clocking deleted while its post is under way is deleted on the server once the answer is in; a later clocking is posted as itself', async ({ page, request }) => {
  await start(page, request);
  await page.getByTestId('home-module-Clockings').click();
  await expect(list(page)).toBeVisible();

  // Ada's clocking: the server stores it at once and answers 4 s later.
  await control(request, 'faults', { operation: 'PeopleStampPostEmplID', fault: 'late-reply', delayMs: 4000 });
  await forgottenClocking(page, 'Ada Rossi', 3, 'in');
  await expect.poll(async () => (await stampPosts(page)).length).toBe(1);
  const [ada] = await stampPosts(page);
  expect(ada?.outcome).toBe('');

  // Deleted from the list while the answer is on its way: the deletion waits for it, then deletes the
  // clocking on the server as a sent one. Bruno's clocking stored right after.
  const unsent = list(page).locator('[data-server-id="0"]');
  await expect(unsent).toHaveCount(1);
  await list(page).getByTestId('clocking-edit').click();
  await unsent.locator('xpath=ancestor::ion-item').getByTestId('clocking-delete').click();
  await closeAlert(page, 'Successful synchronization', 10_000);
  await expect(unsent).toHaveCount(0);
  await expect.poll(async () => (await deletions(page)).map((p) => p.outcome)).toEqual(['OK']);
  await list(page).getByTestId('clocking-edit').click();
  await forgottenClocking(page, 'Bruno Verdi', 2, 'out');

  // Bruno's clocking goes out under a local id of its own, once Ada's answer is in.
  await expect.poll(async () => (await stampPosts(page)).length, { timeout: 15_000 }).toBe(2);
  const [, bruno] = await stampPosts(page);
  expect(bruno?.form).toMatchObject({ EmplID: '1002', VersusCode: 'OUT' });
  expect(bruno?.form.AppStampID).not.toBe(ada?.form.AppStampID);
  await expect.poll(async () => (await stampPosts(page)).every((p) => p.outcome !== '')).toBe(true);
  await closeAlert(page, 'Successful synchronization');
  // Neither row waits: Ada's is gone, Bruno's holds its own server id; a sync posts nothing more.
  await syncAndWait(page, list(page).getByTestId('list-sync'), 'PeopleStampGetPSS');
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
  await expect(list(page).locator('[data-server-id="0"]')).toHaveCount(0);
  expect(await stampPosts(page)).toHaveLength(2);
});

test('kiosk clockings the server stored but answered with a page, nothing or half its reply are posted once each', async ({ page, request }) => {
  await start(page, request);
  await page.getByTestId('home-module-Clocking').click();
  const clockings: Array<['html' | 'empty' | 'half-json', string, 'in' | 'out', string]> = [
    ['html', '123456', 'in', 'Ada Rossi - IN'],
    ['empty', '654321', 'in', 'Bruno Verdi - IN'],
    ['half-json', '123456', 'out', 'Ada Rossi - OUT'],
  ];
  for (const [body, code, direction, shown] of clockings) {
    // Twice: the post, and any post of it again.
    await control(request, 'faults', { operation: 'PeopleStampPostPSS', fault: 'unreadable-reply', body, count: 2 });
    for (const digit of code) await page.getByTestId(`key-${digit}`).click();
    await page.getByTestId(`kiosk-${direction}`).click();
    await expect(page.getByTestId('kiosk-message')).toHaveText(shown);
    await expect.poll(async () => (await stampPosts(page)).filter((p) => p.outcome !== '').length).toBeGreaterThanOrEqual(clockings.findIndex((c) => c[0] === body) + 1);
    await page.waitForTimeout(1000);
    expect((await request.delete('./__standin/faults')).ok()).toBe(true);
  }
  // The list's sync leaves each row alone while its post may still land: nothing is posted again.
  await page.getByTestId('kiosk-exit').click();
  await page.getByTestId('home-module-Clockings').click();
  await syncAndWait(page, list(page).getByTestId('list-sync'), 'PeopleStampGetPSS');
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
  await page.waitForTimeout(1000);
  const posts = await stampPosts(page);
  expect(posts.map((p) => [p.form.BadgeCode, p.form.VersusCode])).toEqual([
    ['123456', 'IN'],
    ['654321', 'IN'],
    ['123456', 'OUT'],
  ]);
  expect(new Set(posts.map((p) => p.form.AppStampID)).size).toBe(3);
});

for (const [size, viewport] of [['phone', { width: 390, height: 844 }], ['tablet', { width: 1180, height: 820 }]] as const) {
  test.describe(`on a ${size}`, () => {
    test.use({ viewport });

    test('a request the server stored but answered with a page, twice: the form says it is saved and will be sent, and it is stored once', async ({ page, request }) => {
      await control(request, 'reset');
      await control(request, 'settings', { duplicateRemoval: false });
      await page.goto('./');
      await login(page, 'demo2', 'demo5678');
      await closeAlert(page, 'Successful authentication');
      await expect(page.locator('.ion-page[data-state="home"]')).toBeVisible({ timeout: 15_000 });
      await page.getByTestId('home-module-Requests').click();
      await page.locator('.ion-page[data-state="tab.absence-list"]').getByTestId('absence-add').click();
      await choosePerson(page, 'Bruno Verdi');
      await chooseCategory(page, 'Holiday');
      await pickDay(page, 'absence-from', '2027-03-10');
      await control(request, 'faults', { operation: 'PeopleAbsenceRequestPost', fault: 'unreadable-reply', body: 'html', count: 2 });
      await page.locator('.ion-page[data-state="tab.absence"]').getByTestId('absence-submit').click();
      await closeAlert(page, 'Data saved correctly, they will be sent automatically as soon as possible.', 15_000);
      await page.waitForTimeout(1000);
      expect((await requests(page)).filter((r) => r.operation === 'PeopleAbsenceRequestPost')).toHaveLength(1);
    });
  });
}
