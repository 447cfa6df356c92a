/*
 * Drives the request list, form and detail screens in a browser and checks two things side by
 * side: what the phone shows and which posts the server recorded. Each test begins with loginAs,
 * which resets the server, so the counts of posts start from nothing and the tests share no data.
 * Filing goes through the pickers of requestForm, while approving, rejecting and deleting go
 * through the detail screen or the list's edit mode. The recorded posts are then split by their
 * Edit query into new filings and changes. Duplicate removal is switched off, so an entry posted
 * twice shows up in those counts instead of being swallowed.
 */
import { expect, test, type Page } from '@playwright/test';
import { closeAlert, login, requests, resetStandIn, syncAndWait } from './helpers';
import { chooseCategory, choosePerson, pickClock, pickDay } from './requestForm';

// The phone runs at UTC, as the stand-in's days are written.
test.use({ timezoneId: 'UTC' });

/**
 * Taken from the helper's own return type, so the shape of a recorded post is defined in one
 * place.
 */
type Recorded = Awaited<ReturnType<typeof requests>>[number];
/**
 * A filing and a later change of it share the same operation name, so the name alone cannot tell
 * them apart; the two filters below also look at the Edit query.
 */
const REQUEST_POSTS = ['PeopleAbsenceRequestPost', 'PeopleOvertimeRequestPost', 'PeopleSmartWorkRequestPost'];
/**
 * First filings are the posts with no Edit parameter at all. One with Edit set to something other
 * than 'true' would fall into neither list.
 */
const newPosts = async (page: Page) => (await requests(page)).filter((r) => REQUEST_POSTS.includes(r.operation) && r.query.Edit === undefined);
/**
 * Holds approvals, rejections and deletions alike; the tests tell them apart by StatusCode or
 * Delete in the form. The manager's test reads it by position, so it relies on the posts coming in
 * the order they were made.
 */
const editPosts = async (page: Page): Promise<Recorded[]> => (await requests(page)).filter((r) => REQUEST_POSTS.includes(r.operation) && r.query.Edit === 'true');

/**
 * Test ids such as list-row occur on several screens, and a screen left behind can stay in the
 * page. Looking inside the page of one state keeps a locator from matching a row of another
 * screen.
 */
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
/**
 * Cuts the text instead of going through a Date, so no time zone can shift the day: '2027-02-15'
 * becomes '15/02/2027', the form in which the screens show it.
 */
const dmy = (day: string) => `${day.slice(8, 10)}/${day.slice(5, 7)}/${day.slice(0, 4)}`;

/**
 * The server is reset and set up before the app opens, so that the app's first reads already meet
 * the fresh data. Returns once the Requests module is on the home screen, which the tests click
 * next.
 */
async function loginAs(page: Page, user: string, password: string): Promise<void> {
  await resetStandIn(page);
  await page.request.post('./__standin/settings', { data: { duplicateRemoval: false } });
  await page.goto('./');
  await login(page, user, password);
  await closeAlert(page, 'Successful authentication');
  await expect(page.getByTestId('home-module-Requests')).toBeVisible({ timeout: 15_000 });
}

