import { expect, test, type Page } from '@playwright/test';
import { closeAlert, login, requests, resetStandIn } from './helpers';

async function clock(page: Page, code: string, direction: 'in' | 'out'): Promise<void> {
  for (const digit of code) await page.getByTestId(`key-${digit}`).click();
  await page.getByTestId(`kiosk-${direction}`).click();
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
  await closeAlert(page, 'Successful authentication');
  await expect(page.locator('.ion-page[data-state="home"]')).toBeVisible();
  // The new login is in place while the first post still waits for its answer.
  expect(await firstPostOutcome(page)).toBe('');

  // The late answer of the first post arrives; the rest of the old account's run never goes out.
  await expect.poll(() => firstPostOutcome(page), { timeout: 15_000 }).not.toBe('');
  await page.waitForTimeout(1500);
  expect((await stampPosts(page)).map((p) => p.form.AppStampID)).toEqual([newest]);
});
