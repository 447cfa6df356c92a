// The schedule's week grid as a planner uses it: the cells of a person's days and the Times pop-up.
import { expect, type Page } from '@playwright/test';

export const grid = (page: Page) => page.locator('.ion-page[data-state="tab.schedule"]');
export const person = (page: Page, emplId: number | string) => grid(page).locator(`[data-testid="person"][data-empl-id="${emplId}"]`);
export const shownMonday = (page: Page) => grid(page).locator('section[data-current="true"]').getAttribute('data-monday');
export const cell = (page: Page, emplId: number | string, row: 'row1' | 'row2' | 'absence' | 'day-total', day: string) =>
  person(page, emplId).locator(`[data-testid="${row}"][data-day="${day}"]`);

/** yyyy-MM-dd plus n days, on the calendar (no zone). */
export function plusDays(day: string, n: number): string {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y ?? 0, (m ?? 1) - 1, (d ?? 1) + n)).toISOString().slice(0, 10);
}

/** Sets one time of the Times pop-up through the time picker's wheels. */
export async function pickTime(page: Page, field: string, hhmm: string): Promise<void> {
  await page.getByTestId(`time-${field}`).click();
  const picker = page.getByTestId('picker-datetime');
  await expect(picker).toBeVisible();
  await picker.evaluate((el, v) => {
    const wheels = el as HTMLElement & { value: string };
    wheels.value = `${wheels.value.slice(0, 11)}${v}:00`;
  }, hhmm);
  await page.getByTestId('picker-done').click();
  await expect(picker).toHaveCount(0);
  await expect(page.getByTestId(`time-${field}`)).toHaveText(hhmm);
}

/** A tap on an empty day's first row, two slots and a note, confirmed. */
export async function planDay(page: Page, emplId: number, day: string, note: string): Promise<void> {
  await cell(page, emplId, 'row1', day).click();
  await expect(page.getByTestId('times-popup')).toBeVisible();
  await expect(page.getByTestId('time-begin1')).toHaveText('Start1');
  await expect(page.getByTestId('time-begin2')).toHaveCount(0);
  await pickTime(page, 'begin1', '08:00');
  await pickTime(page, 'end1', '12:00');
  await pickTime(page, 'begin2', '13:00');
  await pickTime(page, 'end2', '17:00');
  await page.getByTestId('times-note').locator('textarea').fill(note);
  await page.getByTestId('times-confirm').click();
  await expect(page.getByTestId('times-popup')).toBeHidden();
}
