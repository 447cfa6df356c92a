// The forgotten-clocking form as a user fills it from the clocking list: the person found by name,
// a causal, the date and time from the pickers, a direction.
import { expect, type Page } from '@playwright/test';
import { setPickerValue } from './helpers';

export const clockingList = (page: Page) => page.locator('.ion-page[data-state="tab.clocking-list"]');
const form = (page: Page) => page.locator('.ion-page[data-state="tab.clocking"]').filter({ has: page.getByTestId('clocking-person') });

/** On the forgotten-clocking form: the person found by name, a causal, the time some hours back (phone and user zone alike, UTC), a direction. */
export async function forgottenClocking(page: Page, name: string, hoursBack: number, direction: 'in' | 'out'): Promise<void> {
  await clockingList(page).getByTestId('clocking-add').click();
  await expect(form(page)).toBeVisible();
  await form(page).getByTestId('clocking-person').click();
  const people = page.locator('.ion-page[data-state="tab.people"]');
  await people.getByTestId('list-search').locator('input').fill(name);
  await expect(people.getByTestId('list-row')).toHaveCount(1);
  await people.getByTestId('list-row').first().click();
  await expect(form(page).getByTestId('clocking-person')).toContainText(name);
  await form(page).getByTestId('clocking-causal').click();
  await page.locator('.ion-page[data-state="tab.stampCausalList"]').getByTestId('list-row').filter({ hasText: 'Medical visit' }).click();
  await expect(form(page).getByTestId('clocking-causal')).toContainText('Medical visit');
  const at = new Date(Date.now() - hoursBack * 3600_000);
  const day = at.toISOString().slice(0, 10);
  await setPickerValue(page, form(page).getByTestId('clocking-date'), day);
  await setPickerValue(page, form(page).getByTestId('clocking-time'), `${day}T${at.toISOString().slice(11, 16)}:00`);
  await form(page).getByTestId(`clocking-${direction}`).click();
  await expect(clockingList(page)).toBeVisible();
}
