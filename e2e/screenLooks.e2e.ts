import { expect, test, type Locator, type Page } from '@playwright/test';
import { sqlConsole } from '../scripts/benchPhone';
import { closeAlert, fill, login, requests, resetStandIn } from './helpers';
import { pickClock } from './requestForm';
import { cell, grid, person } from './scheduleGrid';

// How the screens read on a phone and on a tablet: the names of their controls, the contrast of
// the kiosk's texts, the tab that holds each screen, the request detail's lines, the new-company
// form's e-mail field, the Times pop-up's heading and the size of the browser's pickers.
// Screenshots go to test-results/looks/ for a look.

const SIZES = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'tablet', viewport: { width: 1180, height: 820 } },
] as const;

/**
 * The employee number that `person` and `cell` look up in the grid; the Times pop-up test expects
 * the name Ada Rossi for it.
 */
const ADA = 1001;
/**
 * Ionic can keep pages already left in the DOM and marks them with ion-page-hidden, so without the
 * `:not` a covered page could match too. The locator is resolved anew at each use, so one made
 * before a navigation still works after it.
 */
const screen = (page: Page, state: string) => page.locator(`.ion-page[data-state="${state}"]:not(.ion-page-hidden)`);
async function shot(page: Page, size: string, name: string): Promise<void> {
  await page.waitForTimeout(700); // the screen's transition
  await page.screenshot({ path: `test-results/looks/${name}-${size}.png` });
}

/**
 * Ends only when the Requests tile is visible, so a caller may tap the home tiles at once. The
 * order matters: reset first, then the module's status, then the page load and login, so that the
 * app logs in to a server already set up.
 */
async function start(page: Page, extra: { deviceCode?: string } = {}): Promise<void> {
  await resetStandIn(page);
  // A request made this way does not throw on an HTTP error status, hence the check of `ok()`;
  // otherwise a refused post would only show up later as a missing schedule.
  expect((await page.request.post('./__standin/modules', { data: { module: 'SCHEDULE', status: 'A' } })).ok()).toBe(true);
  await page.goto('./');
  await login(page, 'demo', 'demo1234', extra);
  await closeAlert(page, 'Successful authentication');
  await expect(page.getByTestId('home-module-Requests')).toBeVisible({ timeout: 15_000 });
}

// The roles that must carry a name, as the accessibility tree shows them without one.
const UNNAMED = /^\s*- (button|link|tab|img|checkbox|switch|radio|textbox|searchbox|combobox|slider|spinbutton)(:|\s*\[[^\]]*\]:?)?\s*$/;

/** The controls (and images) of the shown page and the tab bar that the accessibility tree shows without a name. */
async function unnamed(page: Page, part: Locator): Promise<string[]> {
  // The snapshot has one line per node, with the name in quotes after the role. `- button "Back"`
  // therefore does not match UNNAMED, while `- button`, `- button:` and `- button [disabled]` do.
  const tree = [await part.ariaSnapshot()];
  const bar = page.locator('ion-tab-bar');
  // `isVisible` answers at once and does not wait, so the screen must have settled before this
  // call; a bar that appears later would be left out of the reading.
  if (await bar.isVisible()) tree.push(await bar.ariaSnapshot());
  return tree.join('\n').split('\n').filter((line) => UNNAMED.test(line));
}

type Rgb = [number, number, number];
/**
 * Expects the comma form that computed styles give for plain colours: `rgb(12, 34, 56)` becomes
 * [12, 34, 56]. An alpha value is not read, and any other notation throws instead of yielding a
 * wrong ratio.
 */
