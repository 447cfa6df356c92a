import { expect, test, type Page } from '@playwright/test';
import { closeAlert, login, requests, resetStandIn } from './helpers';
import { chooseCategory, choosePerson, pickDay } from './requestForm';

async function clock(page: Page, code: string, direction: 'in' | 'out'): Promise<void> {
  for (const digit of code) await page.getByTestId(`key-${digit}`).click();
  await page.getByTestId(`kiosk-${direction}`).click();
}

/** Answers the warning before a login as another account, by the text of a button. */
async function answerWarning(page: Page, text: string | RegExp, button: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText(text);
  await alert.getByRole('button', { name: button }).click();
  await expect(alert).toHaveCount(0);
}

const stampPosts = async (page: Page) => (await requests(page)).filter((r) => r.operation.startsWith('PeopleStampPost'));
/** The outcome of the first clocking post at the stand-in; "" while it waits for its answer. */
const firstPostOutcome = async (page: Page) =>
  ((await (await page.request.get('./__standin/requests')).json()) as Array<{ operation: string; outcome: string }>).find((r) => r.operation === 'PeopleStampPostPSS')?.outcome;

test('a login as another account while the kiosk sends stops the send: no clocking of the old account goes out after it', async ({ page, context }) => {
  await resetStandIn(page);
  await page.goto('./');
  await login(page, 'demo', 'demo1234', { deviceCode: 'KIOSK02' });
  await closeAlert(page, 'Successful authentication');
  await page.getByTestId('home-module-Clocking').click();
  await expect(page.locator('.ion-page[data-state="clocking-code"]')).toBeVisible();

  // Three clockings wait unsent; the fourth starts the run, whose first post answers only after 8 s.
  await context.setOffline(true);
  for (const [code, name] of [['123456', 'Ada Rossi'], ['654321', 'Bruno Verdi'], ['123456', 'Ada Rossi']] as const) {
    await clock(page, code, 'in');
    await expect(page.getByTestId('kiosk-message')).toHaveText(`${name} - IN`);
  }
  await context.setOffline(false);
  const fault = await page.request.post('./__standin/faults', { data: { operation: 'PeopleStampPostPSS', fault: 'slow', count: 1, delayMs: 8000 } });
  expect(fault.ok()).toBe(true);
  await clock(page, '654321', 'out');
  // The newest (the OUT) goes first. Local ids follow the clockings the login sync downloaded, so the post is told by its content.
  await expect.poll(async () => (await stampPosts(page)).map((p) => [p.form.BadgeCode, p.form.VersusCode])).toEqual([['654321', 'OUT']]);
  const newest = (await stampPosts(page))[0]?.form.AppStampID;

  // Meanwhile another account logs in on the phone.
  await page.getByTestId('kiosk-exit').click();
  await page.getByTestId('home-settings').click();
  await login(page, 'demo2', 'demo5678', { deviceCode: '' });
  // The four clockings of the old account are not sent yet (one is under way): the user goes on.
  await answerWarning(page, /has 4 entries not yet sent \(4 clockings, 0 requests, 0 plan days\)/, 'Log in and delete them');
  await closeAlert(page, 'Successful authentication');
  await expect(page.locator('.ion-page[data-state="home"]')).toBeVisible();
  // The new login is in place while the first post still waits for its answer.
  expect(await firstPostOutcome(page)).toBe('');

  // The late answer of the first post arrives; the rest of the old account's run never goes out.
  await expect.poll(() => firstPostOutcome(page), { timeout: 15_000 }).not.toBe('');
  await page.waitForTimeout(1500);
  expect((await stampPosts(page)).map((p) => p.form.AppStampID)).toEqual([newest]);
});

test('a login as another account with unsent clockings of the one before warns first: cancelled, nothing changes; sent first, each reaches the server once', async ({ page, context }) => {
  await resetStandIn(page);
  await page.request.post('./__standin/settings', { data: { duplicateRemoval: false } });
  await page.goto('./');
  await login(page, 'demo', 'demo1234', { deviceCode: 'KIOSK02' });
  await closeAlert(page, 'Successful authentication');
  await page.getByTestId('home-module-Clocking').click();
  await context.setOffline(true);
  for (const direction of ['in', 'out'] as const) {
    await clock(page, '123456', direction);
    await expect(page.getByTestId('kiosk-message')).toHaveText(`Ada Rossi - ${direction.toUpperCase()}`);
  }
  await context.setOffline(false);
  await page.getByTestId('kiosk-exit').click();
  await page.getByTestId('home-settings').click();

  await login(page, 'demo2', 'demo5678', { deviceCode: '' });
  await answerWarning(page, 'The previous account has 2 entries not yet sent (2 clockings, 0 requests, 0 plan days). A login as another account deletes them.', 'Cancel');
  // Still the old login: no token asked for the new one, no clocking sent.
  const logins = async () => (await requests(page)).filter((r) => r.operation === 'TokenGet').map((r) => r.form.Userid);
  expect(await logins()).not.toContain('demo2');
  expect(await stampPosts(page)).toEqual([]);
  await expect(page.locator('.ion-page[data-state="tab.settings"] ion-back-button')).toBeVisible();

  await page.getByTestId('settings-login').click();
  await answerWarning(page, /2 clockings/, 'Send them first');
  await closeAlert(page, 'Successful authentication');
  await expect(page.locator('.ion-page[data-state="home"]')).toBeVisible();
  expect((await stampPosts(page)).map((p) => p.form.VersusCode)).toEqual(['OUT', 'IN']);
  expect((await logins()).at(-1)).toBe('demo2');
  // Sent before the new login: the server holds each once, under the old account.
  const all = (await (await page.request.get('./__standin/requests')).json()) as Array<{ operation: string; outcome: string; account: { userName: string } | null }>;
  expect(all.filter((r) => r.operation === 'PeopleStampPostPSS').map((r) => [r.account?.userName, r.outcome])).toEqual([['demo', 'OK'], ['demo', 'OK']]);
});

