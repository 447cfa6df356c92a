import { expect, test, type Page } from '@playwright/test';
import { closeAlert, login, requests, resetStandIn } from './helpers';

// The phone runs at UTC, as the stand-in's days are written.
test.use({ timezoneId: 'UTC' });

type Recorded = Awaited<ReturnType<typeof requests>>[number];
const REQUEST_POSTS = ['PeopleAbsenceRequestPost', 'PeopleOvertimeRequestPost', 'PeopleSmartWorkRequestPost'];
const newPosts = async (page: Page) => (await requests(page)).filter((r) => REQUEST_POSTS.includes(r.operation) && r.query.Edit === undefined);
const editPosts = async (page: Page): Promise<Recorded[]> => (await requests(page)).filter((r) => REQUEST_POSTS.includes(r.operation) && r.query.Edit === 'true');

const screen = (page: Page, state: string) => page.locator(`.ion-page[data-state="${state}"]`);
const list = (page: Page) => screen(page, 'tab.absence-list');
const form = (page: Page) => screen(page, 'tab.absence');
const detail = (page: Page) => screen(page, 'tab.absence-detail');

/** A day some weeks ahead, so that no demo request is on it. */
const DAY = '2027-02-15';
/** The day of the overtime, after the absence. */
const OVERTIME_DAY = '2027-02-18';
/** The smart-work day, after both. */
const SMART_DAY = '2027-02-22';
const dmy = (day: string) => `${day.slice(8, 10)}/${day.slice(5, 7)}/${day.slice(0, 4)}`;

async function loginAs(page: Page, user: string, password: string): Promise<void> {
  await resetStandIn(page);
  await page.request.post('./__standin/settings', { data: { duplicateRemoval: false } });
  await page.goto('./');
  await login(page, user, password);
  await closeAlert(page, 'Successful authentication');
  await expect(page.getByTestId('home-module-Requests')).toBeVisible({ timeout: 15_000 });
}

/** Opens a date row of the form, turns the calendar to the day's month and taps the day. */
async function pickDay(page: Page, row: string, day: string): Promise<void> {
  await form(page).getByTestId(row).click();
  const calendar = page.getByTestId('picker-datetime');
  await expect(calendar).toBeVisible();
  // The calendar opens on today's month.
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  const now = new Date();
  const steps = (year - now.getUTCFullYear()) * 12 + (month - 1 - now.getUTCMonth());
  const turn = calendar.locator('.calendar-next-prev ion-button').nth(steps > 0 ? 1 : 0);
  // A turn counts once the calendar shows the month it turned to: a tap while it still settles
  // (on its first month or after a turn) would turn it twice.
  const shown = calendar.locator('.calendar-month-year');
  const monthLabel = (index: number) => new Date(Date.UTC(now.getUTCFullYear(), index, 1)).toLocaleString('en-US', { month: 'long', year: 'numeric', timeZone: 'UTC' });
  await expect(calendar).toHaveClass(/datetime-ready/);
  await expect(shown).toContainText(monthLabel(now.getUTCMonth()));
  for (let i = 1; i <= Math.abs(steps); i += 1) {
    await turn.click();
    await expect(shown).toContainText(monthLabel(now.getUTCMonth() + Math.sign(steps) * i));
  }
  await calendar.locator(`.calendar-day[data-day="${date}"][data-month="${month}"][data-year="${year}"]`).click();
  await page.getByTestId('picker-done').click();
  await expect(page.getByTestId('picker-datetime')).toHaveCount(0);
}

/** Opens a time row of the form and turns the hour and minute wheels to "HH:mm". */
async function pickClock(page: Page, row: string, hm: string): Promise<void> {
  await form(page).getByTestId(row).click();
  const wheels = page.getByTestId('picker-datetime');
  await expect(wheels).toBeVisible();
  const [hour, minute] = hm.split(':') as [string, string];
  const columns = wheels.locator('ion-picker-column');
  for (const [column, value] of [[0, hour], [1, minute]] as const) {
    const option = columns.nth(column).locator('ion-picker-column-option').filter({ hasText: new RegExp(`^${value}$`) });
    await option.click();
    await expect(option).toHaveAttribute('part', /\bactive\b/);
  }
  // Done takes the value the wheels hold: wait until they have settled on the time.
  await expect.poll(() => wheels.evaluate((el) => String((el as HTMLElement & { value?: unknown }).value ?? ''))).toContain(`${hour}:${minute}`);
  await page.getByTestId('picker-done').click();
  await expect(page.getByTestId('picker-datetime')).toHaveCount(0);
}

