import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { closeAlert, login, syncAndWait } from './helpers';
import { phoneProfile, type PhoneProfile } from './phoneProfile';
import { chooseCategory, choosePerson, pickClock, pickDay } from './requestForm';
import { cell, grid, person, planDay, plusDays, shownMonday } from './scheduleGrid';

// A post that reached the server, the app killed before its answer, the app started again: the server
// holds the entry once. The stand-in keeps every repeated post (duplicate removal off), so a second post
// would show as a second copy.

interface Recorded {
  operation: string;
  form: Record<string, string>;
  outcome: string;
}
const recorded = async (request: APIRequestContext): Promise<Recorded[]> => (await request.get('./__standin/requests')).json();
const posts = async (request: APIRequestContext, operation: string) => (await recorded(request)).filter((r) => r.operation === operation);
async function control(request: APIRequestContext, path: string, data?: Record<string, unknown>): Promise<void> {
  expect((await request.post(`./__standin/${path}`, { data })).ok()).toBe(true);
}

const screen = (page: Page, state: string) => page.locator(`.ion-page[data-state="${state}"]`);
const home = (page: Page) => screen(page, 'home');
const requestList = (page: Page) => screen(page, 'tab.absence-list');
const requestForm = (page: Page) => screen(page, 'tab.absence');
const dmy = (day: string) => `${day.slice(8, 10)}/${day.slice(5, 7)}/${day.slice(0, 4)}`;

/** A fresh stand-in that keeps repeated posts, and a phone on a fresh profile logged in there. */
async function firstStart(phone: PhoneProfile, request: APIRequestContext, user: string, password: string, deviceCode?: string): Promise<Page> {
  await control(request, 'reset');
  await control(request, 'settings', { duplicateRemoval: false });
  await control(request, 'modules', { module: 'SCHEDULE', status: 'A' });
  const page = await phone.open();
  await page.goto('./');
  await login(page, user, password, deviceCode === undefined ? {} : { deviceCode });
  await closeAlert(page, 'Successful authentication');
  await expect(home(page)).toBeVisible({ timeout: 15_000 });
  return page;
}

/** The app killed, then started again on the same profile: the stored login opens home. */
async function restart(phone: PhoneProfile): Promise<Page> {
  await phone.kill();
  const page = await phone.open();
  await page.goto('./');
  await expect(home(page)).toBeVisible({ timeout: 15_000 });
  return page;
}

/** Waits until the stand-in has stored the post (its answer is held back), and gives its form. */
async function landed(request: APIRequestContext, operation: string, count = 1): Promise<Recorded> {
  await expect.poll(async () => (await posts(request, operation)).length).toBe(count);
  const last = (await posts(request, operation)).at(-1);
  if (!last) throw new Error(`no ${operation}`);
  return last;
}

/** At the kiosk: a code typed, a direction pressed, and the message that the clocking is stored. */
async function clockAt(page: Page, code: string, direction: 'in' | 'out', shown: string): Promise<void> {
  for (const digit of code) await page.getByTestId(`key-${digit}`).click();
  await page.getByTestId(`kiosk-${direction}`).click();
  await expect(page.getByTestId('kiosk-message')).toHaveText(shown);
}

/** A kiosk phone's first clocking, whose post meets the fault given (it reaches the server, without an answer in time). */
async function kioskClockingWithoutAnswer(phone: PhoneProfile, request: APIRequestContext, fault: 'late-reply' | 'slow', delayMs: number): Promise<Recorded> {
  const page = await firstStart(phone, request, 'demo', 'demo1234', 'KIOSK02');
  await page.getByTestId('home-module-Clocking').click();
  await control(request, 'faults', { operation: 'PeopleStampPostPSS', fault, delayMs });
  await clockAt(page, '123456', 'in', 'Ada Rossi - IN');
  return landed(request, 'PeopleStampPostPSS');
}

/** A Saturday planned for Ada on the schedule's week, its post meeting the fault given; gives the day and the post. */
async function planDayWithoutAnswer(phone: PhoneProfile, request: APIRequestContext, fault: 'late-reply' | 'slow', delayMs: number, note: string) {
  const page = await firstStart(phone, request, 'demo', 'demo1234');
  await page.getByTestId('home-module-Schedule').click();
  await expect(grid(page).getByTestId('department')).toHaveValue(/\d+/);
  await grid(page).getByTestId('department').selectOption({ label: 'Production' });
  await expect(person(page, 1001)).toBeVisible({ timeout: 20_000 });
  const saturday = plusDays((await shownMonday(page)) ?? '', 5);
  await control(request, 'faults', { operation: 'PeopleWorkShiftPlanPost', fault, delayMs });
  await planDay(page, 1001, saturday, note);
  return { saturday, first: await landed(request, 'PeopleWorkShiftPlanPost') };
}

let phone: PhoneProfile | undefined;
test.afterEach(async () => {
  await phone?.remove();
  phone = undefined;
});

