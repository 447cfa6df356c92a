/*
 * Checks, at phone and at tablet size, that a list's search field takes "%" and "_" as plain
 * characters and not as wildcards. One login leads through the clocking list, the request list and
 * the person picker, and the same check runs on each. Every search waits on the list's load
 * counter, so that the rows judged are those of the new text.
 */
import { expect, test, type Page } from '@playwright/test';
import { closeAlert, login, resetStandIn } from './helpers';

const screen = (page: Page, state: string) => page.locator(`.ion-page[data-state="${state}"]`);

/** Types the text into a list's search field and waits for the load of it. */
async function search(page: Page, state: string, text: string): Promise<void> {
  const list = screen(page, state);
  // The counter is read before the text goes in: read afterwards, it could already hold the new
  // load, and the poll would wait for one that never comes.
  const loads = Number(await list.getByTestId('list-rows').getAttribute('data-loads'));
  await list.getByTestId('list-search').locator('input').fill(text);
  await expect.poll(async () => Number(await list.getByTestId('list-rows').getAttribute('data-loads'))).toBeGreaterThan(loads);
}

/** After each search for "%" and for "_", the list says it found nothing (no name holds them); cleared, it lists again. */
async function searchesMatchTheText(page: Page, state: string): Promise<void> {
  const list = screen(page, state);
  await expect(list.getByTestId('list-row').first()).toBeVisible();
  // Taken as a pattern, "a_" would match "Ada Rossi", an "a" and any character after it; taken as
  // text, it matches no name.
  for (const text of ['%', '_', 'a_', '%a']) {
    await search(page, state, text);
    await expect(list.getByTestId('list-no-record')).toHaveText(/^No records found$/i);
    await expect(list.getByTestId('list-row')).toHaveCount(0);
  }
  // A part of a name in lower case must still find its row, which shows that the empty results
  // came from the characters searched for.
  await search(page, state, 'ada ross');
  await expect(list.getByTestId('list-row').first()).toContainText('Ada Rossi');
}

for (const [size, viewport] of [['phone', { width: 390, height: 844 }], ['tablet', { width: 1180, height: 820 }]] as const) {
  test.describe(`on a ${size}`, () => {
    test.use({ viewport });

    test('a search for "%" or "_" in the clocking list, the request list and the person picker finds only names that hold it', async ({ page }) => {
      await resetStandIn(page);
      await page.goto('./');
      await login(page, 'demo', 'demo1234');
      await closeAlert(page, 'Successful authentication');
      await expect(page.locator('.ion-page[data-state="home"]')).toBeVisible();

      await page.getByTestId('home-module-Clockings').click();
      await searchesMatchTheText(page, 'tab.clocking-list');
      await screen(page, 'tab.clocking-list').getByTestId('page-back').click();

      await page.getByTestId('home-module-Requests').click();
      await searchesMatchTheText(page, 'tab.absence-list');
      await screen(page, 'tab.absence-list').getByTestId('list-clear').click();
      await screen(page, 'tab.absence-list').getByTestId('absence-add').click();
      await screen(page, 'tab.absence').getByTestId('absence-person').click();
      await searchesMatchTheText(page, 'tab.people');
    });
  });
}