async function chooseCategory(page: Page, text: string): Promise<void> {
  await form(page).getByTestId('absence-type').click();
  const types = screen(page, 'tab.absence-type');
  await types.getByTestId('list-row').filter({ hasText: text }).click();
  await expect(form(page).getByTestId('absence-type')).toContainText(text);
}

async function choosePerson(page: Page, name: string): Promise<void> {
  await form(page).getByTestId('absence-person').click();
  const people = screen(page, 'tab.people');
  await people.getByTestId('list-search').locator('input').fill(name);
  await people.getByTestId('list-row').filter({ hasText: name }).first().click();
  await expect(form(page).getByTestId('absence-person')).toContainText(name);
}

test.describe('requests as the employee', () => {
  test('a full-day absence filed offline, a same-day overtime and a smart-work day online: each reaches the server once, listed under their month', async ({ page, context }) => {
    await loginAs(page, 'demo2', 'demo5678');
    await page.getByTestId('home-module-Requests').click();
    await expect(list(page).getByTestId('list-row').first()).toBeVisible();
    // Visit the form and its pickers online once, so that the browser has their code.
    await list(page).getByTestId('absence-add').click();
    await expect(form(page).getByTestId('absence-person')).toContainText('Select Person');
    await choosePerson(page, 'Bruno Verdi');
    await chooseCategory(page, 'Holiday');

    await context.setOffline(true);
    await pickDay(page, 'absence-from', DAY);
    await pickDay(page, 'absence-to', '2027-02-16');
    await expect(form(page).getByTestId('absence-from-text')).toHaveText(dmy(DAY));
    await expect(form(page).getByTestId('absence-to-text')).toHaveText(dmy('2027-02-16'));
    await form(page).getByTestId('absence-submit').click();
    await closeAlert(page, 'Data saved correctly');
    await expect(list(page)).toBeVisible();
    await expect(list(page).getByTestId('absence-row').filter({ hasText: 'To send' }).first()).toBeVisible();
    expect(await newPosts(page)).toEqual([]);
    await context.setOffline(false);

    // The overtime, online: from 17:00 to 19:30 on one day, with an activity and its task.
    await list(page).getByTestId('absence-add').click();
    await choosePerson(page, 'Bruno Verdi');
    await chooseCategory(page, 'Overtime');
    await form(page).getByTestId('absence-activity').click();
    await screen(page, 'tab.activityPeople').getByTestId('list-row').filter({ hasText: 'Plant maintenance' }).click();
    await expect(form(page).getByTestId('absence-activity')).toContainText('Plant maintenance');
    await form(page).getByTestId('absence-task').click();
    await screen(page, 'tab.activityTasks').getByTestId('list-row').filter({ hasText: 'Inspection' }).click();
    await expect(form(page).getByTestId('absence-task')).toContainText('Inspection');
    await pickDay(page, 'absence-from', OVERTIME_DAY);
    await expect(form(page).getByTestId('absence-fullday')).not.toHaveClass(/toggle-checked/);
    await pickClock(page, 'absence-begin', '17:00');
    await pickClock(page, 'absence-end', '19:30');
    await expect(form(page).getByTestId('absence-begin-text')).toHaveText('17:00');
    await expect(form(page).getByTestId('absence-end-text')).toHaveText('19:30');
    await form(page).getByTestId('absence-submit').click();
    await closeAlert(page, 'Successful synchronization');
    await expect(list(page)).toBeVisible();
    // Back online the send of the filing took both: each reached the server once.
    await expect.poll(async () => (await newPosts(page)).length).toBe(2);

    // A smart-work day, online: the category's default is a whole day.
    await list(page).getByTestId('absence-add').click();
    await choosePerson(page, 'Bruno Verdi');
    await chooseCategory(page, 'Smart work');
    await expect(form(page).getByTestId('absence-fullday')).toHaveClass(/toggle-checked/);
    await pickDay(page, 'absence-from', SMART_DAY);
    await form(page).getByTestId('absence-submit').click();
    await closeAlert(page, 'Successful synchronization');
    await expect(list(page)).toBeVisible();

    await list(page).getByTestId('list-sync').click();
    await page.waitForTimeout(800);
    const posts = await newPosts(page);
    expect(posts.map((p) => p.operation).sort()).toEqual(['PeopleAbsenceRequestPost', 'PeopleOvertimeRequestPost', 'PeopleSmartWorkRequestPost']);
    expect(posts.find((p) => p.operation === 'PeopleSmartWorkRequestPost')?.form).toMatchObject({
      DateBegin: SMART_DAY, DateEnd: SMART_DAY, FullDay: '1', HourBegin: '00:00:00', HourEnd: '23:59:59', EmplID: '1002', CategoryID: '14',
    });
    expect(posts.find((p) => p.operation === 'PeopleAbsenceRequestPost')?.form).toMatchObject({ DateBegin: DAY, DateEnd: '2027-02-16', FullDay: '1', EmplID: '1002' });
    expect(posts.find((p) => p.operation === 'PeopleOvertimeRequestPost')?.form).toMatchObject({
      OvertimeDate: OVERTIME_DAY, HourBegin: '17:00:00', OvertimeHourNumber: '2.50', ActivityID: '401', ActivityTaskID: '601', EmplID: '1002',
    });
    // All three under February 2027, newest month first.
    const rows = list(page).getByTestId('absence-row');
    await expect(rows.filter({ hasText: dmy(DAY) })).toHaveCount(1);
    await expect(rows.filter({ hasText: dmy(SMART_DAY) })).toHaveCount(1);
    await expect(rows.filter({ hasText: `${dmy(OVERTIME_DAY)}17:00 - 19:30` })).toHaveCount(1);
    await expect(list(page).getByTestId('absence-month').first()).toHaveText('2027 February');
  });
});

