import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { closeAlert, login, requests, resetStandIn } from './helpers';

/**
 * Scoped to this page by its state name, because Ionic keeps visited pages in the DOM and other
 * lists use the same row and search test ids.
 */
const list = (page: Page) => page.locator('.ion-page[data-state="tab.clocking-list"]');
const rows = (page: Page) => list(page).getByTestId('list-row');

/**
 * Returns once the list page is visible, which does not mean that its rows are there. A test that
 * takes a snapshot of names or counts must first wait for the rows, for example for the 20 of the
 * first page.
 */
async function openClockings(page: Page, user = 'demo', password = 'demo1234', extra: { deviceCode?: string } = {}): Promise<void> {
  await resetStandIn(page);
  await page.goto('./');
  await login(page, user, password, extra);
  await closeAlert(page, 'Successful authentication');
  await expect(page.locator('.ion-page[data-state="home"]')).toBeVisible();
  await page.getByTestId('home-module-Clockings').click();
  await expect(list(page)).toBeVisible();
}

/** Pulls the list down from its top, as a finger would, once the page has come to rest. */
async function pullToRefresh(page: Page): Promise<void> {
  // Ionic's components load lazily and get this class when they are ready; a drag made earlier
  // would find no refresher listening.
  await expect(list(page).locator('ion-refresher')).toHaveClass(/hydrated/);
  const content = list(page).locator('ion-content');
  // A page that is still sliding in does not take the gesture.
  let box = await content.boundingBox();
  // Compares two positions taken 150 ms apart and ends when they are equal. They are compared as
  // text because boundingBox returns a new object at each call.
  await expect.poll(async () => {
    const previous = box;
    await page.waitForTimeout(150);
    box = await content.boundingBox();
    return JSON.stringify(box) === JSON.stringify(previous);
  }).toBe(true);
  // A missing box is null, and two nulls also count as equal above, so the loop can end without a
  // position to drag from.
  if (!box) throw new Error('no list content');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  // Seventeen moves, from 0 to 320 px in steps of 20, give the gesture a continuous drag to follow
  // instead of one jump. The button is released only at the end of the pull.
  for (let dy = 0; dy <= 320; dy += 20) await page.mouse.move(x, box.y + 20 + dy);
  await page.mouse.up();
}

async function fault(page: Page, operation: string, kind: string, count: number, delayMs?: number): Promise<void> {
  const res = await page.request.post('./__standin/faults', { data: { operation, fault: kind, count, ...(delayMs === undefined ? {} : { delayMs }) } });
  expect(res.ok()).toBe(true);
}

/**
 * Includes reads still under way, which have an empty outcome; tests wait for none of those when
 * they need the earlier downloads to be over.
 */
const stampReads = async (page: Page) => (await requests(page)).filter((r) => r.operation === 'PeopleStampGetPSS');
/**
 * Approving, rejecting and deleting all go through this one operation, told apart by the form's
 * StatusCode and Delete fields. Refused attempts are in the log as well, so they count here.
 */
const edits = async (page: Page) => (await requests(page)).filter((r) => r.operation === 'PeopleStampPostEmplID' && r.query.Edit === 'true');

/** A manager logs in on a kiosk device, clocks Bruno Verdi out offline (the clocking stays unsent) and opens the list. */
async function openListWithUnsentClocking(page: Page, context: BrowserContext): Promise<void> {
    await resetStandIn(page);
    await page.goto('./');
    await login(page, 'demo', 'demo1234', { deviceCode: 'KIOSK02' });
    await closeAlert(page, 'Successful authentication');
    // A clocking made while offline stays unsent.
    await page.getByTestId('home-module-Clocking').click();
    // The connection is cut only after the code page has opened, and comes back once the kiosk has
    // confirmed the clocking. The confirmation shows that the clocking was taken without the
    // server.
    await context.setOffline(true);
    for (const digit of '654321') await page.getByTestId(`key-${digit}`).click();
    await page.getByTestId('kiosk-out').click();
    await expect(page.getByTestId('kiosk-message')).toHaveText('Bruno Verdi - OUT');
    await context.setOffline(false);
    await page.getByTestId('kiosk-exit').click();
    await expect(page.locator('.ion-page[data-state="home"]')).toBeVisible();
    // Does not wait for the list to appear; the first assertion of each caller does that.
    await page.getByTestId('home-module-Clockings').click();
}

