import { expect, test, type Page } from '@playwright/test';
import { closeAlert, login, requests, resetStandIn } from './helpers';

/**
 * The device code is needed: without one, home has no kiosk button to tap. The reset comes before
 * the login, so that posts counted later belong to this test.
 */
async function openKiosk(page: Page, deviceCode: string): Promise<void> {
  await resetStandIn(page);
  await page.goto('./');
  await login(page, 'demo', 'demo1234', { deviceCode });
  await closeAlert(page, 'Successful authentication');
  await page.getByTestId('home-module-Clocking').click();
  await expect(page.locator('.ion-page[data-state="clocking-code"]')).toBeVisible();
}

/**
 * Taps one key per character, so '123456' is six taps and a code may hold only characters that
 * have a key. It returns right after the last tap; the caller waits for the result.
 */
async function clock(page: Page, code: string, direction: 'in' | 'out'): Promise<void> {
  for (const digit of code) await page.getByTestId(`key-${digit}`).click();
  await page.getByTestId(`kiosk-${direction}`).click();
}

/**
 * Matches by prefix, so a post under another ending of the name is counted too. Calls still being
 * answered are included, as the outcome is not looked at.
 */
const stampPosts = async (page: Page) => (await requests(page)).filter((r) => r.operation.startsWith('PeopleStampPost'));

test.describe('kiosk', () => {
  test('a demo badge clocks in: the name and IN show, and the stand-in receives one post', async ({ page }) => {
    await openKiosk(page, 'KIOSK02');
    await clock(page, '123456', 'in');
    await expect(page.getByTestId('kiosk-message')).toHaveText('Ada Rossi - IN');
    // Polled because the name on screen does not wait for the server: the offline test below sees
    // it with no network at all.
    await expect.poll(async () => (await stampPosts(page)).length).toBe(1);
    const [post] = await stampPosts(page);
    expect(post?.operation).toBe('PeopleStampPostPSS');
    expect(post?.form).toMatchObject({ BadgeCode: '123456', VersusCode: 'IN', PresenceDeviceID: '72' });
    // The local id follows the clockings that the login sync downloaded.
    expect(post?.form.AppStampID).toMatch(/^[1-9]\d*$/);
    expect(post?.form.StampDateTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    await expect(page.getByTestId('kiosk-message')).toHaveText('', { timeout: 4000 });
  });

  test('an unknown code shows "Code not recognized"', async ({ page }) => {
    await openKiosk(page, 'KIOSK02');
    await clock(page, '999999', 'out');
    await closeAlert(page, 'Code not recognized');
    // Zero posts is true from the start, so it is read only after the alert has shown that the
    // code was handled.
    expect(await stampPosts(page)).toEqual([]);
  });

  test('a clocking made offline goes with the next one, newest first, each once', async ({ page, context }) => {
    await openKiosk(page, 'KIOSK02');
    await context.setOffline(true);
    await clock(page, '123456', 'in');
    await expect(page.getByTestId('kiosk-message')).toHaveText('Ada Rossi - IN');
    await context.setOffline(false);
    await clock(page, '654321', 'out');
    await expect(page.getByTestId('kiosk-message')).toHaveText('Bruno Verdi - OUT');
    await expect.poll(async () => (await stampPosts(page)).length).toBe(2);
    // The poll above stops as soon as it sees two posts; this pause gives a repeated one time to
    // arrive and fail the comparison below.
    await page.waitForTimeout(500);
    const posts = await stampPosts(page);
    // Newest first: the later clocking has the next local id (after those the login sync downloaded).
    const first = Number(posts[1]?.form.AppStampID);
    // With a first id of 7 this expects 8 for badge 654321, then 7 for badge 123456. The ids are
    // compared as strings because form values arrive as text.
    expect(posts.map((p) => [p.form.AppStampID, p.form.BadgeCode])).toEqual([[String(first + 1), '654321'], [String(first), '123456']]);
  });

  test('with photos on, the post carries the picture', async ({ page }) => {
    await openKiosk(page, 'KIOSK01');
    await expect(page.getByTestId('camera-preview')).toBeVisible();
    // The preview has a frame to take the picture from.
    await expect.poll(() => page.getByTestId('camera-preview').evaluate((video: HTMLVideoElement) => video.readyState)).toBeGreaterThanOrEqual(2);
    await clock(page, '123456', 'in');
    await expect(page.getByTestId('kiosk-message')).toHaveText('Ada Rossi - IN');
    await expect.poll(async () => (await stampPosts(page)).length).toBe(1);
    const [post] = await stampPosts(page);
    // A missing picture counts as length 0 and fails; the content itself is not examined.
    expect(post?.form.Picture?.length ?? 0).toBeGreaterThan(1000);
  });
});

test('on a tablet in landscape the keypad, IN and OUT fit the screen without scrolling', async ({ browser }) => {
  const context = await browser.newContext({ viewport: { width: 1180, height: 820 } });
  const page = await context.newPage();
  await openKiosk(page, 'KIOSK02');
  // The page slides in from a little lower: read the boxes once it stands still.
  for (const id of ['key-1', 'key-0', 'kiosk-in', 'kiosk-out']) {
    await expect
      .poll(async () => {
        // The value compared is the bottom edge: y 700 and height 90 give 790, which fits in 820.
        // A key not laid out yet has no box, and Infinity keeps the poll trying.
        const box = await page.getByTestId(id).boundingBox();
        return box ? box.y + box.height : Infinity;
      }, { message: id })
      .toBeLessThanOrEqual(820);
  }
  await context.close();
});