const awaitingRows = (page: Page) => list(page).locator('[data-status="REQUEST"]');
/** The absences awaiting approval (the status change of the other kinds goes through their own operations). */
const awaitingAbsences = (page: Page) => list(page).locator('[data-status="REQUEST"][data-kind="ABSENCE"]');

test.describe('requests as the manager', () => {
  test('rejects one with a reply, approves another, deletes one, and a filter by status and month holds across visits and a rebuild', async ({ page }) => {
    await loginAs(page, 'demo', 'demo1234');
    await page.getByTestId('home-module-Requests').click();
    await expect(list(page).getByTestId('list-row')).toHaveCount(20);
    await expect(list(page).getByTestId('absence-month').first()).toHaveText(/^\d{4} [A-Z][a-z]+$/);

    // Reject the first awaiting approval, with a reply; a first try is closed with the cross and keeps the text.
    const first = awaitingAbsences(page).first();
    const rejected = await first.getAttribute('data-server-id');
    await first.click();
    await expect(detail(page).getByTestId('detail-status')).toHaveText('Awaiting approval');
    await detail(page).getByTestId('detail-reject').click();
    await page.getByTestId('reply-text').locator('textarea').fill('Not in that week');
    await page.getByTestId('reply-close').click();
    await detail(page).getByTestId('detail-reject').click();
    await expect(page.getByTestId('reply-text').locator('textarea')).toHaveValue('Not in that week');
    await page.getByTestId('reply-reject').click();
    await expect(list(page)).toBeVisible();
    await expect.poll(async () => (await editPosts(page)).length).toBe(1);
    expect((await editPosts(page))[0]?.form).toMatchObject({ StatusCode: 'REJECT', ApproveReply: 'Not in that week', AbsenceRequestID: rejected, ApproveID: '1001' });
    const rejectedRow = list(page).locator(`[data-server-id="${rejected}"]`);
    await expect(rejectedRow.getByTestId('absence-status')).toHaveText('Rejected');
    await rejectedRow.click();
    await expect(detail(page).getByTestId('detail-reply')).toHaveText('Not in that week');
    await expect(detail(page).getByTestId('detail-approve')).toHaveCount(0);
    await detail(page).getByTestId('page-back').click();

    // Approve the next one: no reply goes with it.
    const next = awaitingAbsences(page).first();
    const approved = await next.getAttribute('data-server-id');
    await next.click();
    await detail(page).getByTestId('detail-approve').click();
    await expect(list(page)).toBeVisible();
    await expect.poll(async () => (await editPosts(page)).length).toBe(2);
    expect((await editPosts(page))[1]?.form).toMatchObject({ StatusCode: 'ACCEPTED', ApproveReply: '', AbsenceRequestID: approved });
    await expect(list(page).locator(`[data-server-id="${approved}"]`).getByTestId('absence-status')).toHaveText('Approved');

    // File one far ahead, then delete it: the server is asked first, then the row goes.
    await list(page).getByTestId('absence-add').click();
    await choosePerson(page, 'Ada Rossi');
    await chooseCategory(page, 'Holiday');
    await pickDay(page, 'absence-from', '2027-06-07');
    await form(page).getByTestId('absence-submit').click();
    await closeAlert(page, 'Successful synchronization');
    const filed = list(page).getByTestId('absence-row').filter({ hasText: '07/06/2027' });
    await expect(filed).toHaveCount(1);
    await list(page).getByTestId('absence-edit').click();
    await expect(list(page).getByTestId('list-refresher')).toHaveCount(0);
    await list(page).getByTestId('list-row').filter({ hasText: '07/06/2027' }).getByTestId('absence-delete').click();
    await expect(filed).toHaveCount(0);
    const deletion = (await editPosts(page)).find((p) => p.form.Delete === '1');
    expect(deletion?.operation).toBe('PeopleAbsenceRequestPost');
    await list(page).getByTestId('absence-edit').click();

    // Filter: awaiting approval, then also the month of the newest such request.
    await list(page).getByTestId('list-filter').click();
    await page.getByTestId('filter-group-Status').click();
    await page.getByTestId('filter-choice-REQUEST').click();
    await expect(page.getByTestId('filter-choice-REQUEST')).toHaveAttribute('aria-checked', 'true');
    await page.getByTestId('filter-apply').click();
    await expect(list(page).getByTestId('list-filter')).toHaveAttribute('data-applied', 'true');
    const day = (await awaitingRows(page).first().getByTestId('absence-dates').innerText()).slice(0, 10);
    const month = `${day.slice(6, 10)}-${day.slice(3, 5)}`;
    await list(page).getByTestId('list-filter').click();
    await expect(page.getByTestId('filter-choice-REQUEST')).toHaveAttribute('aria-checked', 'true');
    await page.getByTestId('filter-group-Month').click();
    await page.locator(`[data-testid^="filter-choice-${month}"]`).click();
    await page.getByTestId('filter-apply').click();
    const shown = list(page).getByTestId('absence-row');
    await expect(shown.first()).toBeVisible();
    const statuses = await list(page).locator('[data-testid="absence-row"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-status')));
    expect(new Set(statuses)).toEqual(new Set(['REQUEST']));
    const days = await shown.getByTestId('absence-dates').allInnerTexts();
    expect(days.every((d) => d.slice(3, 10) === `${month.slice(5, 7)}/${month.slice(0, 4)}`)).toBe(true);
    const filteredCount = await shown.count();
    await expect(list(page).getByTestId('list-refresher')).toHaveCount(0);

    // Away to home and back: the kept screen shows the same filter.
    await page.getByTestId('tab-tab-other').click();
    await expect(screen(page, 'home')).toBeVisible();
    await page.getByTestId('home-module-Requests').click();
    await expect(list(page).getByTestId('list-filter')).toHaveAttribute('data-applied', 'true');
    await expect(shown).toHaveCount(filteredCount);

    // A filing from the list rebuilds it: the saved filter comes back with it.
    await list(page).getByTestId('absence-add').click();
    await choosePerson(page, 'Ada Rossi');
    await chooseCategory(page, 'Holiday');
    await pickDay(page, 'absence-from', '2027-06-21');
    await form(page).getByTestId('absence-submit').click();
    await closeAlert(page, 'Successful synchronization');
    await expect(list(page).getByTestId('list-filter')).toHaveAttribute('data-applied', 'true');
    await expect(shown).toHaveCount(filteredCount);

    // A letter typed drops the filter.
    await list(page).getByTestId('list-search').locator('input').fill('a');
    await expect(list(page).getByTestId('list-filter')).toHaveAttribute('data-applied', 'false');
    await expect(list(page).getByTestId('list-row')).toHaveCount(20);
  });
});
