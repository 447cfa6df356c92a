// npm run bench:grid — the schedule's week grid in headless Chromium with the Production department
// (56 people) shown, each with planned days, holidays and requests in every week swiped to: the time
// from a week swipe to the new week drawn with its day and week totals (median and 95th percentile),
// and the frame rate while the row scrolls to the next week and the week is loaded and drawn.
import { chromium, type Page } from 'playwright-core';
import { PLAN_DEPARTMENTS, serverDay } from '../server/seedPlans';
import { startStandIn } from '../server/start';
import { addDays, weekOf, weekdayOf } from '../src/shiftplan/planDays';
import { benchPort, machineLoad, median, quantile, sqlConsole, stats } from './benchPhone';
import { chromiumArgs, findChromium } from './chromium.mjs';

const WEEKS = 4; // weeks of data either side of the current one
const ROUNDS = 5; // each round swipes WEEKS weeks forward and back again
const PRODUCTION = PLAN_DEPARTMENTS.production.id;

const executablePath = findChromium();
if (!executablePath) {
  console.error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH.');
  process.exit(1);
}

const standIn = await startStandIn({ port: benchPort(), control: true, staticDir: new URL('../dist', import.meta.url).pathname, log: () => {} });
console.log(machineLoad());
const thisMonday = weekOf(serverDay(Date.now())).monday;
const people = standIn.db.prepare('SELECT empl_id AS id, name_complete AS name FROM plan_person WHERE department_id = ?').all(PRODUCTION) as Array<{ id: number; name: string }>;

// Every person of the department planned Monday to Friday in every week of the range.
standIn.db.transaction(() => {
  standIn.db.prepare(`DELETE FROM work_shift_plan WHERE empl_id IN (SELECT empl_id FROM plan_person WHERE department_id = ?)`).run(PRODUCTION);
  const { next } = standIn.db.prepare('SELECT IFNULL(MAX(unique_id), 0) + 1 AS next FROM work_shift_plan').get() as { next: number };
  const insert = standIn.db.prepare(
    `INSERT INTO work_shift_plan (unique_id, client_id, empl_id, start_date, end_date, day_code, hour_begin, hour_begin_pause,
       hour_end_pause, hour_end, note, delete_flag, eff_date, user_tz, app_insert_date, app_update_date, received_at)
     VALUES (?, '9450', ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, 0, ?, ?, ?)`,
  );
  let id = next;
  const stamp = `${serverDay(Date.now())} 06:00:00`;
  for (const p of people) {
    for (let offset = -7 * WEEKS; offset < 7 * (WEEKS + 1); offset += 1) {
      const day = addDays(thisMonday, offset);
      const weekday = weekdayOf(day);
      if (weekday === 0 || weekday === 6) continue;
      const note = weekday === 3 ? 'Inventory' : null;
      insert.run(id, p.id, day, day, weekday, '08:00:00', '12:00:00', '13:00:00', p.id % 3 === 0 ? '16:30:00' : '17:00:00', note, day, stamp, stamp, Date.now());
      id += 1;
    }
  }
})();
await fetch(`${standIn.url}/__standin/modules`, { method: 'POST', body: JSON.stringify({ module: 'SCHEDULE', status: 'A' }), headers: { 'content-type': 'application/json' } });

/** Sent requests of every person: an absence on the Wednesday and overtime on the Thursday of each week. */
function requestsSql(): string {
  const values: string[] = [];
  let serverId = 800000;
  for (const p of people) {
    for (let week = -WEEKS; week <= WEEKS; week += 1) {
      for (const [offset, kind, begin, end] of [[2, 'AbsenceRequest', '09:00', '11:00'], [3, 'Overtime', '17:00', '19:00']] as const) {
        const day = addDays(thisMonday, 7 * week + offset);
        serverId += 1;
        values.push(`(${serverId}, ${p.id}, '${p.name.replace(/'/g, "''")}', '${day}', '${day}', '0', '${begin}:00', '${end}:00', 'A', '${kind}', 0, 1700000000000, 1700000000000, 1700000000000, -60)`);
      }
    }
  }
  return `INSERT INTO PeopleAbsence (KServerAbsenceID, EmplID, NameComplete, DateBegin, DateEnd, FullDay, TimeBegin, TimeEnd, StatusCode,
      TimeRequestTypeCode, Delete1, InsertDate, UpdateDate, SyncDate, UserTZ) VALUES ${values.join(', ')};
    SELECT COUNT(*) AS n FROM PeopleAbsence`;
}

