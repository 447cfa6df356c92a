import { expect, test, type Page } from '@playwright/test';
import { closeAlert, login, resetStandIn } from './helpers';
import { chooseCategory, choosePerson, pickDay } from './requestForm';
import { cell, grid, person, shownMonday } from './scheduleGrid';

// The phone runs at UTC, as the stand-in's days are written.
test.use({ timezoneId: 'UTC' });

const screen = (page: Page, state: string) => page.locator(`.ion-page[data-state="${state}"]`);
const list = (page: Page) => screen(page, 'tab.absence-list');
const form = (page: Page) => screen(page, 'tab.absence');
const ADA = 1001;

/** A day some weeks ahead, so that no demo request is on it. */
const DAY = '2027-02-24';
const dmy = (day: string) => `${day.slice(8, 10)}/${day.slice(5, 7)}/${day.slice(0, 4)}`;

async function loginAs(page: Page, user: string, password: string): Promise<void> {
  await resetStandIn(page);
  await page.goto('./');
  await login(page, user, password);
  await closeAlert(page, 'Successful authentication');
  await expect(page.locator('.ion-page[data-state="home"]')).toBeVisible();
}

for (const [size, viewport] of [['phone', { width: 390, height: 844 }], ['tablet', { width: 1180, height: 820 }]] as const) {
  test.describe(`on a ${size}`, () => {
    test.use({ viewport });

    test('a request overlapping one not yet sent is refused with a message that names no request id', async ({ page, context }) => {
      await loginAs(page, 'demo2', 'demo5678');
      await page.getByTestId('home-module-Requests').click();
      await expect(list(page).getByTestId('list-row').first()).toBeVisible();
      // The form and its pickers visited online once, so that the browser has their code.
      await list(page).getByTestId('absence-add').click();
      await choosePerson(page, 'Bruno Verdi');
      await chooseCategory(page, 'Holiday');
      await context.setOffline(true);
      await pickDay(page, 'absence-from', DAY);
      await form(page).getByTestId('absence-submit').click();
      await closeAlert(page, 'Data saved correctly');
      await expect(list(page).getByTestId('absence-row').filter({ hasText: 'To send' }).first()).toBeVisible();

      // The same day as smart work: it overlaps the holiday, which has no request number yet.
      await list(page).getByTestId('absence-add').click();
      await choosePerson(page, 'Bruno Verdi');
      await chooseCategory(page, 'Smart work');
      await pickDay(page, 'absence-from', DAY);
      await form(page).getByTestId('absence-submit').click();
      const alert = page.locator('ion-alert');
      await expect(alert.locator('.alert-message')).toHaveText(`A Holiday request between ${dmy(DAY)} and ${dmy(DAY)} already exists`);
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(form(page)).toBeVisible();
      await context.setOffline(false);
    });

    test('the form opened from a schedule absence cell after an overtime with its task shows no activity or task row until an overtime type is picked', async ({ page }) => {
      await resetStandIn(page);
      // The demo edition has the schedule switched off; this test switches it on.
      expect((await page.request.post('./__standin/modules', { data: { module: 'SCHEDULE', status: 'A' } })).ok()).toBe(true);
      await page.goto('./');
      await login(page, 'demo', 'demo1234');
      await closeAlert(page, 'Successful authentication');
      await page.getByTestId('home-module-Schedule').click();
      await expect(grid(page)).toBeVisible();
      await grid(page).getByTestId('department').selectOption({ label: 'Production' });
      await expect(person(page, ADA)).toBeVisible({ timeout: 20_000 });
      const monday = await shownMonday(page);
      if (!monday) throw new Error('no week shown');
      // Tuesday holds no request: its absence cell opens the form.
      const tuesday = new Date(Date.parse(`${monday}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10);

      // An overtime put together on the form, with an activity that asks for a task, and the task; left unfiled.
      await cell(page, ADA, 'absence', tuesday).click();
      await expect(form(page)).toBeVisible();
      await form(page).getByTestId('absence-type').click();
      await screen(page, 'tab.absence-type').getByTestId('list-row').filter({ hasText: /overtime/i }).first().click();
      await form(page).getByTestId('absence-activity').click();
      await screen(page, 'tab.activityPeople').getByTestId('list-row').filter({ hasText: 'Plant maintenance' }).click();
      await form(page).getByTestId('absence-task').click();
      await screen(page, 'tab.activityTasks').getByTestId('list-row').filter({ hasText: 'Inspection' }).click();
      await expect(form(page).getByTestId('absence-task')).toContainText('Inspection');
      await form(page).getByTestId('page-back').click();
      await expect(grid(page)).toBeVisible();

      // The absence cell again: it hands over no type, so neither the activity nor the task row.
      await cell(page, ADA, 'absence', tuesday).click();
      await expect(form(page)).toBeVisible();
      await expect(form(page).getByTestId('absence-type')).toContainText('Select request type');
      await expect(form(page).getByTestId('absence-from-text')).toHaveText(dmy(tuesday));
      await expect(form(page).getByTestId('absence-activity')).toHaveCount(0);
      await expect(form(page).getByTestId('absence-task')).toHaveCount(0);
      // A type without the overtime flag keeps them hidden; an overtime type asks for the activity afresh.
      await form(page).getByTestId('absence-type').click();
      await screen(page, 'tab.absence-type').getByTestId('list-row').filter({ hasText: /holiday/i }).first().click();
      await expect(form(page).getByTestId('absence-type')).toContainText(/holiday/i);
      await expect(form(page).getByTestId('absence-task')).toHaveCount(0);
      await form(page).getByTestId('absence-type').click();
      await screen(page, 'tab.absence-type').getByTestId('list-row').filter({ hasText: /overtime/i }).first().click();
      await expect(form(page).getByTestId('absence-activity')).toContainText('Select activity');
      await expect(form(page).getByTestId('absence-task')).toHaveCount(0);
    });
  });
}
