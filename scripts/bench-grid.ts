// npm run bench:grid — the schedule's week grid in headless Chromium with one department of
// BENCH_PEOPLE people (default 200; the demo's Production department filled up or cut down), each
// with planned days, holidays and requests in every week swiped to. Figures, each beside its anchor
// or goal, taken to the first frame painted after the new week was drawn with its day and week totals:
// - headline: an instant swipe (the row jumps to the next slide) to the drawn week, median and 95th
//   percentile, against the goal of 100 ms at 200 people on a phone;
// - a smooth swipe (the row scrolls to the next slide) to the drawn week, and the frame rate meanwhile,
//   beside the anchor: the same scroll-snap row of three slides with empty cells, scrolled the same way.
import { chromium, type Page } from 'playwright-core';
import { PLAN_DEPARTMENTS, serverDay } from '../server/seedPlans';
import { startStandIn } from '../server/start';
import { addDays, weekOf, weekdayOf } from '../src/foundation/dayTexts';
import { benchPort, machineLoad, median, quantile, sqlConsole, stats } from './benchPhone';
import { chromiumArgs, findChromium } from './chromium.mjs';

const WEEKS = 4; // weeks of data either side of the current one
const ROUNDS = 5; // each round swipes WEEKS weeks forward and back again
const PRODUCTION = PLAN_DEPARTMENTS.production.id;
const PEOPLE = Number(process.env.BENCH_PEOPLE ?? 200);
const GOAL_MS = 100;
if (!Number.isInteger(PEOPLE) || PEOPLE < 1) {
  console.error('BENCH_PEOPLE must be a whole number above 0.');
  process.exit(1);
}

const executablePath = findChromium();
if (!executablePath) {
  console.error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH.');
  process.exit(1);
}

const standIn = await startStandIn({ port: benchPort(), control: true, staticDir: new URL('../dist', import.meta.url).pathname, log: () => {} });
const thisMonday = weekOf(serverDay(Date.now())).monday;

