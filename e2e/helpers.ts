import { expect, type Locator, type Page } from '@playwright/test';

/** The stand-in's control interface (the browser tests run it with control on). */
export async function resetStandIn(page: Page): Promise<void> {
  const res = await page.request.post('./__standin/reset');
  expect(res.ok()).toBe(true);
}

/** What reached the stand-in; `outcome` is "" while a call is still being answered. */
export async function requests(page: Page): Promise<Array<{ operation: string; query: Record<string, string>; form: Record<string, string>; outcome: string }>> {
  return (await page.request.get('./__standin/requests')).json();
}

/** Types into an Ionic input found by its test id. */
export async function fill(page: Page, testId: string, value: string): Promise<void> {
  const input = page.getByTestId(testId).locator('input');
  await input.fill(value);
}

/** Closes the alert that shows the text, by its OK button. */
export async function closeAlert(page: Page, text: string | RegExp, timeout?: number): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText(text, { timeout });
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
}

/** Logs in from the settings screen with the given account. */
export async function login(page: Page, user: string, password: string, extra: { deviceCode?: string; localPassword?: string } = {}): Promise<void> {
  await expect(page.locator('.ion-page[data-state="tab.settings"] form[data-ready="true"]')).toBeVisible();
  await fill(page, 'settings-user', user);
  await fill(page, 'settings-password', password);
  if (extra.deviceCode !== undefined) await fill(page, 'settings-device', extra.deviceCode);
  if (extra.localPassword !== undefined) await fill(page, 'settings-local-password', extra.localPassword);
  await page.getByTestId('settings-login').click();
}

/** Opens the picker of a form line, sets its wheels to a value and confirms it. */
export async function setPickerValue(page: Page, line: Locator, value: string): Promise<void> {
  await line.click();
  const wheels = page.getByTestId('picker-datetime');
  await expect(wheels).toBeVisible();
  await wheels.evaluate((el, v) => void ((el as HTMLElement & { value: string }).value = v), value);
  await page.getByTestId('picker-done').click();
  await expect(page.getByTestId('picker-datetime')).toHaveCount(0);
}

/**
 * Taps a list's sync and waits until the download it ends with (`operation`, every page of it) has been
 * answered: a sync sends before it downloads, so by then it has sent all it would.
 */
export async function syncAndWait(page: Page, sync: Locator, operation: string, timeout = 15_000): Promise<void> {
  const reads = async () => (await requests(page)).filter((r) => r.operation === operation);
  const answered = async () => (await reads()).every((r) => r.outcome !== '');
  // A download already under way would be taken for the sync's.
  await expect.poll(answered, { timeout }).toBe(true);
  const before = (await reads()).length;
  await sync.click();
  await expect.poll(async () => (await reads()).length, { timeout }).toBeGreaterThan(before);
  await expect.poll(answered, { timeout }).toBe(true);
}