test('a kiosk clocking killed before its answer, then a clocking made at once while the restart downloads slowly: each is stored once', async ({ request }) => {
  phone = phoneProfile();
  const first = await kioskClockingWithoutAnswer(phone, request, 'late-reply', 60_000);

  // The restart's clocking download answers slowly; a clocking is made as soon as the kiosk shows.
  await control(request, 'faults', { operation: 'PeopleStampGetPSS', fault: 'slow', delayMs: 4000 });
  const page = await restart(phone);
  await page.getByTestId('home-module-Clocking').click();
  await clockAt(page, '654321', 'out', 'Bruno Verdi - OUT');

  const second = await landed(request, 'PeopleStampPostPSS', 2);
  expect(second.form).toMatchObject({ BadgeCode: '654321', VersusCode: 'OUT' });
  expect(second.form.AppStampID).not.toBe(first.form.AppStampID);
  // Nothing more follows: the clocking of before the kill went out once.
  await page.getByTestId('kiosk-exit').click();
  await page.getByTestId('home-module-Clockings').click();
  await syncAndWait(page, screen(page, 'tab.clocking-list').getByTestId('list-sync'), 'PeopleStampGetPSS');
  await expect.poll(async () => (await posts(request, 'PeopleStampGetPSS')).filter((r) => r.outcome !== '').length).toBeGreaterThanOrEqual(3);
  expect((await posts(request, 'PeopleStampPostPSS')).map((p) => p.form.AppStampID)).toEqual([first.form.AppStampID, second.form.AppStampID]);
});

test('a request killed before its answer is stored once: the restart\'s sync finds it on the server', async ({ request }) => {
  phone = phoneProfile();
  let page = await firstStart(phone, request, 'demo2', 'demo5678');
  const DAY = '2027-03-03';
  await page.getByTestId('home-module-Requests').click();
  await requestList(page).getByTestId('absence-add').click();
  await choosePerson(page, 'Bruno Verdi');
  await chooseCategory(page, 'Holiday');
  await pickDay(page, 'absence-from', DAY);
  await control(request, 'faults', { operation: 'PeopleAbsenceRequestPost', fault: 'late-reply', delayMs: 60_000 });
  await requestForm(page).getByTestId('absence-submit').click();
  await landed(request, 'PeopleAbsenceRequestPost');

  page = await restart(phone);
  await page.getByTestId('home-module-Requests').click();
  await requestList(page).getByTestId('list-sync').click();
  const rows = requestList(page).getByTestId('absence-row').filter({ hasText: dmy(DAY) });
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).not.toHaveAttribute('data-server-id', '0');
  await syncAndWait(page, requestList(page).getByTestId('list-sync'), 'PeopleAbsenceRequestGetPSS');
  await expect(rows).toHaveCount(1);
  expect(await posts(request, 'PeopleAbsenceRequestPost')).toHaveLength(1);
});

test('a whole-day request that kept picked times, posted without an answer: the sync finds it by what was posted, one row, one copy', async ({ request }) => {
  phone = phoneProfile();
  const page = await firstStart(phone, request, 'demo2', 'demo5678');
  const DAY = '2027-03-10';
  await page.getByTestId('home-module-Requests').click();
  await requestList(page).getByTestId('absence-add').click();
  await choosePerson(page, 'Bruno Verdi');
  await requestForm(page).getByTestId('absence-fullday').click();
  await expect(requestForm(page).getByTestId('absence-fullday')).not.toHaveClass(/toggle-checked/);
  await pickDay(page, 'absence-from', DAY);
  await pickClock(page, 'absence-begin', '09:00');
  await pickClock(page, 'absence-end', '13:00');
  // A whole-day category turns the full day on; the picked times stay in the form.
  await chooseCategory(page, 'Holiday');
  await expect(requestForm(page).getByTestId('absence-fullday')).toHaveClass(/toggle-checked/);
  // Stored at once, answered after the app's time-out (a dropped connection would make the browser post again itself).
  await control(request, 'faults', { operation: 'PeopleAbsenceRequestPost', fault: 'late-reply', delayMs: 13_000 });
  await requestForm(page).getByTestId('absence-submit').click();
  await closeAlert(page, /sent automatically/, 20_000);
  const posted = await landed(request, 'PeopleAbsenceRequestPost');
  expect(posted.form).toMatchObject({ DateBegin: DAY, FullDay: '1', HourBegin: '00:00:00' });

  await syncAndWait(page, requestList(page).getByTestId('list-sync'), 'PeopleAbsenceRequestGetPSS', 30_000);
  const rows = requestList(page).getByTestId('absence-row').filter({ hasText: dmy(DAY) });
  await expect.poll(async () => (await posts(request, 'PeopleAbsenceRequestGetPSS')).filter((r) => r.outcome !== '').length).toBeGreaterThanOrEqual(2);
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).not.toHaveAttribute('data-server-id', '0');
  expect(await posts(request, 'PeopleAbsenceRequestPost')).toHaveLength(1);
});