test.describe('requests as the employee', () => {
  test('a full-day absence filed offline, a same-day overtime and a smart-work day online: each reaches the server once, listed under their month', async ({ page, context }) => {
    await loginAs(page, 'demo2', 'demo5678');
    await page.getByTestId('home-module-Requests').click();
    await expect(list(page).getByTestId('list-row').first()).toBeVisible();
    // Visit the form and its pickers online once, so that the browser has their code.
    await list(page).getByTestId('absence-add').click();
    // The form must open with no person chosen; choosing one below is then a real step and not a
    // leftover.
    await expect(form(page).getByTestId('absence-person')).toContainText('Select Person');
    await choosePerson(page, 'Bruno Verdi');
    await chooseCategory(page, 'Holiday');

    // From here the phone has no network. The form already has its person and category, so only
    // the two days and the submit happen offline.
    await context.setOffline(true);
    await pickDay(page, 'absence-from', DAY);
    // Picked after the first day, giving a two-day absence from 15 to 16 February; both ends are
    // checked on the form and later in the post.
    await pickDay(page, 'absence-to', '2027-02-16');
    await expect(form(page).getByTestId('absence-from-text')).toHaveText(dmy(DAY));
    await expect(form(page).getByTestId('absence-to-text')).toHaveText(dmy('2027-02-16'));
    await form(page).getByTestId('absence-submit').click();
    await closeAlert(page, 'Data saved correctly');
    await expect(list(page)).toBeVisible();
    await expect(list(page).getByTestId('absence-row').filter({ hasText: 'To send' }).first()).toBeVisible();
    // Together with the 'To send' row this shows that the filing is held on the phone: saved and
    // listed, but not yet received by the server.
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
    // Picking the overtime category must leave the whole-day switch off, since the begin and end
    // times are set next.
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
    // Nothing is tapped to switch this on. It is why the post below carries a full day although
    // the test sets no times.
    await expect(form(page).getByTestId('absence-fullday')).toHaveClass(/toggle-checked/);
    await pickDay(page, 'absence-from', SMART_DAY);
    await form(page).getByTestId('absence-submit').click();
    await closeAlert(page, 'Successful synchronization');
    await expect(list(page)).toBeVisible();

    // The posts are read only after a full sync, so an entry that the sync wrongly sent again
    // would be in the list and break the comparison below.
    await syncAndWait(page, list(page).getByTestId('list-sync'), 'PeopleAbsenceRequestGetPSS');
    const posts = await newPosts(page);
    // Sorted because the order of sending is not what is checked here. The exact list of three
    // still fails on a missing post as well as on a repeated one.
    expect(posts.map((p) => p.operation).sort()).toEqual(['PeopleAbsenceRequestPost', 'PeopleOvertimeRequestPost', 'PeopleSmartWorkRequestPost']);
    // A whole day is sent with explicit limits, 00:00:00 to 23:59:59, next to the FullDay flag.
    expect(posts.find((p) => p.operation === 'PeopleSmartWorkRequestPost')?.form).toMatchObject({
      DateBegin: SMART_DAY, DateEnd: SMART_DAY, FullDay: '1', HourBegin: '00:00:00', HourEnd: '23:59:59', EmplID: '1002', CategoryID: '14',
    });
    expect(posts.find((p) => p.operation === 'PeopleAbsenceRequestPost')?.form).toMatchObject({ DateBegin: DAY, DateEnd: '2027-02-16', FullDay: '1', EmplID: '1002' });
    // An overtime is sent as a start and a length, not as two times: 17:00 to 19:30 is two and a
    // half hours, so '2.50', a text with two decimals.
    expect(posts.find((p) => p.operation === 'PeopleOvertimeRequestPost')?.form).toMatchObject({
      OvertimeDate: OVERTIME_DAY, HourBegin: '17:00:00', OvertimeHourNumber: '2.50', ActivityID: '401', ActivityTaskID: '601', EmplID: '1002',
    });
    // All three under February 2027, newest month first.
    const rows = list(page).getByTestId('absence-row');
    await expect(rows.filter({ hasText: dmy(DAY) })).toHaveCount(1);
    await expect(rows.filter({ hasText: dmy(SMART_DAY) })).toHaveCount(1);
    // The date and the times are separate elements with no space between their texts, so the row
    // reads '18/02/202717:00 - 19:30'.
    await expect(rows.filter({ hasText: `${dmy(OVERTIME_DAY)}17:00 - 19:30` })).toHaveCount(1);
    await expect(list(page).getByTestId('absence-month').first()).toHaveText('2027 February');
  });
});

