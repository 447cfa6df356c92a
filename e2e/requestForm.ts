// The request form's rows as a user fills them: days from the calendar, times from the wheels, the
// category and the person from their pickers.
import { expect, type Locator, type Page } from '@playwright/test';

const screen = (page: Page, state: string) => page.locator(`.ion-page[data-state="${state}"]`);
const form = (page: Page) => screen(page, 'tab.absence');
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** Opens a date row of the form, turns the calendar to the day's month and taps the day. */
export async function pickDay(page: Page, row: string, day: string): Promise<void> {
  await form(page).getByTestId(row).click();
  const calendar = page.getByTestId('picker-datetime');
  await expect(calendar).toBeVisible();
  // Turned one month at a time until it shows the day's month (a turn scrolls; the next waits for it).
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  const label = calendar.locator('.calendar-month-year');
  await expect(calendar).toHaveClass(/datetime-ready/);
  for (let turns = 0; turns < 36; turns += 1) {
    const shown = (await label.innerText()).trim();
    const [name, shownYear] = shown.split(/\s+/);
    const at = Number(shownYear) * 12 + MONTHS.indexOf(name ?? '');
    const target = year * 12 + month - 1;
    if (at === target) break;
    await calendar.locator('.calendar-next-prev ion-button').nth(at < target ? 1 : 0).click();
    await expect(label).not.toHaveText(shown);
  }
  await expect(label).toHaveText(new RegExp(`${MONTHS[month - 1]} ${year}`));
  // The month's grid may still be sliding into place: the day's own button takes the click, not its place.
  await calendar.locator(`.calendar-day[data-day="${date}"][data-month="${month}"][data-year="${year}"]`).dispatchEvent('click');
  await page.getByTestId('picker-done').click();
  await expect(page.getByTestId('picker-datetime')).toHaveCount(0);
}

/** Whether the picker's wheels and its value stay unchanged over 400 ms, longer than a wheel waits before taking its option. */
function atRest(wheels: Locator): Promise<boolean> {
  return wheels.evaluate(async (el) => {
    const scrollers = Array.from(el.shadowRoot?.querySelectorAll('ion-picker-column') ?? []).map((c) => c.shadowRoot?.querySelector('.picker-opts'));
    const seen = () => JSON.stringify([String((el as HTMLElement & { value?: unknown }).value ?? ''), ...scrollers.map((s) => s?.scrollTop ?? null)]);
    const before = seen();
    await new Promise((resolve) => setTimeout(resolve, 400));
    return scrollers.length > 0 && seen() === before;
  });
}

/** Opens a time row of the form and turns the hour and minute wheels to "HH:mm". */
export async function pickClock(page: Page, row: string, hm: string): Promise<void> {
  await form(page).getByTestId(row).click();
  const wheels = page.getByTestId('picker-datetime');
  await expect(wheels).toBeVisible();
  const [hour, minute] = hm.split(':') as [string, string];
  const columns = wheels.locator('ion-picker-column');
  const options = ([[0, hour], [1, minute]] as const).map(([column, value]) =>
    columns.nth(column).locator('ion-picker-column-option').filter({ hasText: new RegExp(`^${value}$`) }));
  // Turned again when a wheel still coasting moved the one turned before, or took back a turn: a wheel
  // takes the option at its middle a quarter of a second after it last moved, so the time is read only
  // once both wheels and the picker's value have stood still for longer than that.
  await expect(async () => {
    for (const option of options) {
      await option.click();
      await expect(option).toHaveAttribute('part', /\bactive\b/, { timeout: 2000 });
    }
    await expect.poll(() => atRest(wheels), { timeout: 3000 }).toBe(true);
    for (const option of options) await expect(option).toHaveAttribute('part', /\bactive\b/, { timeout: 500 });
    expect(await wheels.evaluate((el) => String((el as HTMLElement & { value?: unknown }).value ?? ''))).toMatch(new RegExp(`T${hour}:${minute}(?::|$)`));
  }).toPass({ timeout: 15_000 });
  await page.getByTestId('picker-done').click();
  await expect(page.getByTestId('picker-datetime')).toHaveCount(0);
}

export async function chooseCategory(page: Page, text: string): Promise<void> {
  await form(page).getByTestId('absence-type').click();
  const types = screen(page, 'tab.absence-type');
  await types.getByTestId('list-row').filter({ hasText: text }).click();
  await expect(form(page).getByTestId('absence-type')).toContainText(text);
}

export async function choosePerson(page: Page, name: string): Promise<void> {
  await form(page).getByTestId('absence-person').click();
  const people = screen(page, 'tab.people');
  await people.getByTestId('list-search').locator('input').fill(name);
  await people.getByTestId('list-row').filter({ hasText: name }).first().click();
  await expect(form(page).getByTestId('absence-person')).toContainText(name);
}
