import { expect, test, type Page } from '@playwright/test';
import { closeAlert, login, requests, resetStandIn } from './helpers';

// The phone runs at UTC, as the stand-in's days are written.
test.use({ timezoneId: 'UTC' });

const shown = (page: Page, state: string) => page.locator(`.ion-page[data-state="${state}"]`);
const list = (page: Page) => shown(page, 'tab.absence-list');
const awaitingAbsences = (page: Page) => list(page).locator('[data-status="REQUEST"][data-kind="ABSENCE"]');

async function loginAsManager(page: Page): Promise<void> {
  await page.goto('./');
  // The default address "RX/9450": the login stores it in lower case, the screens write it back as typed.
  await login(page, 'demo', 'demo1234');
  await closeAlert(page, 'Successful authentication');
  await expect(page.getByTestId('home-module-Requests')).toBeVisible({ timeout: 15_000 });
}

/** A change made on the server by another phone of the company: an approval under a token of its own. */
async function approveOnServer(page: Page, requestId: string): Promise<void> {
  const token = await page.request.post('./RX/api.pm?ApiName=TokenGet&UniqueDeviceID=other-phone&AppCode=VARADUDIZ&AppVersion=1.0.0', {
    form: { ClientID: '9450', Userid: 'demo', Password: 'demo1234', DeviceCode: '' },
  });
  const authToken = (await token.json()).VANTREL_TABLE_DATA.VANTREL_DATA.VANTREL_DATA_ROW.AuthToken as string;
  const at = '2027-06-01 10:00:00';
  const res = await page.request.post(`./RX/api.pm?ApiName=PeopleAbsenceRequestPost&Edit=true&AuthToken=${authToken}`, {
    form: { AbsenceRequestID: requestId, StatusCode: 'ACCEPTED', ApproveReply: '', ApproveID: '1001', DataApprove: at, AppUpdateDate: at },
  });
  expect((await res.json()).VANTREL_TABLE_DATA.VANTREL_ERROR_MESSAGE.CODE).toBe('OK');
}

const requestReads = async (page: Page) =>
  ((await (await page.request.get('./__standin/requests')).json()) as Array<{ operation: string; outcome: string; form: Record<string, string> }>).filter((r) =>
    r.operation.startsWith('PeopleAbsenceRequestGet'),
  );

test.beforeEach(async ({ page }) => {
  await resetStandIn(page);
});