test.describe('clocking list', () => {
  test('a manager sees everyone\'s clockings grouped by day, searches by name and pulls to refresh', async ({ page }) => {
    await openClockings(page);
    await expect(rows(page)).toHaveCount(20);
    const days = list(page).getByTestId('clocking-day');
    // count() reads once without retrying, so it is polled. With ten clockings a day, 20 rows span
    // at least two days.
    await expect.poll(() => days.count()).toBeGreaterThanOrEqual(2);
    await expect(days.first()).toHaveText(/^\d{2}\/\d{2}\/\d{4} (Monday|Tuesday|Wednesday|Thursday|Friday|Saturday|Sunday)$/);
    // Ten clockings a day: the second day heading stands on the eleventh row.
    await expect(rows(page).nth(10).getByTestId('clocking-day')).toHaveCount(1);
    // The set drops repeated names, so a size above one means that clockings of different people
    // are listed.
    const names = new Set(await list(page).getByTestId('clocking-name').allTextContents());
    expect(names.size).toBeGreaterThan(1);

    await list(page).getByTestId('list-search').locator('input').fill('Bruno');
    // He has more clockings than a page holds: the first page on show is his alone.
    await expect(list(page).getByTestId('clocking-name')).toHaveText(Array<string>(20).fill('Bruno Verdi'));
    // The array form above already waited for exactly 20 names, all his, so this snapshot needs no
    // poll.
    expect(new Set(await list(page).getByTestId('clocking-name').allTextContents())).toEqual(new Set(['Bruno Verdi']));
    await list(page).getByTestId('list-clear').click();
    await expect.poll(async () => new Set(await list(page).getByTestId('clocking-name').allTextContents()).size).toBeGreaterThan(1);
    await expect(rows(page)).toHaveCount(20);

    const before = (await stampReads(page)).length;
    await pullToRefresh(page);
    // One pull makes three reads of the list. The exact number also catches a refresh that starts
    // twice: six reads at once would not match.
    await expect.poll(async () => (await stampReads(page)).length).toBe(before + 3);
    await expect(list(page).locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    await expect(rows(page)).toHaveCount(20);
  });

  test('an employee sees only his own clockings', async ({ page }) => {
    await openClockings(page, 'demo2', 'demo5678');
    await expect(rows(page)).toHaveCount(20);
    expect(new Set(await list(page).getByTestId('clocking-name').allTextContents())).toEqual(new Set(['Bruno Verdi']));
  });

  test('a login as another account shows that account\'s clockings, not the kept list of the one before', async ({ page }) => {
    await openClockings(page);
    // Makes sure that the first account's list held several names. Without this, the check at the
    // end would not tell a replaced list from a kept one.
    await expect.poll(async () => new Set(await list(page).getByTestId('clocking-name').allTextContents()).size).toBeGreaterThan(1);
    await list(page).getByTestId('page-back').click();
    // The second login happens in the same running app, with no reload and no reset, so whatever
    // the first account left in the app is still there and has to give way.
    await page.getByTestId('home-settings').click();
    await login(page, 'demo2', 'demo5678');
    await closeAlert(page, 'Successful authentication');
    await expect(page.locator('.ion-page[data-state="home"]')).toBeVisible();
    await page.getByTestId('home-module-Clockings').click();
    await expect(list(page)).toBeVisible();
    await expect(rows(page)).toHaveCount(20);
    // The kept page shows 20 rows too: the names decide, once the list has been read again.
    await expect.poll(async () => new Set(await list(page).getByTestId('clocking-name').allTextContents())).toEqual(new Set(['Bruno Verdi']));
  });

  test('a manager rejects a clocking awaiting approval with a note', async ({ page }) => {
    await openClockings(page);
    // A locator is looked up anew at each use, so once this clocking leaves status R the same
    // locator would mean another row. The server id is therefore read first, and the row is found
    // by that id after the change.
    const awaiting = list(page).locator('[data-status="R"]').first();
    const serverId = await awaiting.getAttribute('data-server-id');
    await expect(awaiting.getByTestId('clocking-status')).toHaveText('To approve');
    await awaiting.click();
    const detail = page.locator('.ion-page[data-state="tab.clocking-detail"]');
    await expect(detail.getByTestId('detail-status')).toHaveText('To approve');
    await detail.getByTestId('detail-reject').click();
    // Ionic marks an overlay that is not on show with overlay-hidden; leaving those out keeps the
    // locator on the open pop-up.
    const popup = page.locator('[data-testid="text-popup"]:not(.overlay-hidden)');
    await expect(popup).toContainText('Note');
    await popup.getByTestId('text-popup-text').locator('textarea').fill('Not in the office that day');
    await popup.getByTestId('text-popup-confirm').click();
    await expect(list(page)).toBeVisible();
    // The list can be back on show before the post appears in the log, hence the poll.
    await expect.poll(async () => (await edits(page)).length).toBe(1);
    const [edit] = await edits(page);
    expect(edit?.form).toMatchObject({ StampID: serverId, StatusCode: 'I', NoteMSS: 'Not in the office that day' });
    const row = list(page).locator(`[data-server-id="${serverId}"]`);
    await expect(row).toHaveAttribute('data-status', 'I');
    await expect(row.getByTestId('clocking-status')).toHaveText('Request');
  });

  test('a manager approves a clocking awaiting approval after a refused attempt', async ({ page }) => {
    await openClockings(page);
    const awaiting = list(page).locator('[data-status="R"]').first();
    const serverId = await awaiting.getAttribute('data-server-id');
    await awaiting.click();
    const detail = page.locator('.ion-page[data-state="tab.clocking-detail"]');
    await expect(detail.getByTestId('detail-status')).toHaveText('To approve');

    // A refused write warns in the server's words and leaves the clocking as it was, on the detail.
    await fault(page, 'PeopleStampPostEmplID', 'refuse', 1);
    await detail.getByTestId('detail-approve').click();
    await closeAlert(page, 'The server refused the request.');
    await expect(detail.getByTestId('detail-status')).toHaveText('To approve');
    await expect(detail.getByTestId('detail-approve')).toBeVisible();

    // The fault was armed for a single call, so this second press reaches a server that accepts
    // it.
    await detail.getByTestId('detail-approve').click();
    await expect(page.locator('ion-toast')).toContainText('Clocking approved');
    await expect(list(page)).toBeVisible();
    await expect.poll(async () => (await edits(page)).length).toBe(2);
    // The refused attempt is entry 0 of the log and the accepted one entry 1. An approval asks for
    // no note, so NoteMSS goes out empty.
    expect((await edits(page))[1]?.form).toMatchObject({ StampID: serverId, StatusCode: 'A', NoteMSS: '' });
    const row = list(page).locator(`[data-server-id="${serverId}"]`);
    await expect(row).toHaveAttribute('data-status', 'A');
    await expect(row.getByTestId('clocking-status')).toHaveText('Registered');
  });

  // Two ways for the answer to go missing: the reply never arrives, or it comes after 14 seconds.
  // In both cases the app must find out by reading back that the approval was stored, and must not
  // post it again.
  for (const [answer, kind, delayMs] of [['lost', 'lost-reply', undefined], ['late', 'late-reply', 14_000]] as const) {
    test(`a manager approves a clocking whose answer is ${answer}: posted once, read back, shown approved`, async ({ page }) => {
      await openClockings(page);
      // A server that keeps every repeat: a second post would be a second change.
      await page.request.post('./__standin/settings', { data: { duplicateRemoval: false } });
      const awaiting = list(page).locator('[data-status="R"]').first();
      const serverId = await awaiting.getAttribute('data-server-id');
      await awaiting.click();
      const detail = page.locator('.ion-page[data-state="tab.clocking-detail"]');
      await fault(page, 'PeopleStampPostEmplID', kind, 1, delayMs);
      await detail.getByTestId('detail-approve').click();
      // The 25 seconds leave room for the 14-second delay and the read that follows; the default
      // timeout would end before the late reply.
      await expect(page.locator('ion-toast')).toContainText('Clocking approved', { timeout: 25_000 });
      await expect(list(page)).toBeVisible();
      const row = list(page).locator(`[data-server-id="${serverId}"]`);
      await expect(row).toHaveAttribute('data-status', 'A');
      await expect(page.locator('ion-alert')).toHaveCount(0);
      // The app posts it once; Chromium itself repeats a post whose connection closed without a reply.
      const sent = (await edits(page)).map((e) => e.form.StatusCode);
      // A late reply allows exactly one post. For a lost reply, two posts pass as the browser's
      // own repeat, and otherwise there must be one: an empty log or three posts fail.
      expect(sent).toEqual(kind === 'late-reply' ? ['A'] : sent.length === 2 ? ['A', 'A'] : ['A']);
    });
  }

  for (const size of [{ name: 'phone', width: 390, height: 844 }, { name: 'tablet', width: 1180, height: 820 }]) {
    test(`an employee's approval is refused in the server's words (${size.name})`, async ({ page }) => {
      // Set before the app is opened, so that it starts at this size.
      await page.setViewportSize({ width: size.width, height: size.height });
      await openClockings(page, 'demo2', 'demo5678');
      const awaiting = list(page).locator('[data-status="R"]').first();
      await awaiting.click();
      const detail = page.locator('.ion-page[data-state="tab.clocking-detail"]');
      await detail.getByTestId('detail-approve').click();
      await closeAlert(page, 'Only a manager may approve or reject clockings');
      await expect(detail.getByTestId('detail-status')).toHaveText('To approve');
      // One logged edit shows that the request was sent and that the server, not the app, turned
      // it down.
      expect(await edits(page)).toHaveLength(1);
    });
  }

  for (const maps of ['loaded', 'blocked'] as const) {
    test(`the detail of a clocking with a position shows its lines and the map (map service ${maps})`, async ({ page }) => {
      // Registered before the app is opened, so that no map request can slip through ahead of the
      // block.
      if (maps === 'blocked') await page.route('**/__outside/maps/**', (route) => route.abort());
      await openClockings(page);
      await list(page).locator('[data-position="true"]').first().click();
      const detail = page.locator('.ion-page[data-state="tab.clocking-detail"]');
      await expect(detail.getByTestId('detail-gps')).toHaveText(/^GPS: 45\.46\d*, 9\.18998\d*$/);
      await expect(detail).toContainText('Piazza del Duomo, Milano');
      await expect(detail.getByTestId('detail-zone')).toHaveText('UTC+1:00');
      if (maps === 'loaded') {
        // The map carries the same position as the GPS line, written without the space after the
        // comma.
        await expect(detail.getByTestId('position-map')).toHaveAttribute('data-map', /^45\.46\d*,9\.18998\d*$/);
      } else {
        // Without the map service the detail says so in place of the map.
        await expect(detail.getByTestId('position-map-unavailable')).toHaveText('Internet not available');
      }
      // Back to the kept list, as it was left.
      await detail.getByTestId('page-back').click();
      await expect(list(page)).toBeVisible();
      await expect(rows(page)).toHaveCount(20);
    });
  }

  test('each visit of the detail shows the clocking tapped', async ({ page }) => {
    await openClockings(page);
    const detail = page.locator('.ion-page[data-state="tab.clocking-detail"]');
    await expect(rows(page)).toHaveCount(20);
    const names = await list(page).getByTestId('clocking-name').allTextContents();
    // The first row whose name differs from row 0: names A, A, B give 2. The rows must have loaded
    // before this, since with no different name findIndex gives -1, and nth(-1) means the last
    // row.
    const second = names.findIndex((n) => n !== names[0]);
    // Two visits with different names are needed, as a detail page that kept its first content
    // would pass a single one.
    for (const index of [0, second]) {
      await rows(page).nth(index).click();
      await expect(detail.getByTestId('detail-name')).toHaveText(names[index] ?? '');
      await detail.getByTestId('page-back').click();
      await expect(list(page)).toBeVisible();
    }
  });

  test('a pull-to-refresh whose download fails stops spinning and keeps the stored list', async ({ page }) => {
    await openClockings(page);
    await expect(rows(page)).toHaveCount(20);
    const first = await list(page).getByTestId('clocking-name').allTextContents();
    // Every try of the first page fails (the transport retries once, and the browser may resend a dropped post).
    await fault(page, 'PeopleStampGetPSS', 'drop', 20);
    const before = (await stampReads(page)).length;
    await pullToRefresh(page);
    // At least two reads, the failed try and the transport's retry, must be logged before the
    // spinner is checked; otherwise the check could pass before the refresh had begun. No exact
    // number is possible, because the browser may add repeats.
    await expect.poll(async () => (await stampReads(page)).length).toBeGreaterThanOrEqual(before + 2);
    await expect(list(page).locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(rows(page)).toHaveCount(20);
    // Same names in the same order as before the pull, so the failed download neither emptied nor
    // reordered the list.
    expect(await list(page).getByTestId('clocking-name').allTextContents()).toEqual(first);
  });

  test('a pull-to-refresh sends an unsent clocking and downloads with no busy overlay at any time', async ({ page, context }) => {
    await openListWithUnsentClocking(page, context);
    await expect(list(page).locator('[data-server-id="0"]')).toHaveCount(1);
    // Waits until no read is under way, so that the downloads of the login and of home are not
    // taken for those of the pull, and an overlay of theirs is not counted.
    await expect.poll(async () => (await stampReads(page)).filter((r) => r.outcome === '').length).toBe(0);
    // Every busy overlay that enters the page from now on is counted.
    await page.evaluate(() => {
      // The function runs in the browser and cannot reach the test's variables, so the counter
      // lives on window, where the later evaluate reads it.
      const seen = window as unknown as { busyShown: number };
      seen.busyShown = 0;
      // An observer also catches an overlay that comes and goes between two polls, which a locator
      // check would miss. It goes on counting after evaluate has returned.
      new MutationObserver((changes) => {
        for (const c of changes) for (const n of c.addedNodes) if (n.nodeName === 'ION-LOADING') seen.busyShown += 1;
      }).observe(document.body, { childList: true, subtree: true });
    });
    const posts = async () => (await requests(page)).filter((r) => r.operation === 'PeopleStampPostPSS').length;
    const reads = (await stampReads(page)).length;
    await pullToRefresh(page);
    await closeAlert(page, 'Successful synchronization');
    await expect.poll(posts).toBe(1);
    await expect.poll(async () => (await stampReads(page)).length).toBeGreaterThan(reads);
    // A server id of 0 marks a clocking the server does not have yet; none left means that the
    // sent one has received its own id.
    await expect(list(page).locator('[data-server-id="0"]')).toHaveCount(0);
    await expect(list(page).locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    expect(await page.evaluate(() => (window as unknown as { busyShown: number }).busyShown)).toBe(0);
  });

  test('deletes a sent clocking on the server and an unsent one on the phone', async ({ page, context }) => {
    await openListWithUnsentClocking(page, context);
    await expect(list(page)).toBeVisible();

    const unsent = list(page).locator('[data-server-id="0"]');
    await expect(unsent).toHaveCount(1);
    await list(page).getByTestId('clocking-edit').click();
    // The delete button belongs to the surrounding ion-item and not to the element with the server
    // id, so the path climbs to that item first.
    await unsent.locator('xpath=ancestor::ion-item').getByTestId('clocking-delete').click();
    await expect(unsent).toHaveCount(0);

    // The list is still in edit mode from the unsent clocking, so the delete buttons are there
    // without another press of edit.
    const sent = list(page).locator('[data-server-id]:not([data-server-id="0"])').first();
    const serverId = await sent.getAttribute('data-server-id');
    await sent.locator('xpath=ancestor::ion-item').getByTestId('clocking-delete').click();
    await expect(list(page).locator(`[data-server-id="${serverId}"]`)).toHaveCount(0);
    await expect.poll(async () => (await edits(page)).length).toBe(1);
    const [edit] = await edits(page);
    expect(edit?.form).toMatchObject({ StampID: serverId, Delete: '1' });
    // A post without Edit would be a new clocking. None in the log means that the unsent clocking
    // was removed on the phone without ever going to the server.
    expect((await requests(page)).filter((r) => r.operation.startsWith('PeopleStampPost') && r.query.Edit === undefined)).toEqual([]);
  });

  test('a filter stays applied, with its checks, after leaving the tab and coming back', async ({ page }) => {
    await openClockings(page);
    await list(page).getByTestId('list-filter').click();
    const popup = page.getByTestId('filter-popup');
    await popup.getByTestId('filter-group-Status').click();
    await popup.getByTestId('filter-choice-R').click();
    await popup.getByTestId('filter-apply').click();
    await expect(list(page).getByTestId('list-filter')).toHaveAttribute('data-applied', 'true');
    await expect.poll(async () => new Set(await list(page).getByTestId('clocking-status').allTextContents())).toEqual(new Set(['To approve']));
    // Kept in order, to compare with the list after the return; the poll before it makes sure that
    // the filter has taken effect.
    const statuses = await list(page).getByTestId('clocking-status').allTextContents();
    expect(statuses.length).toBeGreaterThan(0);
    expect(new Set(statuses)).toEqual(new Set(['To approve']));
    // With a filter applied the list has no refresher, so it cannot be pulled down.
    await expect(list(page).locator('ion-refresher')).toHaveCount(0);

    await list(page).getByTestId('page-back').click();
    await expect(page.locator('.ion-page[data-state="home"]')).toBeVisible();
    await page.getByTestId('home-module-Clockings').click();
    await expect(list(page).getByTestId('list-filter')).toHaveAttribute('data-applied', 'true');
    // The array form checks the number of rows and the order as well as the texts.
    await expect(list(page).getByTestId('clocking-status')).toHaveText(statuses);
    // The pop-up opens with the group that was open when it closed.
    await list(page).getByTestId('list-filter').click();
    await expect(popup.getByTestId('filter-choice-R')).toHaveAttribute('aria-checked', 'true');
    await expect(popup.getByTestId('filter-choice-A')).toHaveAttribute('aria-checked', 'false');
  });

  test('a sync that ends while the filter pop-up is open shows the last Apply, and Cancel keeps it', async ({ page }) => {
    await openClockings(page);
    // The downloads of the login and of home's first visit have ended.
    await expect.poll(async () => (await stampReads(page)).filter((r) => r.outcome === '').length).toBe(0);
    const popup = page.getByTestId('filter-popup');
    const statuses = () => list(page).getByTestId('clocking-status').allTextContents();
    // The list counts its rebuilds in data-loads. The test follows the sync by this number,
    // because the filtered rows look the same before and after.
    const loads = async () => Number(await list(page).getByTestId('list-rows').getAttribute('data-loads'));
    const reads = async (pageNumber: number) => (await stampReads(page)).filter((r) => r.query.PageNumber === String(pageNumber)).length;
    await list(page).getByTestId('list-filter').click();
    await popup.getByTestId('filter-group-Status').click();
    await popup.getByTestId('filter-choice-R').click();
    await popup.getByTestId('filter-apply').click();
    await expect(list(page).getByTestId('list-filter')).toHaveAttribute('data-applied', 'true');
    await expect.poll(async () => new Set(await statuses())).toEqual(new Set(['To approve']));
    const filtered = await statuses();
    expect(new Set(filtered)).toEqual(new Set(['To approve']));

    // The sync: page 1 at once (the list is rebuilt), page 2 slow with no overlay on show, page 3 refused (rebuilt again).
    const before = { loads: await loads(), page1: await reads(1), page3: await reads(3) };
    // The faults go to the coming reads in turn. The first one, with a delay of 0, only takes the
    // place of page 1, so that the 8 seconds fall on page 2 and the refusal on page 3.
    await fault(page, 'PeopleStampGetPSS', 'slow', 1, 0);
    await fault(page, 'PeopleStampGetPSS', 'slow', 1, 8000);
    await fault(page, 'PeopleStampGetPSS', 'refuse', 1);
    await list(page).getByTestId('list-sync').click();
    // The first rebuild means that page 1 is stored and page 2 is the one being waited for.
    await expect.poll(loads).toBe(before.loads + 1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // While page 2 is on its way: Approved checked too, not applied.
    await list(page).getByTestId('list-filter').click();
    await popup.getByTestId('filter-choice-A').click();
    await expect(popup.getByTestId('filter-choice-A')).toHaveAttribute('aria-checked', 'true');
    // Page 3 has not been asked for yet, which proves that Approved was checked while the sync was
    // still running.
    expect(await reads(3)).toBe(before.page3);
    // The second rebuild comes only after the 8-second page and the refused one, so the default
    // timeout would be too short.
    await expect.poll(loads, { timeout: 20_000 }).toBe(before.loads + 2);
    expect(await reads(1)).toBe(before.page1 + 1);
    await expect(popup).toBeVisible();
    // The rebuild used the applied filter: the check on Approved, not yet applied, brought in no
    // approved rows.
    expect(await statuses()).toEqual(filtered);

    await popup.getByTestId('filter-cancel').click();
    await expect(popup).toHaveCount(0);
    await expect(list(page).getByTestId('list-filter')).toHaveAttribute('data-applied', 'true');
    expect(await statuses()).toEqual(filtered);
    await list(page).getByTestId('list-filter').click();
    // Cancel dropped the check on Approved, so the pop-up opens again with the state of the last
    // Apply.
    await expect(popup.getByTestId('filter-choice-R')).toHaveAttribute('aria-checked', 'true');
    await expect(popup.getByTestId('filter-choice-A')).toHaveAttribute('aria-checked', 'false');
  });
});