test.describe('an employee approving', () => {
  for (const size of [{ name: 'phone', width: 390, height: 844 }, { name: 'tablet', width: 1180, height: 820 }]) {
    test(`a request is refused in the server's words (${size.name})`, async ({ page }) => {
      await page.setViewportSize({ width: size.width, height: size.height });
      await loginAs(page, 'demo2', 'demo5678');
      await page.getByTestId('home-module-Requests').click();
      // The kind is fixed to ABSENCE as well as the status, because the other kinds are changed
      // through operations of their own.
      const own = list(page).locator('[data-status="REQUEST"][data-kind="ABSENCE"]').first();
      await own.click();
      await expect(detail(page).getByTestId('detail-status')).toHaveText('Awaiting approval');
      await detail(page).getByTestId('detail-approve').click();
      await closeAlert(page, 'Only a manager may approve or reject requests');
      // Checked again after the alert: a refused approval must not leave the request shown as
      // approved on the phone.
      await expect(detail(page).getByTestId('detail-status')).toHaveText('Awaiting approval');
      // Exactly one change was posted, so the refusal was taken as an answer and not tried again.
      expect(await editPosts(page)).toHaveLength(1);
    });
  }
});

test.describe('an overtime over several days', () => {
  test('Monday to Wednesday 08:00-17:00 posts its daily hours and the server takes it', async ({ page }) => {
    await loginAs(page, 'demo2', 'demo5678');
    await page.getByTestId('home-module-Requests').click();
    await expect(list(page).getByTestId('list-row').first()).toBeVisible();
    await list(page).getByTestId('absence-add').click();
    await choosePerson(page, 'Bruno Verdi');
    await chooseCategory(page, 'Overtime');
    await pickDay(page, 'absence-from', '2027-03-01');
    await pickDay(page, 'absence-to', '2027-03-03');
    await pickClock(page, 'absence-begin', '08:00');
    await pickClock(page, 'absence-end', '17:00');
    await form(page).getByTestId('absence-submit').click();
    await closeAlert(page, 'Successful synchronization');
    await expect(list(page)).toBeVisible();
    const [post] = await newPosts(page);
    // The hours are those of one day, 08:00 to 17:00 being 9.00, and not the 27 of all three days
    // together.
    expect(post?.form).toMatchObject({ OvertimeDate: '2027-03-01', HourBegin: '08:00:00', OvertimeHourNumber: '9.00' });
    expect(post?.outcome).toBe('OK');
  });
});

/**
 * A locator is looked up anew at each use. Once a request is approved or rejected its row no
 * longer matches, and first() then means the next one still waiting.
 */
const awaitingRows = (page: Page) => list(page).locator('[data-status="REQUEST"]');
/** The absences awaiting approval (the status change of the other kinds goes through their own operations). */
const awaitingAbsences = (page: Page) => list(page).locator('[data-status="REQUEST"][data-kind="ABSENCE"]');

