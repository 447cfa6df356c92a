import { expect, test, type Page } from '@playwright/test';
import { closeAlert, login, requests, resetStandIn } from './helpers';

// The clocking and request details: their one reject pop-up, and the clocking photo at phone and tablet size.
test.use({ timezoneId: 'UTC' });

const screen = (page: Page, state: string) => page.locator(`.ion-page[data-state="${state}"]`);
const popup = (page: Page) => page.locator('[data-testid="text-popup"]:not(.overlay-hidden)');
const editsOf = async (page: Page, operation: string) => (await requests(page)).filter((r) => r.operation === operation && r.query.Edit === 'true');

async function loginAsManager(page: Page): Promise<void> {
  await resetStandIn(page);
  await page.goto('./');
  await login(page, 'demo', 'demo1234');
  await closeAlert(page, 'Successful authentication');
  await expect(page.getByTestId('home-module-Clockings')).toBeVisible({ timeout: 15_000 });
}

/** Opens the list of a module and the detail of its first row that matches. */
async function openDetail(page: Page, module: string, listState: string, rowSelector: string, detailState: string): Promise<void> {
  await page.getByTestId(`home-module-${module}`).click();
  const row = screen(page, listState).locator(rowSelector).first();
  await expect(row).toBeVisible();
  await row.click();
  await expect(screen(page, detailState).getByTestId('detail-status')).toBeVisible();
}

const DETAILS = [
  { name: 'clocking', module: 'Clockings', list: 'tab.clocking-list', row: '[data-status="R"]', detail: 'tab.clocking-detail', operation: 'PeopleStampPostEmplID', field: 'NoteMSS', approved: 'A' },
  { name: 'request', module: 'Requests', list: 'tab.absence-list', row: '[data-status="REQUEST"][data-kind="ABSENCE"]', detail: 'tab.absence-detail', operation: 'PeopleAbsenceRequestPost', field: 'ApproveReply', approved: 'ACCEPTED' },
] as const;

for (const d of DETAILS) {
  test(`the ${d.name} detail's reject pop-up is the small note pop-up; a note closed with the cross goes with the approval`, async ({ page }) => {
    await loginAsManager(page);
    await openDetail(page, d.module, d.list, d.row, d.detail);
    const detail = screen(page, d.detail);
    await detail.getByTestId('detail-reject').click();
    await expect(popup(page)).toContainText('Note');
    // A card in the middle of the phone, not the whole screen, with Reject in the warning colour.
    const card = await popup(page).locator('.box').boundingBox();
    const viewport = page.viewportSize();
    if (!card || !viewport) throw new Error('no pop-up box');
    expect(card.width).toBeLessThan(viewport.width);
    expect(card.height).toBeLessThan(viewport.height / 2);
    const confirm = popup(page).getByTestId('text-popup-confirm');
    await expect(confirm).toHaveText('Reject');
    await expect(confirm).toHaveAttribute('color', 'warning');
    const warning = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--ion-color-warning').trim() || '#ffc409');
    const fill = await confirm.evaluate((el) => getComputedStyle(el.shadowRoot?.querySelector('.button-native') ?? el).backgroundColor);
    expect(fill).toBe(await page.evaluate((c) => { const s = document.createElement('span'); s.style.color = c; document.body.append(s); const v = getComputedStyle(s).color; s.remove(); return v; }, warning));

    await popup(page).getByTestId('text-popup-text').locator('textarea').fill('Checked with the team');
    await popup(page).getByTestId('text-popup-close').click();
    await expect(popup(page)).toHaveCount(0);
    expect(await editsOf(page, d.operation)).toEqual([]);

    await detail.getByTestId('detail-approve').click();
    await expect(screen(page, d.list)).toBeVisible();
    await expect.poll(async () => (await editsOf(page, d.operation)).length).toBe(1);
    expect((await editsOf(page, d.operation))[0]?.form).toMatchObject({ StatusCode: d.approved, [d.field]: 'Checked with the team' });
  });
}

for (const [size, viewport, most] of [['phone', { width: 390, height: 844 }, 358], ['tablet', { width: 1180, height: 820 }, 400]] as const) {
  test(`the clocking photo shows whole at ${size} size`, async ({ browser }) => {
    const context = await browser.newContext({ viewport, timezoneId: 'UTC' });
    const page = await context.newPage();
    await loginAsManager(page);
    await openDetail(page, 'Clockings', 'tab.clocking-list', '[data-testid="list-row"]:has(img.photo[src^="data:"])', 'tab.clocking-detail');
    const photo = screen(page, 'tab.clocking-detail').locator('img.photo');
    await expect(photo).toBeVisible();
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    const box = await photo.boundingBox();
    const natural = await photo.evaluate((img: HTMLImageElement) => ({ w: img.naturalWidth, h: img.naturalHeight }));
    if (!box) throw new Error('no photo box');
    // As wide as the content on a phone (the screen less its padding), no wider than a sensible size on a tablet,
    // in its own proportions and on the screen as a whole.
    expect(Math.round(box.width)).toBe(most);
    expect(box.width / box.height).toBeCloseTo(natural.w / natural.h, 1);
    expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
    await expect(screen(page, 'tab.clocking-detail').getByTestId('detail-status')).toBeInViewport();
    await context.close();
  });
}

/** The font size and colour of a value beside its label, and of the label. */
async function valueAndLabel(page: Page, value: ReturnType<Page['locator']>) {
  return value.evaluate((note) => {
    const label = note.closest('ion-item')?.querySelector('ion-label');
    const style = (el: Element | null | undefined) => (el ? { size: getComputedStyle(el).fontSize, color: getComputedStyle(el).color } : null);
    return { value: style(note), label: style(label) };
  });
}

test('the values of the request detail and of the forgotten-clocking form read at their labels\' size and colour', async ({ page }) => {
  await resetStandIn(page);
  await page.goto('./');
  await login(page, 'demo', 'demo1234', { deviceCode: 'KIOSK02' });
  await closeAlert(page, 'Successful authentication');
  await expect(page.getByTestId('home-module-Requests')).toBeVisible({ timeout: 15_000 });
  await openDetail(page, 'Requests', 'tab.absence-list', '[data-status="REQUEST"][data-kind="ABSENCE"]', 'tab.absence-detail');
  const shown = await valueAndLabel(page, screen(page, 'tab.absence-detail').getByTestId('detail-name'));
  expect(shown.value).toEqual(shown.label);
  await screen(page, 'tab.absence-detail').getByTestId('page-back').click();

  await page.evaluate(async () => {
    type Mounted = { __vue_app__?: { config: { globalProperties: { $router: { push(to: string): Promise<unknown> } } } } };
    await (document.querySelector('#app') as unknown as Mounted).__vue_app__?.config.globalProperties.$router.push('/tab/clocking');
  });
  const date = screen(page, 'tab.clocking').getByTestId('clocking-date-text');
  await expect(date).toHaveText(/^\d\d\/\d\d\/\d{4}$/);
  const form = await valueAndLabel(page, date);
  expect(form.value).toEqual(form.label);
  expect(form.value?.size).toBe('16px');
});