test('a plan day killed before its answer is one server day: the restart\'s resend finds it on the server', async ({ request }) => {
  phone = phoneProfile();
  const { saturday, first } = await planDayWithoutAnswer(phone, request, 'late-reply', 60_000, 'before the kill');
  expect(first.form).toMatchObject({ StartDate: expect.stringContaining(saturday) as unknown });
  // The week grid read plan days before the kill: only a read after it counts.
  const readsBefore = (await posts(request, 'PeopleWorkShiftPlanGetPSS')).length;

  const page = await restart(phone);
  // Home resends the unsent days at each "online".
  await phone.context().setOffline(true);
  await phone.context().setOffline(false);
  // The start's settling pass runs once the later services are in: on a loaded machine, seconds after the page.
  await expect.poll(async () => (await posts(request, 'PeopleWorkShiftPlanGetPSS')).slice(readsBefore).filter((r) => r.outcome !== '').length, { timeout: 20_000 }).toBeGreaterThanOrEqual(1);
  await page.getByTestId('home-module-Schedule').click();
  await grid(page).getByTestId('department').selectOption({ label: 'Production' });
  await expect(cell(page, 1001, 'day-total', saturday)).toHaveText('8:00', { timeout: 20_000 });
  // A later "online" finds nothing left to send.
  await phone.context().setOffline(true);
  await phone.context().setOffline(false);
  await page.waitForTimeout(1500);
  expect((await posts(request, 'PeopleWorkShiftPlanPost')).filter((p) => p.form.StartDate?.startsWith(saturday))).toHaveLength(1);
});

// The server stores the post only after the app's time-out: the restart's settling pass finds nothing yet,
// and while the post may still land no later send posts it again.
test('a kiosk clocking the server stores only after the app gave up, then a restart and a clocking at once: the first is posted once, found once it lands', async ({ request }) => {
  // Twenty seconds of it are the server's delay.
  test.setTimeout(120_000);
  phone = phoneProfile();
  const first = await kioskClockingWithoutAnswer(phone, request, 'slow', 20_000);

  const page = await restart(phone);
  await page.getByTestId('home-module-Clocking').click();
  await clockAt(page, '654321', 'out', 'Bruno Verdi - OUT');
  const second = await landed(request, 'PeopleStampPostPSS', 2);
  expect(second.form).toMatchObject({ BadgeCode: '654321', VersusCode: 'OUT' });

  // The slow server stores the first; a sync of the list brings its copy, which joins the row.
  await expect.poll(async () => (await posts(request, 'PeopleStampPostPSS'))[0]?.outcome, { timeout: 30_000 }).toMatch(/OK/);
  await page.getByTestId('kiosk-exit').click();
  await page.getByTestId('home-module-Clockings').click();
  const list = screen(page, 'tab.clocking-list');
  await expect(list.locator('.row[data-server-id]').first()).toBeVisible();
  await expect(async () => {
    await list.getByTestId('list-sync').click();
    await expect(list.locator('.row[data-server-id="0"]')).toHaveCount(0, { timeout: 3000 });
  }).toPass({ timeout: 30_000 });
  expect((await posts(request, 'PeopleStampPostPSS')).map((p) => p.form.AppStampID)).toEqual([first.form.AppStampID, second.form.AppStampID]);
});

test('a plan day the server stores only after the app gave up, then a restart and "online" again and again: one post, one server day', async ({ request }) => {
  test.setTimeout(120_000);
  phone = phoneProfile();
  const { saturday } = await planDayWithoutAnswer(phone, request, 'slow', 20_000, 'stored late');
  // The week grid read plan days before the kill: only the reads after it count.
  const readsBefore = (await posts(request, 'PeopleWorkShiftPlanGetPSS')).length;
  const looks = async () => (await posts(request, 'PeopleWorkShiftPlanGetPSS')).slice(readsBefore).filter((r) => r.outcome !== '').length;

  const page = await restart(phone);
  // The settling pass of the start looks for the day and finds nothing yet.
  await expect.poll(looks, { timeout: 20_000 }).toBeGreaterThanOrEqual(1);
  const online = async () => {
    await phone?.context().setOffline(true);
    await phone?.context().setOffline(false);
  };
  await online();
  // Once the slow server has stored the day, "online" comes again.
  await expect.poll(async () => (await posts(request, 'PeopleWorkShiftPlanPost'))[0]?.outcome, { timeout: 30_000 }).toMatch(/OK/);
  await online();
  await page.getByTestId('home-module-Schedule').click();
  await grid(page).getByTestId('department').selectOption({ label: 'Production' });
  await expect(cell(page, 1001, 'day-total', saturday)).toHaveText('8:00', { timeout: 20_000 });
  expect((await posts(request, 'PeopleWorkShiftPlanPost')).filter((p) => p.form.StartDate?.startsWith(saturday))).toHaveLength(1);
});