// The department takes BENCH_PEOPLE people: the demo's first ones, then copies of them with new ids.
standIn.db.transaction(() => {
  const demo = standIn.db.prepare('SELECT * FROM plan_person WHERE department_id = ? ORDER BY empl_id').all(PRODUCTION) as Array<Record<string, unknown>>;
  standIn.db.prepare(`DELETE FROM plan_person WHERE department_id = ? AND empl_id NOT IN (${demo.slice(0, PEOPLE).map(() => '?').join(', ') || 'NULL'})`)
    .run(PRODUCTION, ...demo.slice(0, PEOPLE).map((p) => p.empl_id));
  const insert = standIn.db.prepare(
    `INSERT INTO plan_person (client_id, empl_id, department_id, name_complete, job_code_desc_short, hour_week, day_week_quantity,
       parttime_percent, parttime_type, parttime_type_desc_short, hire_date) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (let i = demo.length; i < PEOPLE; i += 1) {
    const p = demo[i % demo.length] ?? {};
    insert.run(p.client_id, 3001 + i, PRODUCTION, `${String(p.name_complete)} ${i}`, p.job_code_desc_short, p.hour_week, p.day_week_quantity,
      p.parttime_percent, p.parttime_type, p.parttime_type_desc_short, p.hire_date);
  }
})();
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

/**
 * The anchor of the smooth figure: the same scroll-snap row of three week slides, each with a block
 * of empty cells per person (totals, two shift rows, Absence, Overtime), scrolled smoothly to the
 * next slide and put back on the middle one, timed to the first frame after it settled.
 */
async function anchorSwipes(page: Page, rows: number, count: number): Promise<Swipe[]> {
  const cells = Array.from({ length: 7 }, () => '<div class="cell"></div>').join('');
  const block = `<div class="person"><div class="line"></div><div class="line"></div>${Array.from({ length: 5 }, () => `<div class="week">${cells}</div>`).join('')}</div>`;
  const slide = `<section class="slide"><div class="week">${cells}</div>${block.repeat(rows)}</section>`;
  await page.setContent(`<!doctype html><html><head><style>
    body { margin: 0; font-family: sans-serif; } .page { height: 100vh; overflow-y: auto; }
    .slides { display: flex; overflow-x: auto; overflow-y: hidden; scroll-snap-type: x mandatory; overscroll-behavior-x: contain; scrollbar-width: none; }
    .slide { flex: 0 0 100%; scroll-snap-align: start; scroll-snap-stop: always; min-width: 0; }
    .person { border-bottom: 1px solid #ccc; padding: 4px 2px 8px; } .line { height: 18px; }
    .week { display: grid; grid-template-columns: repeat(7, minmax(0, 1fr)); gap: 2px; margin-top: 2px; }
    .cell { min-height: 28px; border: 1px solid #35ff30; }
  </style></head><body><div class="page"><div class="slides">${slide.repeat(3)}</div></div></body></html>`);
  const out: Swipe[] = [];
  for (let i = 0; i < count; i += 1) {
    out.push(await page.evaluate(async (direction): Promise<Swipe> => {
      const row = document.querySelector('.slides') as HTMLElement;
      row.scrollTo({ left: row.clientWidth, behavior: 'instant' });
      await new Promise((r) => requestAnimationFrame(r));
      const target = direction > 0 ? 2 * row.clientWidth : 0;
      const start = performance.now();
      let last = start;
      let frames = 0;
      let worst = 0;
      let settled = false;
      row.scrollTo({ left: target, behavior: 'smooth' });
      for (;;) {
        const t = await new Promise<number>((r) => requestAnimationFrame(r));
        frames += 1;
        worst = Math.max(worst, t - last);
        last = t;
        if (settled) return { ms: t - start, frames, worstFrameMs: worst };
        settled = Math.abs(row.scrollLeft - target) <= 1;
      }
    }, i % 2 === 0 ? 1 : -1));
  }
  return out;
}

const fpsOf = (s: Swipe[]) => s.map((x) => (1000 * x.frames) / x.ms);
const frameLine = (s: Swipe[]) => {
  const fps = fpsOf(s);
  return `frame rate median ${median(fps).toFixed(1)} fps, 5th percentile ${quantile(fps, 0.05).toFixed(1)} fps;`
    + ` longest frame median ${median(s.map((x) => x.worstFrameMs)).toFixed(1)} ms, worst ${Math.max(...s.map((x) => x.worstFrameMs)).toFixed(1)} ms`;
};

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
    await schedule.locator(`[data-testid="rows"][data-rows="${people.length}"]`).waitFor({ state: 'attached' });
    const drawn = await schedule.getByTestId('person').count();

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
    const anchorPage = await context.newPage();
    const anchor = await anchorSwipes(anchorPage, people.length, smooth.length);
    const goal = viewport.width < 700 ? `goal: under ${GOAL_MS} ms at 200 people, phone size` : `goal (phone size): under ${GOAL_MS} ms at 200 people`;
    const ratio = median(smooth.map((x) => x.ms)) / Math.max(1, median(anchor.map((x) => x.ms)));
    console.log(`${viewport.width}x${viewport.height}, ${people.length} people in the department, ${drawn} drawn:`);
    console.log(`  instant swipe to the week painted with its totals: ${stats(instant.map((x) => x.ms))}  [${goal}]`);
    console.log(`  smooth swipe to the week painted with its totals: ${stats(smooth.map((x) => x.ms))}`);
    console.log(`    anchor, the same scroll-snap row with empty cells: ${stats(anchor.map((x) => x.ms))}; app / anchor ${ratio.toFixed(2)}x`);
    console.log(`  frames during the smooth swipe: app ${frameLine(smooth)}`);
    console.log(`                                  anchor ${frameLine(anchor)}`);
    await context.close();
  } finally {
    await browser.close();
  }
}

try {
  console.log(machineLoad());
  await run({ width: 390, height: 844 });
  await run({ width: 1180, height: 820 });
  console.log(machineLoad());
} finally {
  await standIn.close();
}