const requestPosts = async (page: Page) => (await requests(page)).filter((r) => r.operation === 'PeopleAbsenceRequestPost');

/** Logged in as demo2, a request filed whose post gets no answer in the app's time-out (the fault given); then to the login form. */
async function requestWithoutAnswer(page: Page, fault: 'late-reply' | 'slow', delayMs: number): Promise<void> {
  await resetStandIn(page);
  await page.request.post('./__standin/settings', { data: { duplicateRemoval: false } });
  await page.goto('./');
  await login(page, 'demo2', 'demo5678');
  await closeAlert(page, 'Successful authentication');
  await page.getByTestId('home-module-Requests').click();
  await page.locator('.ion-page[data-state="tab.absence-list"]').getByTestId('absence-add').click();
  await choosePerson(page, 'Bruno Verdi');
  await chooseCategory(page, 'Holiday');
  await pickDay(page, 'absence-from', '2027-03-03');
  expect((await page.request.post('./__standin/faults', { data: { operation: 'PeopleAbsenceRequestPost', fault, count: 1, delayMs } })).ok()).toBe(true);
  await page.locator('.ion-page[data-state="tab.absence"]').getByTestId('absence-submit').click();
  await closeAlert(page, /sent automatically/, 20_000);
  // Well within the time such a post is held back, another account logs in.
  await page.getByTestId('tab-tab-other').click();
  await page.getByTestId('home-settings').click();
}
const ONE_REQUEST = /has 1 entry not yet sent \(0 clockings, 1 request, 0 plan days\)/;
const AWAITING = '1 of them was sent, but the server has not answered yet';

test('a request posted a moment ago whose answer came too late: sent first, it is found on the server, not posted again, and the login goes on', async ({ page }) => {
  // The server stores the request at once and answers after the app's time-out.
  await requestWithoutAnswer(page, 'late-reply', 13_000);
  await login(page, 'demo', 'demo1234');
  await answerWarning(page, ONE_REQUEST, 'Send them first');
  await closeAlert(page, 'Successful authentication');
  await expect(page.locator('.ion-page[data-state="home"]')).toBeVisible();
  expect(await requestPosts(page)).toHaveLength(1);
});

test('a request whose post has not reached the server yet is not posted again: the warning comes back saying it awaits the answer; once it has landed, it is found', async ({ page }) => {
  // Half a minute of it is the server's delay.
  test.setTimeout(120_000);
  // The server stores the request only after the app's time-out, and after the first "Send them first".
  await requestWithoutAnswer(page, 'slow', 30_000);
  await login(page, 'demo', 'demo1234');
  await answerWarning(page, ONE_REQUEST, 'Send them first');
  await answerWarning(page, AWAITING, 'Cancel');
  expect(await requestPosts(page)).toHaveLength(1);

  await expect.poll(async () => (await requestPosts(page))[0]?.outcome, { timeout: 30_000 }).not.toBe('');
  await page.getByTestId('settings-login').click();
  await answerWarning(page, ONE_REQUEST, 'Send them first');
  await closeAlert(page, 'Successful authentication');
  await expect(page.locator('.ion-page[data-state="home"]')).toBeVisible();
  expect(await requestPosts(page)).toHaveLength(1);
});

test('offline by the time the warning is answered, "Log in and delete them" says the internet is not available, and the previous account stays', async ({ page, context }) => {
  await resetStandIn(page);
  await page.goto('./');
  await login(page, 'demo', 'demo1234', { deviceCode: 'KIOSK02' });
  await closeAlert(page, 'Successful authentication');
  await page.getByTestId('home-module-Clocking').click();
  await context.setOffline(true);
  await clock(page, '123456', 'in');
  await expect(page.getByTestId('kiosk-message')).toHaveText('Ada Rossi - IN');
  await context.setOffline(false);
  await page.getByTestId('kiosk-exit').click();
  await page.getByTestId('home-settings').click();

  await login(page, 'demo2', 'demo5678', { deviceCode: '' });
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText(/has 1 entry not yet sent \(1 clocking, 0 requests, 0 plan days\)/);
  await context.setOffline(true);
  await alert.getByRole('button', { name: 'Log in and delete them' }).click();
  await closeAlert(page, 'Internet not available');
  await context.setOffline(false);
  // Nothing of the change was made: the next login as demo2 warns of the same clocking.
  expect((await requests(page)).filter((r) => r.operation === 'TokenGet').map((r) => r.form.Userid)).not.toContain('demo2');
  await page.getByTestId('settings-login').click();
  await answerWarning(page, /has 1 entry not yet sent \(1 clocking,/, 'Cancel');
});