interface Swipe {
  ms: number;
  frames: number;
  worstFrameMs: number;
}

/**
 * Scrolls the week row to the slide after (1) or before (-1), instantly or as a smooth scroll, and
 * resolves once the new week's load has ended and a frame with it was drawn.
 */
async function swipe(page: Page, direction: 1 | -1, expectedMonday: string, behavior: 'instant' | 'smooth'): Promise<Swipe> {
  // No named functions inside: the page would not know the helper the bundler wraps them in.
  return page.evaluate(
    async ({ direction, expectedMonday, behavior }): Promise<Swipe> => {
      const row = document.querySelector('.ion-page[data-state="tab.schedule"] [data-testid="week-slides"]') as HTMLElement;
      const start = performance.now();
      let last = start;
      let frames = 0;
      let worst = 0;
      let loaded = false;
      row.scrollTo({ left: direction > 0 ? 2 * row.clientWidth : 0, behavior });
      for (;;) {
        const t = await new Promise<number>((r) => requestAnimationFrame(r));
        frames += 1;
        worst = Math.max(worst, t - last);
        last = t;
        // The frame after the one in which the load was seen ended is the one that shows it.
        if (loaded) return { ms: t - start, frames, worstFrameMs: worst };
        loaded = row.getAttribute('data-loaded') === expectedMonday;
      }
    },
    { direction, expectedMonday, behavior },
  );
}

async function run(viewport: { width: number; height: number }): Promise<void> {
  const browser = await chromium.launch({ executablePath: executablePath ?? undefined, args: chromiumArgs });
  try {
    const context = await browser.newContext({ viewport });
    const page = await context.newPage();
    await page.goto(`${standIn.url}/`);
    await page.locator('form[data-ready="true"]').waitFor();
    await page.getByTestId('settings-user').locator('input').fill('demo');
    await page.getByTestId('settings-password').locator('input').fill('demo1234');
    await page.getByTestId('settings-login').click();
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await page.locator('.ion-page[data-state="home"]').waitFor();
    await page.getByTestId('home-settings').click();
    const [line] = await sqlConsole(page, requestsSql());
    if (Number(/n: (\d+)/.exec(line ?? '')?.[1]) < people.length) throw new Error(`requests missing: ${line}`);
    await page.getByTestId('tab-tab-schedule').click();
    const schedule = page.locator('.ion-page[data-state="tab.schedule"]');
    await schedule.getByTestId('department').selectOption({ label: 'Production' });
    await schedule.locator(`[data-testid="week-slides"][data-loaded="${thisMonday}"]`).waitFor({ timeout: 120_000 });
    await schedule.locator(`[data-testid="person"]`).nth(people.length - 1).waitFor({ state: 'attached' });
    const shown = await schedule.getByTestId('person').count();

    const series = async (behavior: 'instant' | 'smooth'): Promise<Swipe[]> => {
      const out: Swipe[] = [];
      let week = 0;
      for (let round = 0; round < ROUNDS; round += 1) {
        for (const direction of [1, -1] as const) {
          for (let i = 0; i < WEEKS; i += 1) {
            week += direction;
            out.push(await swipe(page, direction, addDays(thisMonday, 7 * week), behavior));
          }
        }
      }
      return out;
    };
    await series('instant'); // warm-up
    const instant = await series('instant');
    const smooth = await series('smooth');
    const fps = smooth.map((s) => (1000 * s.frames) / s.ms);
    console.log(`${viewport.width}x${viewport.height}, ${shown} people shown:`);
    console.log(`  swipe to the week drawn with its totals: ${stats(instant.map((s) => s.ms))}`);
    console.log(`  smooth scroll to the next week, loaded and drawn: ${stats(smooth.map((s) => s.ms))}`);
    console.log(`  frame rate meanwhile: median ${median(fps).toFixed(1)} fps, 5th percentile ${quantile(fps, 0.05).toFixed(1)} fps;`
      + ` longest frame median ${median(smooth.map((s) => s.worstFrameMs)).toFixed(1)} ms, worst ${Math.max(...smooth.map((s) => s.worstFrameMs)).toFixed(1)} ms`);
    await context.close();
  } finally {
    await browser.close();
  }
}

try {
  await run({ width: 390, height: 844 });
  await run({ width: 1180, height: 820 });
} finally {
  await standIn.close();
}
