import { expect, test, type Page } from '@playwright/test';
import { sqlConsole } from '../scripts/benchPhone';
import { closeAlert, login, requests, resetStandIn } from './helpers';
import { cell, grid, person, pickTime, planDay, plusDays, shownMonday } from './scheduleGrid';

const weekTotal = (page: Page, emplId: number | string) => person(page, emplId).getByTestId('week-total');
/** The people shown on the grid, drawn or not (only those near the screen are drawn). */
const peopleShown = (page: Page) => grid(page).getByTestId('rows');
const planPosts = async (page: Page) => (await requests(page)).filter((r) => r.operation === 'PeopleWorkShiftPlanPost');

const ADA = 1001;

async function openSchedule(page: Page): Promise<string> {
  await resetStandIn(page);
  // The demo edition has the schedule switched off; these tests switch it on.
  expect((await page.request.post('./__standin/modules', { data: { module: 'SCHEDULE', status: 'A' } })).ok()).toBe(true);
  await page.goto('./');
  await login(page, 'demo', 'demo1234');
  await closeAlert(page, 'Successful authentication');
  await expect(page.locator('.ion-page[data-state="home"]')).toBeVisible();
  await page.getByTestId('home-module-Schedule').click();
  await expect(grid(page)).toBeVisible();
  // The first department by name is shown first; the large one is chosen.
  await expect(grid(page).getByTestId('department')).toHaveValue(/\d+/);
  await expect(grid(page).getByTestId('department').locator('option:checked')).toHaveText('Office');
  await grid(page).getByTestId('department').selectOption({ label: 'Production' });
  await expect(person(page, ADA)).toBeVisible({ timeout: 20_000 });
  await expect(peopleShown(page)).not.toHaveAttribute('data-rows', '6');
  const monday = await shownMonday(page);
  if (!monday) throw new Error('no week shown');
  // The seed plans Monday to Friday 8:00 each for Ada Rossi.
  await expect(cell(page, ADA, 'day-total', monday)).toHaveText('8:00');
  await expect(weekTotal(page, ADA)).toHaveText('40:00');
  return monday;
}

/** A horizontal swipe over the week, as a trackpad or a wheel gives it; the row snaps to the next slide. */
async function swipe(page: Page, direction: 1 | -1): Promise<void> {
  const box = await grid(page).getByTestId('week-slides').boundingBox();
  if (!box) throw new Error('no week slides');
  await page.mouse.move(box.x + box.width / 2, box.y + 60);
  await page.mouse.wheel(direction * box.width, 0);
}

async function popover(page: Page, entry: 'edit' | 'copy' | 'delete'): Promise<void> {
  await page.getByTestId(`popover-${entry}`).click();
  await expect(page.getByTestId(`popover-${entry}`)).toBeHidden();
}

async function weekMenu(page: Page, emplId: number, entry: 'copy' | 'paste'): Promise<void> {
  await person(page, emplId).getByTestId('week-menu').click();
  await page.getByTestId(`menu-${entry}`).click();
  await expect(page.getByTestId(`menu-${entry}`)).toBeHidden();
}

const SIZES = [
  { name: 'phone portrait', viewport: { width: 390, height: 844 } },
  { name: 'tablet landscape', viewport: { width: 1180, height: 820 } },
];