const rgbOf = (css: string): Rgb => {
  const m = /rgba?\((\d+), (\d+), (\d+)/.exec(css);
  if (!m) throw new Error(`not a colour: ${css}`);
  return [Number(m[1]), Number(m[2]), Number(m[3])];
};
/**
 * The WCAG contrast ratio, from 1 for equal colours to 21 for black on white: (1 + 0.05) / (0 +
 * 0.05). Which colour comes first makes no difference, as the two luminances are sorted.
 */
function contrast(a: Rgb, b: Rgb): number {
  const lum = (c: Rgb) => {
    // Undoes the sRGB curve for each channel before weighting. Dark values take the straight part:
    // 8 / 255 is 0.031, which gives 0.0024. Others take the power: 128 / 255 is 0.502, which gives
    // about 0.216.
    const [r, g, bl] = c.map((v) => { const s = v / 255; return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4; }) as Rgb;
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}
/** A text's colour and the first background behind it that is not transparent. */
const colours = (el: Locator) => el.evaluate((node) => {
  // This function runs in the browser and can use nothing from the test's scope. `bg` starts out
  // transparent so that the loop looks at the element itself first.
  let at: Element | null = node;
  let bg = 'rgba(0, 0, 0, 0)';
  while (at && /rgba\(0, 0, 0, 0\)|transparent/.test(bg)) {
    bg = getComputedStyle(at).backgroundColor;
    // At the top of a shadow tree there is no parent element, so the walk goes on from the host.
    // The document has no host, which gives null and ends the loop.
    at = at.parentElement ?? ((at.getRootNode() as ShadowRoot).host ?? null);
  }
  // No element up to the root paints a background, so what shows is the browser's canvas, white by
  // default.
  if (/rgba\(0, 0, 0, 0\)|transparent/.test(bg)) bg = 'rgb(255, 255, 255)';
  return { fg: getComputedStyle(node).color, bg };
});

for (const size of SIZES) {
  test.describe(`on a ${size.name}`, () => {
    // The fixed zone keeps the page's dates and times from depending on the machine that runs the
    // tests.
    test.use({ viewport: size.viewport, timezoneId: 'UTC' });

    test('every control has a name and every image one or none in the tree; the kiosk\'s IN and its confirmation read at 4.5:1', async ({ page }) => {
      await start(page, { deviceCode: 'KIOSK01' });
      // Each visit with what its screen shows once its content is there (the tree is read then).
      const visits: Array<[string, string, () => Promise<void>, string]> = [
        ['home', 'home', async () => {}, '[data-testid="home-time"]'],
        ['clocking list', 'tab.clocking-list', () => page.getByTestId('home-module-Clockings').click(), '[data-testid="list-row"]'],
        ['clocking detail', 'tab.clocking-detail', () => screen(page, 'tab.clocking-list').getByTestId('list-row').first().click(), '[data-testid="detail-status"]'],
        ['request list', 'tab.absence-list', () => page.getByTestId('tab-tab-absence').click(), '[data-testid="list-row"]'],
        ['request detail', 'tab.absence-detail', () => screen(page, 'tab.absence-list').getByTestId('list-row').first().click(), '[data-testid="detail-status"]'],
        ['request form', 'tab.absence', async () => {
          await page.getByTestId('tab-tab-absence').click();
          await screen(page, 'tab.absence-list').getByTestId('absence-add').click();
        }, '[data-testid="absence-person"]'],
        ['schedule', 'tab.schedule', () => page.getByTestId('tab-tab-schedule').click(), '[data-testid="person"]'],
        ['settings', 'tab.settings', async () => {
          await page.getByTestId('tab-tab-other').click();
          await page.getByTestId('home-settings').click();
        }, 'form[data-ready="true"]'],
      ];
      // Gathered per screen and compared in one go after the loop, so a failure lists the nameless
      // controls of every screen and not just those of the first. The visits depend on their
      // order: a detail is opened from the list that the visit before it left showing.
      const found: Record<string, string[]> = {};
      for (const [name, state, go, content] of visits) {
        await go();
        await expect(screen(page, state)).toBeVisible();
        await expect(screen(page, state).locator(content).first(), name).toBeVisible();
        await page.waitForTimeout(600);
        found[name] = await unnamed(page, screen(page, state));
      }
      // Every control named: the back arrows, edit, filter, sync, settings, the tabs.
      expect(found).toEqual(Object.fromEntries(visits.map(([name]) => [name, []])));
      for (const [state, names] of [
        ['tab.settings', ['Back', 'Synchronize']],
      ] as const) {
        // Without `exact`, a name matches as a substring in any case, so a longer label containing
        // the word would pass as well.
        for (const name of names) await expect(screen(page, state).getByRole('button', { name, exact: true })).toBeVisible();
      }

      await screen(page, 'tab.settings').getByRole('button', { name: 'Back', exact: true }).click();
      await page.getByTestId('home-module-Clockings').click();
      for (const name of ['Back', 'Edit', 'Filter', 'Synchronize']) await expect(screen(page, 'tab.clocking-list').getByRole('button', { name, exact: true })).toBeVisible();
      await page.getByTestId('tab-tab-other').click();
      await expect(page.getByRole('button', { name: 'Settings', exact: true })).toBeVisible();

      // The kiosk: named keys, readable IN and confirmation.
      await page.getByTestId('home-module-Clocking').click();
      const kiosk = screen(page, 'clocking-code');
      await expect(kiosk).toBeVisible();
      for (const name of ['Back', 'Clear', 'Delete the last digit']) await expect(kiosk.getByRole('button', { name, exact: true })).toBeVisible();
      expect(await unnamed(page, kiosk)).toEqual([]);
      for (const digit of '123456') await page.getByTestId(`key-${digit}`).click();
      await page.getByTestId('kiosk-in').click();
      // The confirmation has to be showing here and still be there after the screenshot's pause,
      // because its colours are read in the loop below.
      await expect(page.getByTestId('kiosk-message')).toHaveText('Ada Rossi - IN');
      await shot(page, size.name, 'kiosk');
      for (const id of ['kiosk-in', 'kiosk-out', 'kiosk-message']) {
        const { fg, bg } = await colours(page.getByTestId(id));
        // 4.5 is the WCAG AA minimum for text of normal size. The message carries both colours, so
        // a failure can be judged without running the page again.
        expect(contrast(rgbOf(fg), rgbOf(bg)), `${id}: ${fg} on ${bg}`).toBeGreaterThanOrEqual(4.5);
      }
    });

    test('a detail, a form or a picker shows the tab that holds it as the active one', async ({ page }) => {
      await start(page);
      // Two checks: exactly one tab is selected, and it is the named one. The second alone would
      // pass with another tab selected beside it.
      const active = async (tab: string) => {
        await expect(page.getByRole('tab', { selected: true })).toHaveCount(1);
        await expect(page.getByRole('tab', { name: tab, selected: true })).toHaveCount(1);
      };
      // Each entry holds a label, the page state, the tab expected to be active and the way there.
      // They run as one journey, each starting from the screen the last one left.
      const steps: Array<[string, string, string, () => Promise<void>]> = [
        ['clocking list', 'tab.clocking-list', 'Clockings', () => page.getByTestId('home-module-Clockings').click()],
        ['clocking detail', 'tab.clocking-detail', 'Clockings', () => screen(page, 'tab.clocking-list').getByTestId('list-row').first().click()],
        ['request list', 'tab.absence-list', 'Requests', () => page.getByTestId('tab-tab-absence').click()],
        ['request detail', 'tab.absence-detail', 'Requests', () => screen(page, 'tab.absence-list').getByTestId('list-row').first().click()],
        ['request form', 'tab.absence', 'Requests', async () => {
          await page.getByTestId('tab-tab-absence').click();
          await screen(page, 'tab.absence-list').getByTestId('absence-add').click();
        }],
        ['request type picker', 'tab.absence-type', 'Requests', () => screen(page, 'tab.absence').getByTestId('absence-type').click()],
        ['person picker', 'tab.people', 'Other', async () => {
          // The step before left the request type picker open, so this goes back to the form
          // first. The people screen counts under Other although it is opened from a request.
          await page.goBack();
          await screen(page, 'tab.absence').getByTestId('absence-person').click();
        }],
        ['schedule', 'tab.schedule', 'Schedule', () => page.getByTestId('tab-tab-schedule').click()],
        ['settings', 'tab.settings', 'Other', async () => {
          await page.getByTestId('tab-tab-other').click();
          await page.getByTestId('home-settings').click();
        }],
      ];
      for (const [name, state, tab, go] of steps) {
        await go();
        await expect(screen(page, state), name).toBeVisible();
        await test.step(name, () => active(tab));
        if (name === 'request detail' || name === 'person picker') await shot(page, size.name, `tab-${state}`);
      }
      // A tap on the active tab of a detail goes to its list.
      await page.getByTestId('tab-tab-clocking').click();
      await screen(page, 'tab.clocking-list').getByTestId('list-row').first().click();
      await expect(screen(page, 'tab.clocking-detail')).toBeVisible();
      await page.getByTestId('tab-tab-clocking').click();
      await expect(screen(page, 'tab.clocking-list')).toBeVisible();
      await active('Clockings');
    });

    test('a request without an end date shows its end time alone; a long note keeps its label at the top', async ({ page }) => {
      await start(page);
      await page.getByTestId('home-settings').click();
      // 26 characters times 192, plus 4, makes 4996. The text has no single quote, so it can stand
      // inside the quotes of the SQL below.
      const note = `${'A long note that goes on. '.repeat(192)}End.`;
      // Changes one row, the request with the latest begin date. The made-up name lets the list be
      // filtered down to it, and the empty end date with FullDay '0' sets up the case under test.
      await sqlConsole(page, `UPDATE PeopleAbsence SET NameComplete = 'Zeno Notes', DateEnd = '', FullDay = '0', TimeBegin = '17:00:00', TimeEnd = '19:30:00', Note = '${note}'
        WHERE rowid = (SELECT rowid FROM PeopleAbsence ORDER BY DateBegin DESC LIMIT 1)`);
      await page.getByTestId('tab-tab-absence').click();
      const row = screen(page, 'tab.absence-list').getByTestId('list-row').filter({ hasText: 'Zeno Notes' });
      await expect(row).toBeVisible();
      await row.click();
      const detail = screen(page, 'tab.absence-detail');
      await expect(detail.getByTestId('detail-end')).toHaveText('19:30');
      // The begin date is whatever the row already had, so only its form is checked; the time is
      // the one set above.
      await expect(detail.getByTestId('detail-start')).toHaveText(/^\d\d\/\d\d\/\d{4} 17:00$/);
      // The label at the top of its row, the text under it across the row.
      const item = detail.locator('ion-item', { has: page.getByTestId('detail-note') });
      const label = item.getByText('Request notes', { exact: true });
      const [itemBox, labelBox, textBox] = [await item.boundingBox(), await label.boundingBox(), await detail.getByTestId('detail-note').boundingBox()];
      if (!itemBox || !labelBox || !textBox) throw new Error('no note row');
      // More than half the screen, 422 px on the phone and 410 on the tablet, shows that the note
      // is laid out in full. In a row that tall a vertically centred label would sit far lower
      // than the 24 px allowed next.
      expect(itemBox.height).toBeGreaterThan(size.viewport.height / 2);
      expect(labelBox.y - itemBox.y).toBeLessThan(24);
      expect(labelBox.width).toBeGreaterThan(50);
      expect(textBox.y).toBeGreaterThan(labelBox.y + labelBox.height / 2);
      expect(textBox.width).toBeGreaterThan(itemBox.width * 0.8);
      await item.evaluate((el) => el.scrollIntoView({ block: 'start' }));
      await shot(page, size.name, 'request-note');
    });

    test('the new-company e-mail is required, and its format is the server\'s to judge', async ({ page }) => {
      // No login here: after a reset, the app opened afresh shows the settings form, and the
      // new-company form is reached from there.
      await resetStandIn(page);
      await page.goto('./');
      await expect(screen(page, 'tab.settings').locator('form[data-ready="true"]')).toBeVisible();
      await page.getByTestId('settings-activate').click();
      const form = screen(page, 'tab.activate-company');
      await expect(form).toBeVisible();
      // Everything except the e-mail is filled in, here and by the employees choice, so the
      // mandatory-fields message can only be about the e-mail. Adding the address is then enough
      // for the second submit to go out.
      for (const [id, value] of [['firstname', 'Anna'], ['lastname', 'Bianchi'], ['company', 'Officine Srl'], ['cityCountry', 'Torino'], ['telephone', '011555']] as const) {
        await fill(page, `activate-${id}`, value);
      }
      await page.getByTestId('activate-employees').click();
      await page.locator('ion-popover').getByText('11 - 50').click();
      await expect(page.locator('ion-popover')).toHaveCount(0);
      // Missing: the form's own message.
      await page.getByTestId('activate-submit').click();
      await closeAlert(page, 'Fields are mandatory');
      await shot(page, size.name, 'activate-company');
      // Not an address the browser would take: it goes all the same.
      await fill(page, 'activate-email', 'anna at officine');
      await page.getByTestId('activate-submit').click();
      await expect.poll(async () => (await requests(page)).filter((r) => r.operation === 'NewClientRequestPost').map((r) => r.form.ReferenceEmail)).toContain('anna at officine');
      // Marked as required for assistive technology.
      await expect(form.getByRole('textbox', { name: /E-mail/ })).toHaveAttribute('required', '');
    });

    test('the Times pop-up names the person and the day it plans', async ({ page }) => {
      await start(page);
      await page.getByTestId('home-module-Schedule').click();
      await grid(page).getByTestId('department').selectOption({ label: 'Production' });
      await expect(person(page, ADA)).toBeVisible({ timeout: 20_000 });
      const monday = await grid(page).locator('section[data-current="true"]').getAttribute('data-monday');
      if (!monday) throw new Error('no week shown');
      // Counted in UTC, where each day has 86,400,000 ms, so no clock change can shift the result:
      // Monday 2024-01-29 plus five days is 2024-02-03.
      const saturday = new Date(Date.parse(`${monday}T00:00:00Z`) + 5 * 86_400_000).toISOString().slice(0, 10);
      await cell(page, ADA, 'row1', saturday).click();
      const popup = page.getByTestId('times-popup');
      await expect(popup).toBeVisible();
      const [y, m, d] = saturday.split('-');
      // Name and day run together because the check reads the joined text of the element, with no
      // space between the two parts.
      await expect(popup.getByTestId('times-subject')).toHaveText(`Ada RossiSaturday ${d}/${m}/${y}`);
      await shot(page, size.name, 'times-popup');
      await page.getByTestId('times-close').click();
      await expect(popup).toBeHidden();
    });

    test('the browser\'s date and time pickers open as large as their content, in the middle of the screen', async ({ page }) => {
      await start(page);
      await page.getByTestId('home-module-Requests').click();
      await screen(page, 'tab.absence-list').getByTestId('absence-add').click();
      const form = screen(page, 'tab.absence');
      await expect(form).toBeVisible();
      const fullDay = form.getByTestId('absence-fullday');
      // Makes sure the toggle is on, since the tap below flips it: from off, it would turn full
      // day on and the begin time row would not be offered.
      await expect(fullDay).toHaveClass(/toggle-checked/);
      await fullDay.click();
      await expect(form.getByTestId('absence-begin')).toBeVisible();
      for (const [kind, row] of [['date', 'absence-from'], ['time', 'absence-begin']] as const) {
        await form.getByTestId(row).click();
        const picker = page.getByTestId('picker-datetime');
        await expect(picker).toBeVisible();
        const card = page.locator('ion-modal.datetime-popup .picker-box');
        // Read once the card stands still: it grows in as it opens, and a card on its way in is smaller.
        let last = JSON.stringify(await card.boundingBox());
        await expect.poll(async () => {
          const previous = last;
          await page.waitForTimeout(100);
          last = JSON.stringify(await card.boundingBox());
          // Two equal readings 100 ms apart count as standing still. The text 'null' means the
          // card has no box yet, and two of those in a row must not pass.
          return last === previous && last !== 'null';
        }).toBe(true);
        const [cardBox, pickerBox] = [await card.boundingBox(), await picker.boundingBox()];
        if (!cardBox || !pickerBox) throw new Error('no picker');
        const { width, height } = size.viewport;
        // A card, not a sheet: shorter than the screen, centred both ways, the picker in its middle; the calendar fills it.
        expect(cardBox.height, kind).toBeLessThan(height * 0.8);
        expect(cardBox.width, kind).toBeLessThan(width);
        // Left gap minus right gap: on the 390 px phone a card 300 wide at x 45 gives 45 - 45 = 0.
        // Shifting it by 1 px changes the difference by 2, so less than 1 px off centre is
        // allowed.
        expect(Math.abs(cardBox.x - (width - cardBox.x - cardBox.width)), kind).toBeLessThan(2);
        expect(Math.abs(cardBox.y - (height - cardBox.y - cardBox.height)), kind).toBeLessThan(2);
        expect(Math.abs(pickerBox.x - cardBox.x - (cardBox.x + cardBox.width - pickerBox.x - pickerBox.width)), kind).toBeLessThan(2);
        if (kind === 'date') expect(pickerBox.width / cardBox.width).toBeGreaterThan(0.9);
        expect(pickerBox.y + pickerBox.height, kind).toBeLessThanOrEqual(cardBox.y + cardBox.height + 1);
        await shot(page, size.name, `picker-${kind}`);
        if (kind === 'time') {
          await page.getByTestId('picker-cancel').click();
          await pickClock(page, row, '09:15');
        } else {
          await page.getByTestId('picker-done').click();
        }
        // The picker must be gone before the next round taps its row and looks for a picker under
        // the same test id.
        await expect(picker).toHaveCount(0);
      }
    });
  });
}