test.describe('requests as the manager', () => {
  // Two ways for an answer to fail the app: it does not come at all, or it comes after 14 seconds.
  // Both must end on the same screen.
  for (const [answer, kind, delayMs] of [['lost', 'lost-reply', undefined], ['late', 'late-reply', 14_000]] as const) {
    test(`approves a request whose answer is ${answer}: posted once, read back, shown approved`, async ({ page }) => {
      await loginAs(page, 'demo', 'demo1234');
      await page.getByTestId('home-module-Requests').click();
      await expect(list(page).getByTestId('list-row')).toHaveCount(20);
      const next = awaitingAbsences(page).first();
      // Kept before the approval, because afterwards the row has left the awaiting ones and can
      // only be found by its id.
      const id = await next.getAttribute('data-server-id');
      await next.click();
      await expect(detail(page).getByTestId('detail-status')).toHaveText('Awaiting approval');
      // Set only once the detail is open, right before the approval, and for a single post, so
      // that reading the status back is not disturbed. The delay is sent only for the late answer.
      const set = await page.request.post('./__standin/faults', { data: { operation: 'PeopleAbsenceRequestPost', fault: kind, count: 1, ...(delayMs ? { delayMs } : {}) } });
      expect(set.ok()).toBe(true);
      await detail(page).getByTestId('detail-approve').click();
      // The wait has to outlast the 14-second answer and the reading back of the status that
      // follows.
      await expect(page.locator('ion-toast')).toContainText('Request approved', { timeout: 25_000 });
      await expect(list(page)).toBeVisible();
      await expect(list(page).locator(`[data-server-id="${id}"]`).getByTestId('absence-status')).toHaveText('Approved');
      // A missing or late answer must not be reported as an error when the request turns out to be
      // approved.
      await expect(page.locator('ion-alert')).toHaveCount(0);
      // The app posts it once; Chromium itself repeats a post whose connection closed without a reply
      // (that repeat is refused as not awaiting approval, and the status read back decides).
      const sent = (await editPosts(page)).map((p) => p.form.StatusCode);
      // The late answer allows exactly one post. The lost one allows one or two, both ACCEPTED; a
      // third would be compared with a list of one and fail.
      expect(sent).toEqual(kind === 'late-reply' ? ['ACCEPTED'] : sent.length === 2 ? ['ACCEPTED', 'ACCEPTED'] : ['ACCEPTED']);
    });
  }

  test('rejects one with a reply, approves another, deletes one, and a filter by status and month holds across visits and a rebuild', async ({ page }) => {
    await loginAs(page, 'demo', 'demo1234');
    await page.getByTestId('home-module-Requests').click();
    await expect(list(page).getByTestId('list-row')).toHaveCount(20);
    await expect(list(page).getByTestId('absence-month').first()).toHaveText(/^\d{4} [A-Z][a-z]+$/);

    // Reject the first awaiting approval, with a reply; a first try is closed with the cross and the record keeps
    // the text, and the pop-up opens again on an empty reply.
    const first = awaitingAbsences(page).first();
    const rejected = await first.getAttribute('data-server-id');
    await first.click();
    await expect(detail(page).getByTestId('detail-status')).toHaveText('Awaiting approval');
    await detail(page).getByTestId('detail-reject').click();
    // A closed pop-up may stay in the page, marked as hidden. Leaving those out makes a count of 0
    // mean that none is open.
    const popup = page.locator('[data-testid="text-popup"]:not(.overlay-hidden)');
    await popup.getByTestId('text-popup-text').locator('textarea').fill('A first thought');
    await popup.getByTestId('text-popup-close').click();
    await expect(popup).toHaveCount(0);
    await expect(detail(page).getByTestId('detail-reply')).toHaveText('A first thought');
    await detail(page).getByTestId('detail-reject').click();
    await expect(popup.getByTestId('text-popup-text').locator('textarea')).toHaveValue('');
    await popup.getByTestId('text-popup-text').locator('textarea').fill('Not in that week');
    await popup.getByTestId('text-popup-confirm').click();
    await expect(list(page)).toBeVisible();
    // A count of one also proves that closing the pop-up with the cross posted nothing, and makes
    // it sure that the first entry read next is the rejection.
    await expect.poll(async () => (await editPosts(page)).length).toBe(1);
    expect((await editPosts(page))[0]?.form).toMatchObject({ StatusCode: 'REJECT', ApproveReply: 'Not in that week', AbsenceRequestID: rejected, ApproveID: '1001' });
    const rejectedRow = list(page).locator(`[data-server-id="${rejected}"]`);
    await expect(rejectedRow.getByTestId('absence-status')).toHaveText('Rejected');
    await rejectedRow.click();
    await expect(detail(page).getByTestId('detail-reply')).toHaveText('Not in that week');
    // Once rejected, a request no longer offers approval.
    await expect(detail(page).getByTestId('detail-approve')).toHaveCount(0);
    await detail(page).getByTestId('page-back').click();

    // Approve the next one: no reply goes with it.
    const next = awaitingAbsences(page).first();
    const approved = await next.getAttribute('data-server-id');
    await next.click();
    await detail(page).getByTestId('detail-approve').click();
    await expect(list(page)).toBeVisible();
    await expect.poll(async () => (await editPosts(page)).length).toBe(2);
    // The empty reply shows that the text typed for the rejection before has not carried over to
    // this request.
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
    // The pull-to-refresh element is gone while the list is in edit mode; the same is expected
    // further down while a filter is applied.
    await expect(list(page).getByTestId('list-refresher')).toHaveCount(0);
    await list(page).getByTestId('list-row').filter({ hasText: '07/06/2027' }).getByTestId('absence-delete').click();
    await expect(filed).toHaveCount(0);
    // No polling is needed: the row disappears only after the server was asked, so the deletion is
    // already recorded. It travels as a change with Delete set to '1'.
    const deletion = (await editPosts(page)).find((p) => p.form.Delete === '1');
    expect(deletion?.operation).toBe('PeopleAbsenceRequestPost');
    // The same button leaves edit mode again; the rows must be back to normal for the steps that
    // follow.
    await list(page).getByTestId('absence-edit').click();

    // Filter: awaiting approval, then also the month of the newest such request.
    await list(page).getByTestId('list-filter').click();
    await page.getByTestId('filter-group-Status').click();
    await page.getByTestId('filter-choice-REQUEST').click();
    await expect(page.getByTestId('filter-choice-REQUEST')).toHaveAttribute('aria-checked', 'true');
    await page.getByTestId('filter-apply').click();
    await expect(list(page).getByTestId('list-filter')).toHaveAttribute('data-applied', 'true');
    // The text starts with the first day as dd/mm/yyyy, and its first ten characters are that
    // date. Turned round on the next line, '07/06/2027' would give '2027-06'.
    const day = (await awaitingRows(page).first().getByTestId('absence-dates').innerText()).slice(0, 10);
    const month = `${day.slice(6, 10)}-${day.slice(3, 5)}`;
    await list(page).getByTestId('list-filter').click();
    await expect(page.getByTestId('filter-choice-REQUEST')).toHaveAttribute('aria-checked', 'true');
    await page.getByTestId('filter-group-Month').click();
    // Matched by its beginning, so the choice is found whatever its test id carries after the
    // month.
    await page.locator(`[data-testid^="filter-choice-${month}"]`).click();
    const loads = async () => Number(await list(page).getByTestId('list-rows').getAttribute('data-loads'));
    // Read before the filter is applied; taken afterwards, it could already include the new load,
    // and the poll below would wait in vain.
    const loadsBefore = await loads();
    await page.getByTestId('filter-apply').click();
    const shown = list(page).getByTestId('absence-row');
    // The list filtered by status already shows rows: the month's filter has been applied once the list was read again.
    await expect.poll(loads).toBeGreaterThan(loadsBefore);
    await expect(shown.first()).toBeVisible();
    const statuses = await list(page).locator('[data-testid="absence-row"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-status')));
    // Comparing sets checks that every row is awaiting approval and also fails on an empty list,
    // which a plain every() would let through.
    expect(new Set(statuses)).toEqual(new Set(['REQUEST']));
    const days = await shown.getByTestId('absence-dates').allInnerTexts();
    expect(days.every((d) => d.slice(3, 10) === `${month.slice(5, 7)}/${month.slice(0, 4)}`)).toBe(true);
    // Serves as the yardstick for the two returns to the list below, where the same filter must
    // give the same number of rows.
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
    // The day lies far ahead on purpose: a new request awaiting approval within the filtered month
    // would add a row and change the count compared below.
    await pickDay(page, 'absence-from', '2027-06-21');
    await form(page).getByTestId('absence-submit').click();
    await closeAlert(page, 'Successful synchronization');
    await expect(list(page).getByTestId('list-filter')).toHaveAttribute('data-applied', 'true');
    await expect(shown).toHaveCount(filteredCount);

    // A letter typed drops the filter.
    await list(page).getByTestId('list-search').locator('input').fill('a');
    await expect(list(page).getByTestId('list-filter')).toHaveAttribute('data-applied', 'false');
    // The full 20 rows are back, so the filter is really gone from the list and not only from its
    // button.
    await expect(list(page).getByTestId('list-row')).toHaveCount(20);
  });
});