for (const size of SIZES) {
  test.describe(`schedule on a ${size.name}`, () => {
    test.use({ viewport: size.viewport });

    test('a planner swipes weeks, plans a day with two slots and a note, copies the day and the week, deletes a day', async ({ page }) => {
      const monday = await openSchedule(page);
      const other = Number(await grid(page).getByTestId('person').nth(1).getAttribute('data-empl-id'));
      const saturday = plusDays(monday, 5);
      const sunday = plusDays(monday, 6);

      // Swipe to the next week and back, and the same with Next and Previous.
      await swipe(page, 1);
      await expect.poll(() => shownMonday(page)).toBe(plusDays(monday, 7));
      await expect(cell(page, ADA, 'day-total', plusDays(monday, 7))).toHaveText('8:00');
      await swipe(page, -1);
      await expect.poll(() => shownMonday(page)).toBe(monday);
      await grid(page).getByTestId('week-next').click();
      await expect.poll(() => shownMonday(page)).toBe(plusDays(monday, 7));
      await grid(page).getByTestId('week-previous').click();
      await expect.poll(() => shownMonday(page)).toBe(monday);
      await expect(weekTotal(page, ADA)).toHaveText('40:00');

      // Plan the empty Saturday: 8:00 that day, the week total follows, the server has the day.
      await expect(cell(page, ADA, 'day-total', saturday)).toHaveText('0:00');
      await planDay(page, ADA, saturday, 'stock count');
      await expect(cell(page, ADA, 'day-total', saturday)).toHaveText('8:00');
      await expect(cell(page, ADA, 'day-total', saturday)).toHaveClass(/planned/);
      await expect(cell(page, ADA, 'row1', saturday)).toContainText('08:00');
      await expect(cell(page, ADA, 'row2', saturday)).toContainText('17:00');
      await expect(weekTotal(page, ADA)).toHaveText('48:00');
      await expect.poll(async () => (await planPosts(page)).filter((p) => p.form.EmplID === String(ADA) && p.form.StartDate === saturday).length).toBe(1);
      const [post] = (await planPosts(page)).filter((p) => p.form.StartDate === saturday);
      expect(post?.form).toMatchObject({ HourBegin: '08:00:00', HourBeginPause: '12:00:00', HourEndPause: '13:00:00', HourEnd: '17:00:00', Note: 'stock count' });

      // Copy the day onto another person's Sunday.
      await cell(page, ADA, 'row1', saturday).click();
      await popover(page, 'copy');
      await cell(page, other, 'row1', sunday).click();
      await expect(cell(page, other, 'day-total', sunday)).toHaveText('8:00');
      await expect.poll(async () => (await planPosts(page)).filter((p) => p.form.EmplID === String(other) && p.form.StartDate === sunday).length).toBe(1);
      // Copy mode ended with the paste: the next tap on an empty day opens the Times pop-up again.
      await cell(page, other, 'row1', saturday).click();
      await expect(page.getByTestId('times-popup')).toBeVisible();
      await page.getByTestId('times-close').click();
      await expect(page.getByTestId('times-popup')).toBeHidden();

      // Copy Ada's week and paste it on the next week: its Saturday is planned there too.
      await weekMenu(page, ADA, 'copy');
      await grid(page).getByTestId('week-next').click();
      await expect.poll(() => shownMonday(page)).toBe(plusDays(monday, 7));
      await expect(cell(page, ADA, 'day-total', plusDays(saturday, 7))).toHaveText('0:00');
      await weekMenu(page, ADA, 'paste');
      await expect(cell(page, ADA, 'day-total', plusDays(saturday, 7))).toHaveText('8:00');
      await expect(weekTotal(page, ADA)).toHaveText('48:00');
      await expect.poll(async () => (await planPosts(page)).some((p) => p.form.EmplID === String(ADA) && p.form.StartDate === plusDays(saturday, 7))).toBe(true);

      // Delete the pasted Saturday: 0:00 again, and the week total follows.
      await cell(page, ADA, 'row2', plusDays(saturday, 7)).click();
      await popover(page, 'delete');
      await expect(cell(page, ADA, 'day-total', plusDays(saturday, 7))).toHaveText('0:00');
      await expect(weekTotal(page, ADA)).toHaveText('40:00');
      await expect(cell(page, ADA, 'row1', plusDays(saturday, 7))).toHaveText('');
    });

    test('a planned day is edited from the popover; the Times checks and the copy refusals stop with their messages', async ({ page }) => {
      const monday = await openSchedule(page);
      const saturday = plusDays(monday, 5);

      // Edit Monday: the pop-up opens with the stored day; a shorter second slot is saved as an update.
      await cell(page, ADA, 'row2', monday).click();
      await popover(page, 'edit');
      await expect(page.getByTestId('times-popup')).toBeVisible();
      for (const [field, shown] of [['begin1', '08:00'], ['end1', '12:00'], ['begin2', '13:00'], ['end2', '17:00']] as const) {
        await expect(page.getByTestId(`time-${field}`)).toHaveText(shown);
      }
      // Opened again, the picker starts at the time its button shows.
      await page.getByTestId('time-end2').click();
      await expect.poll(() => page.getByTestId('picker-datetime').evaluate((el) => (el as HTMLElement & { value: string }).value.slice(11, 16))).toBe('17:00');
      await page.getByTestId('picker-cancel').click();
      await expect(page.getByTestId('picker-datetime')).toHaveCount(0);
      await expect(page.getByTestId('time-end2')).toHaveText('17:00');
      await pickTime(page, 'end2', '16:00');
      await page.getByTestId('times-confirm').click();
      await expect(page.getByTestId('times-popup')).toBeHidden();
      await expect(cell(page, ADA, 'day-total', monday)).toHaveText('7:00');
      await expect(weekTotal(page, ADA)).toHaveText('39:00');
      await expect.poll(async () => (await planPosts(page)).filter((p) => p.form.StartDate === monday && p.form.EmplID === String(ADA)).length).toBe(1);
      const [edit] = (await planPosts(page)).filter((p) => p.form.StartDate === monday);
      expect(edit?.form).toMatchObject({ HourEnd: '16:00:00' });
      expect(edit?.form.UniqueID).toMatch(/^\d+$/);

      // An end before its begin is refused and the pop-up keeps its values; the close icon saves nothing.
      await cell(page, ADA, 'row1', saturday).click();
      await pickTime(page, 'begin1', '12:00');
      await pickTime(page, 'end1', '08:00');
      await page.getByTestId('times-confirm').click();
      await closeAlert(page, 'End time must be greater than Begin time');
      await expect(page.getByTestId('time-begin1')).toHaveText('12:00');
      await page.getByTestId('times-close').click();
      await expect(page.getByTestId('times-popup')).toBeHidden();
      await expect(cell(page, ADA, 'day-total', saturday)).toHaveText('0:00');

      // Copy mode: a planned day cannot take the copy; the second row of an empty day neither.
      await cell(page, ADA, 'row1', monday).click();
      await popover(page, 'copy');
      await cell(page, ADA, 'row1', plusDays(monday, 1)).click();
      await closeAlert(page, 'Copy is not allowed because there are other records present');
      await cell(page, ADA, 'row1', monday).click();
      await popover(page, 'copy');
      await cell(page, ADA, 'row2', saturday).click();
      await closeAlert(page, 'Copy is not allowed on second line because there are no record on first line');
      // Copy mode has ended: the first row of the empty day opens the Times pop-up.
      await cell(page, ADA, 'row1', saturday).click();
      await expect(page.getByTestId('times-popup')).toBeVisible();
      expect((await planPosts(page)).filter((p) => p.form.StartDate !== monday)).toHaveLength(0);
    });

    test('a day planned offline is sent once when online; the sync button offline and online; the person filter; the kept screen; the Absence box of a day without a request opens the request form prefilled', async ({ page, context }) => {
      const monday = await openSchedule(page);
      const saturday = plusDays(monday, 5);

      await context.setOffline(true);
      await planDay(page, ADA, saturday, '');
      await expect(cell(page, ADA, 'day-total', saturday)).toHaveText('8:00');
      await expect(weekTotal(page, ADA)).toHaveText('48:00');
      expect((await planPosts(page)).filter((p) => p.form.StartDate === saturday)).toHaveLength(0);
      // The sync button needs the network; the grid stays as it was.
      await grid(page).getByTestId('schedule-sync').click();
      await closeAlert(page, 'Internet not available');
      await expect(cell(page, ADA, 'day-total', saturday)).toHaveText('8:00');
      await context.setOffline(false);
      await expect.poll(async () => (await planPosts(page)).filter((p) => p.form.StartDate === saturday).length, { timeout: 20_000 }).toBe(1);
      // Nothing else follows for that day.
      await page.waitForTimeout(1500);
      expect((await planPosts(page)).filter((p) => p.form.StartDate === saturday)).toHaveLength(1);

      // Online, a sync downloads the departments again and ends on the first one by name.
      await grid(page).getByTestId('schedule-sync').click();
      await expect(grid(page).getByTestId('department').locator('option:checked')).toHaveText('Office');
      await expect(peopleShown(page)).toHaveAttribute('data-rows', '6');
      await expect.poll(async () => (await requests(page)).filter((r) => r.operation === 'DepartmentListGetPSS').length).toBe(2);
      await grid(page).getByTestId('department').selectOption({ label: 'Production' });
      await expect(cell(page, ADA, 'day-total', saturday)).toHaveText('8:00');
      await expect(peopleShown(page)).not.toHaveAttribute('data-rows', '6');

      // The person filter: Ada unchecked is gone at once, and stays gone once the filter is closed.
      const shown = Number(await peopleShown(page).getAttribute('data-rows'));
      await person(page, ADA).getByTestId('week-menu').click();
      await page.getByTestId('menu-person').click();
      const modal = page.getByTestId('person-modal');
      await expect(modal).toBeVisible();
      await modal.getByTestId('person-check').first().click();
      await expect(person(page, ADA)).toHaveCount(0);
      await modal.getByTestId('person-close').click();
      await expect(modal).toBeHidden();
      await expect(peopleShown(page)).toHaveAttribute('data-rows', String(shown - 1));

      // The screen is kept: back from another tab, the same week and people, nothing downloaded again.
      const peopleReads = async () => (await requests(page)).filter((r) => r.operation === 'DepartmentPeopleGetPSS').length;
      const before = await peopleReads();
      await page.getByTestId('tab-tab-clocking').click();
      await expect(page.locator('.ion-page[data-state="tab.clocking-list"]')).toBeVisible();
      await page.getByTestId('tab-tab-schedule').click();
      await expect(grid(page)).toBeVisible();
      expect(await shownMonday(page)).toBe(monday);
      await expect(peopleShown(page)).toHaveAttribute('data-rows', String(shown - 1));
      expect(await peopleReads()).toBe(before);
      await grid(page).getByTestId('week-menu').first().click();
      await page.getByTestId('menu-person').click();
      await modal.getByTestId('person-check').first().click();
      await modal.getByTestId('person-close').click();
      await expect(cell(page, ADA, 'day-total', saturday)).toHaveText('8:00');

      await cell(page, ADA, 'absence', plusDays(monday, 1)).click();
      const form = page.locator('.ion-page[data-state="tab.absence"]');
      await expect(form).toBeVisible();
      // The form is prefilled with the person and the day as both From and To, and no request type.
      const tuesday = plusDays(monday, 1);
      const shownDay = `${tuesday.slice(8, 10)}/${tuesday.slice(5, 7)}/${tuesday.slice(0, 4)}`;
      await expect(form.getByTestId('absence-person-name')).toHaveText('Ada Rossi');
      await expect(form.getByTestId('absence-from-text')).toHaveText(shownDay);
      await expect(form.getByTestId('absence-to-text')).toHaveText(shownDay);
      await expect(form.getByTestId('absence-type')).toContainText('Select request type');
    });
  });
}