test.describe('one login is one session, whatever letter case the screens write the address back in', () => {
  test('after a trip through the gate the first approval succeeds', async ({ page }) => {
    await loginAsManager(page);
    // Settings writes the stored address back in its typed case; its back arrow leads through the gate to home.
    await page.getByTestId('home-settings').click();
    await expect(shown(page, 'tab.settings').locator('form[data-ready="true"]')).toBeVisible();
    await shown(page, 'tab.settings').locator('ion-back-button').click();
    await expect(shown(page, 'home')).toBeVisible();
    await page.getByTestId('home-module-Requests').click();
    const first = awaitingAbsences(page).first();
    await expect(first).toBeVisible();
    const id = await first.getAttribute('data-server-id');
    await first.click();
    await shown(page, 'tab.absence-detail').getByTestId('detail-approve').click();
    await expect(list(page).locator(`[data-server-id="${id}"]`).getByTestId('absence-status')).toHaveText('Approved');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    const edits = (await requests(page)).filter((r) => r.operation === 'PeopleAbsenceRequestPost' && r.query.Edit === 'true');
    expect(edits.map((r) => r.form.AbsenceRequestID)).toEqual([id]);
  });

  test('a request changed on the server while the app was closed shows after a restart', async ({ page }) => {
    await loginAsManager(page);
    await page.getByTestId('home-module-Requests').click();
    const first = awaitingAbsences(page).first();
    await expect(first).toBeVisible();
    const id = (await first.getAttribute('data-server-id')) ?? '';
    // The login's download has ended when its last page is answered.
    await expect.poll(async () => (await requestReads(page)).every((r) => r.outcome !== '')).toBe(true);

    await page.goto('about:blank');
    await approveOnServer(page, id);
    const before = (await requestReads(page)).length;
    await page.goto('./');
    await expect(shown(page, 'home')).toBeVisible();
    // Home's first visit asks for what changed since the newest stored request.
    await expect.poll(async () => (await requestReads(page)).slice(before).map((r) => [r.form.UpdateDate, r.outcome])).toEqual([[expect.stringMatching(/^>'/), 'OK']]);
    await page.getByTestId('home-module-Requests').click();
    await expect(list(page).locator(`[data-server-id="${id}"]`).getByTestId('absence-status')).toHaveText('Approved');
  });
});

/** The session token the app sends, as the stand-in received it. */
async function tokenInUse(page: Page): Promise<string> {
  const sent = (await requests(page)).map((r) => r.query.AuthToken).filter((t): t is string => typeof t === 'string' && t !== '');
  expect(sent.length).toBeGreaterThan(0);
  return sent[sent.length - 1] ?? '';
}

const inLocalStorage = (page: Page, text: string) =>
  page.evaluate((t) => Object.keys(localStorage).some((k) => k.includes(t) || (localStorage.getItem(k) ?? '').includes(t)), text);

test.describe('the session token is a secret', () => {
  test('after a login no key or value of localStorage holds it, and a restart still finds the session', async ({ page }) => {
    await loginAsManager(page);
    const token = await tokenInUse(page);
    expect(await inLocalStorage(page, token)).toBe(false);
    expect(await page.evaluate(() => localStorage.getItem('zentra.sessionAuthCode'))).toBeNull();
    await page.reload();
    await expect(shown(page, 'home')).toBeVisible();
    expect(await inLocalStorage(page, token)).toBe(false);
  });

  test('a token the previous version kept in the clear is moved out of localStorage at the next start', async ({ page }) => {
    await loginAsManager(page);
    const token = await tokenInUse(page);
    // As the previous version left it: the token in the clear, none in the sealed store.
    await page.evaluate(async (t) => {
      localStorage.setItem('zentra.sessionAuthCode', t);
      await new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('zentra-secure');
        open.onsuccess = () => {
          const tx = open.result.transaction('secrets', 'readwrite');
          tx.objectStore('secrets').delete('session.authToken');
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
        open.onerror = () => reject(open.error);
      });
    }, token);
    await page.reload();
    await expect(shown(page, 'home')).toBeVisible();
    await expect.poll(() => inLocalStorage(page, token)).toBe(false);
    // The moved token is the one in use: the home download goes out under it. The reads before the
    // reload went out under it too: only those of the sync count.
    await page.getByTestId('home-module-Requests').click();
    const readsBefore = (await requestReads(page)).length;
    await list(page).getByTestId('list-sync').click();
    await expect.poll(async () => (await requests(page)).filter((r) => r.operation.startsWith('PeopleAbsenceRequestGet')).slice(readsBefore).at(-1)?.query.AuthToken).toBe(token);
  });
});

test.describe('the stored login and the session agree after every start', () => {
  test('a database opened anew beside a stored session token leads to settings, logged out', async ({ page }) => {
    await loginAsManager(page);
    // The database goes (the site's files were cleared, or an app reinstalled beside a kept keychain); the settings stay.
    await page.goto('about:blank');
    await page.route('**/__blank', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }));
    await page.goto('./__blank');
    await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const names: string[] = [];
      for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      for (const name of names) await root.removeEntry(name, { recursive: true });
    });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto('./');
    await expect(shown(page, 'tab.settings').locator('form[data-ready="true"]')).toBeVisible();
    await expect(shown(page, 'tab.settings').locator('ion-back-button')).toHaveCount(0);
    await expect.poll(() => new URL(page.url()).hash).toBe('#/tab/settings');
    // A login from there works as a first one.
    await login(page, 'demo', 'demo1234');
    await closeAlert(page, 'Successful authentication');
    await expect(shown(page, 'home')).toBeVisible();
    expect(errors).toEqual([]);
  });
});