test.describe('schedule loads on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('a day planned on the person\'s own holiday opens its popover; a day listed first with a holiday, anyone\'s, takes no new plan', async ({ page }) => {
    const monday = await openSchedule(page);
    const wednesday = plusDays(monday, 2);
    const saturday = plusDays(monday, 5);
    const sunday = plusDays(monday, 6);
    const other = Number(await grid(page).getByTestId('person').nth(1).getAttribute('data-empl-id'));
    // Stored on the phone: Ada's own holidays of this week (the planned Wednesday and the empty Saturday),
    // and the other person's Sunday holiday, listed after a Sunday that Ada has planned.
    await grid(page).getByTestId('page-back').click();
    await page.getByTestId('home-settings').click();
    const values = ([[wednesday, ADA], [saturday, ADA], [sunday, other]] as const).map(([d, id]) => `(${Number(d.slice(8))}, ${id}, ${Number(d.slice(5, 7))}, ${d.slice(0, 4)}, '${d}')`);
    // Each insert answers its rows, so that the console's result shows at once.
    expect(await sqlConsole(page, `INSERT INTO HolidayPeople (DayI, EmplID, MonthI, YearI, FullDateStr) VALUES ${values.join(', ')} RETURNING EmplID`)).toHaveLength(3);
    expect(await sqlConsole(page, `INSERT INTO People_WorkShift_Plan (EmplID, DayCode, StartDate, EndDate, HourBegin1, HourEnd1, HourBegin2, HourEnd2, Delete1, Note, UniqueID, SyncDate)
      VALUES (${ADA}, 0, '${sunday}', '${sunday}', '09:00:00', '12:00:00', '', '', 0, '', 990001, 1) RETURNING EmplID`)).toHaveLength(1);
    await page.getByTestId('tab-tab-schedule').click();
    await grid(page).getByTestId('week-next').click();
    await expect.poll(() => shownMonday(page)).toBe(plusDays(monday, 7));
    await grid(page).getByTestId('week-previous').click();
    await expect.poll(() => shownMonday(page)).toBe(monday);
    await expect(cell(page, ADA, 'row1', wednesday).locator('.box')).toHaveClass(/holiday/);
    await expect(cell(page, ADA, 'day-total', wednesday)).toHaveText('8:00');

    await cell(page, ADA, 'row1', wednesday).click();
    await popover(page, 'edit');
    await expect(page.getByTestId('times-popup')).toBeVisible();
    await expect(page.getByTestId('time-begin1')).toHaveText('08:00');
    await page.getByTestId('times-close').click();
    await expect(page.getByTestId('times-popup')).toBeHidden();

    // Ada's Saturday holiday is the day's first event: no new plan for her, nor for the person after her.
    for (const emplId of [ADA, other]) {
      await cell(page, emplId, 'row1', saturday).click();
      await page.waitForTimeout(500);
      await expect(page.getByTestId('times-popup')).toBeHidden();
      await expect(page.getByTestId('popover-edit')).toBeHidden();
    }

    // Ada's plan is Sunday's first event: the other person's own holiday there is planned as usual.
    await expect(cell(page, ADA, 'day-total', sunday)).toHaveText('3:00');
    await expect(cell(page, other, 'row1', sunday).locator('.box')).toHaveClass(/holiday/);
    await cell(page, other, 'row1', sunday).click();
    await expect(page.getByTestId('times-popup')).toBeVisible();
    await expect(page.getByTestId('time-begin1')).toHaveText('Start1');
    await page.getByTestId('times-close').click();
    await expect(page.getByTestId('times-popup')).toBeHidden();
  });

  test('a day that holds only its second slot keeps it and its note at a first-row tap and at a paste; an edit of a day stored without its end date is taken by the server', async ({ page }) => {
    const monday = await openSchedule(page);
    const wednesday = plusDays(monday, 2);
    const thursday = plusDays(monday, 3);
    const friday = plusDays(monday, 4);
    // On the phone, as downloads of such days store them: Wednesday and Thursday afternoon only (with
    // Wednesday's note and one of Thursday's own), Friday without its end date.
    await grid(page).getByTestId('page-back').click();
    await page.getByTestId('home-settings').click();
    const day = (d: string) => `EmplID = ${ADA} AND StartDate = '${d}'`;
    expect(await sqlConsole(page, `UPDATE People_WorkShift_Plan SET HourBegin1 = '', HourEnd1 = '', HourBegin2 = '14:00:00', HourEnd2 = '16:00:00' WHERE ${day(wednesday)} RETURNING EmplID`)).toHaveLength(1);
    expect(await sqlConsole(page, `UPDATE People_WorkShift_Plan SET HourBegin1 = '', HourEnd1 = '', HourBegin2 = '14:00:00', HourEnd2 = '18:00:00', Note = 'Late shift' WHERE ${day(thursday)} RETURNING EmplID`)).toHaveLength(1);
    expect(await sqlConsole(page, `UPDATE People_WorkShift_Plan SET EndDate = '' WHERE ${day(friday)} RETURNING EmplID`)).toHaveLength(1);
    await page.getByTestId('tab-tab-schedule').click();
    await grid(page).getByTestId('week-next').click();
    await expect.poll(() => shownMonday(page)).toBe(plusDays(monday, 7));
    await grid(page).getByTestId('week-previous').click();
    await expect.poll(() => shownMonday(page)).toBe(monday);
    await expect(cell(page, ADA, 'day-total', wednesday)).toHaveText('2:00');
    const posted = async (d: string) => (await planPosts(page)).filter((p) => p.form.StartDate === d && p.form.EmplID === String(ADA));

    // A first-row tap on Wednesday plans a first slot; the afternoon and the note stay.
    await cell(page, ADA, 'row1', wednesday).click();
    await expect(page.getByTestId('times-popup')).toBeVisible();
    await expect(page.getByTestId('time-begin1')).toHaveText('Start1');
    await pickTime(page, 'begin1', '07:00');
    await pickTime(page, 'end1', '11:00');
    await page.getByTestId('times-confirm').click();
    await expect(page.getByTestId('times-popup')).toBeHidden();
    await expect(cell(page, ADA, 'day-total', wednesday)).toHaveText('6:00');
    await expect(cell(page, ADA, 'row2', wednesday)).toContainText('16:00');
    await expect.poll(async () => (await posted(wednesday)).length).toBe(1);
    expect((await posted(wednesday))[0]?.form).toMatchObject({ HourBegin: '07:00:00', HourBeginPause: '11:00:00', HourEndPause: '14:00:00', HourEnd: '16:00:00', Note: 'Inventory' });

    // Monday copied onto Thursday: its first slot lands, Thursday's afternoon and note stay.
    await cell(page, ADA, 'row1', monday).click();
    await popover(page, 'copy');
    await cell(page, ADA, 'row1', thursday).click();
    await expect(cell(page, ADA, 'day-total', thursday)).toHaveText('8:00');
    await expect(cell(page, ADA, 'row2', thursday)).toContainText('18:00');
    await expect.poll(async () => (await posted(thursday)).length).toBe(1);
    expect((await posted(thursday))[0]?.form).toMatchObject({ HourBegin: '08:00:00', HourBeginPause: '12:00:00', HourEndPause: '14:00:00', HourEnd: '18:00:00', Note: 'Late shift' });

    // Friday, edited: the post carries the day as its end and its weekday, and the server takes it.
    await cell(page, ADA, 'row1', friday).click();
    await popover(page, 'edit');
    await pickTime(page, 'end2', '16:00');
    await page.getByTestId('times-confirm').click();
    await expect(page.getByTestId('times-popup')).toBeHidden();
    await expect.poll(async () => (await posted(friday)).map((p) => p.outcome)).toEqual(['OK']);
    expect((await posted(friday))[0]?.form).toMatchObject({ StartDate: friday, EndDate: friday, DayCode: '5', HourEnd: '16:00:00' });
  });

  test('the busy overlay stays and "No records found" waits while the people\'s holidays download', async ({ page }) => {
    await openSchedule(page);
    const fault = await page.request.post('./__standin/faults', { data: { operation: 'HolidayPeopleGetPSS', fault: 'slow', count: 6, delayMs: 3000 } });
    expect(fault.ok()).toBe(true);
    await grid(page).getByTestId('department').selectOption({ label: 'Office' });
    // The spinner of the department chosen before may still be fading out beside the new one.
    const overlay = page.locator('ion-loading').last();
    await expect(overlay).toBeVisible();
    // Until the slowed downloads have ended, the overlay stays and the empty grid says nothing
    // (read as they stand, without waiting for a change).
    const started = Date.now();
    while (Date.now() - started < 2000) {
      expect(await overlay.isVisible()).toBe(true);
      expect(await grid(page).getByTestId('no-record').count()).toBe(0);
      await page.waitForTimeout(150);
    }
    await expect(peopleShown(page)).toHaveAttribute('data-rows', '6', { timeout: 15_000 });
    await expect(overlay).toHaveCount(0);
    await expect(grid(page).getByTestId('no-record')).toHaveCount(0);
  });

  test('after a login as another account, the kept schedule shows the new account\'s department and this week at its next visit', async ({ page }) => {
    const monday = await openSchedule(page);
    await grid(page).getByTestId('week-next').click();
    await expect.poll(() => shownMonday(page)).toBe(plusDays(monday, 7));
    await grid(page).getByTestId('page-back').click();
    await page.getByTestId('home-settings').click();
    await login(page, 'demo2', 'demo5678');
    await closeAlert(page, 'Successful authentication');
    await expect(page.locator('.ion-page[data-state="home"]')).toBeVisible();
    await page.getByTestId('home-module-Schedule').click();
    await expect(grid(page)).toBeVisible();
    await expect(grid(page).getByTestId('department').locator('option:checked')).toHaveText('Office');
    await expect(peopleShown(page)).toHaveAttribute('data-rows', '6', { timeout: 20_000 });
    await expect.poll(() => shownMonday(page)).toBe(monday);
    await expect(grid(page).getByTestId('no-record')).toHaveCount(0);
  });
});

test.describe('a large department on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('draws the people near the screen as the grid scrolls: the last person is reached with the week, a swipe there shows the next week', async ({ page }) => {
    const monday = await openSchedule(page);
    const total = Number(await peopleShown(page).getAttribute('data-rows'));
    expect(total).toBeGreaterThan(50);
    expect(await grid(page).getByTestId('person').count()).toBeLessThan(total);
    const content = grid(page).locator('ion-content');
    const scrollBy = (y: number) => content.evaluate(async (el, dy) => {
      const scroller = await (el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
      scroller.scrollTop = dy < 0 ? 0 : scroller.scrollTop + dy;
      return scroller.scrollTop;
    }, y);
    // Down to the end of the list, a screen at a time, as a finger would.
    let last = -1;
    for (let top = await scrollBy(0); top !== last; top = await scrollBy(700)) {
      last = top;
      await page.waitForTimeout(50);
    }
    const lastPerson = grid(page).getByTestId('person').last();
    await expect(lastPerson).toBeInViewport();
    const lastId = Number(await lastPerson.getAttribute('data-empl-id'));
    await expect(cell(page, lastId, 'day-total', monday)).toBeVisible();
    await expect(grid(page).getByTestId('no-record')).toHaveCount(0);
    // A swipe down there (the buttons sit at the top, and a tap on them would scroll up first).
    await grid(page).getByTestId('week-slides').evaluate((row) => row.scrollTo({ left: 2 * row.clientWidth, behavior: 'instant' }));
    await expect.poll(() => shownMonday(page)).toBe(plusDays(monday, 7));
    await expect(cell(page, lastId, 'day-total', plusDays(monday, 7))).toBeInViewport();
    // Back at the top, the first person by name is drawn again with the week's totals.
    await scrollBy(-1);
    await expect(person(page, ADA)).toBeInViewport();
    await expect(cell(page, ADA, 'day-total', plusDays(monday, 7))).toHaveText('8:00');
  });
});
