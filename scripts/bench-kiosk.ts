// npm run bench:kiosk — the kiosk in headless Chromium with 10,000 badges on the server: for 0 and
// 10,000 stored clockings (and 1,000 stored clockings with 20 KB pictures), the time from pressing IN
// to the painted name and to the post reaching the stand-in, and clockings made one right after
// another (the queue at the door at shift start); then 100 clockings sent in one queue run.
// A fresh browser context is off the record: its origin-private files live in memory, behind one
// message to the browser process per file operation, and a sync writes nothing to a disk. The 10,000
// clockings run once more in a browser profile on disk, as a kiosk's browser keeps its data: there
// each commit is written to the disk and synced.
// Beside the painted name, the time the name reached the page shows what the frames add: after a
// press that asks for a frame (here the last key, whose star shows), Chromium runs the page's other
// tasks, the database worker's answer among them, only once that frame is drawn, so a name that
// waits for the stored clocking shows at the frame after it, however soon the answer came.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startStandIn } from '../server/start';
import { benchPort, machineLoad, median, sqlConsole, stats } from './benchPhone';
import { chromiumArgs, findChromium } from './chromium.mjs';

const BADGES = 10_000;
const WARM_UP = 10;
const TIMED = 30;
const BACK_TO_BACK = 20;
const QUEUED = 100;
/** IN to the painted name, 10,000 badges. */
const NAME_GOAL_MS = 25;

const executablePath = findChromium();
if (!executablePath) {
  console.error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH.');
  process.exit(1);
}

interface Recorded {
  operation: string;
  at: number;
  form: Record<string, string>;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const standIn = await startStandIn({ port: benchPort(), control: true, staticDir: new URL('../dist', import.meta.url).pathname, log: () => {} });
console.log(machineLoad());
const insert = standIn.db.prepare('INSERT INTO badge (client_id, badge_code, empl_id, name_complete, status_code) VALUES (?, ?, ?, ?, ?)');
standIn.db.transaction(() => {
  for (let i = 0; i < BADGES; i += 1) insert.run('9450', String(200000 + i), 30000 + i, `Person ${i}`, 'A');
})();
const recorded = async (): Promise<Recorded[]> => (await (await fetch(`${standIn.url}/__standin/requests`)).json()) as Recorded[];
const stampPosts = async () => (await recorded()).filter((r) => r.operation === 'PeopleStampPostPSS');

/** Each clocking is made by a person who did not make the one before, so each shows a new name. */
let nextPerson = 0;
const person = () => {
  const i = nextPerson % BADGES;
  nextPerson += 1;
  return { code: String(200000 + i), name: `Person ${i}` };
};

/**
 * Types the code and presses IN; resolves with the phone time of the press, the ms until the name was
 * in the page and the ms until it showed.
 */
async function clockIn(page: Page, who: { code: string; name: string }): Promise<{ pressedAt: number; inPage: number; toName: number }> {
  for (const digit of who.code) await page.getByTestId(`key-${digit}`).click();
  return page.evaluate(
    (expected) =>
      new Promise<{ pressedAt: number; inPage: number; toName: number }>((resolve) => {
        const message = document.querySelector('[data-testid="kiosk-message"]') as HTMLElement;
        const button = document.querySelector('[data-testid="kiosk-in"]') as HTMLElement;
        const start = performance.now();
        const pressedAt = Date.now();
        // The message shows "name - IN"; each clocking's name differs from the one before. It counts as
        // painted once the frame that shows it has been drawn: the first task after that frame.
        // (No named functions in here: the page would not know the helper the build wraps them in.)
        const observer = new MutationObserver(() => {
          if (message.textContent?.trim() !== expected) return;
          observer.disconnect();
          const inPage = performance.now() - start;
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve({ pressedAt, inPage, toName: performance.now() - start });
            channel.port2.postMessage(null);
          });
        });
        observer.observe(message, { childList: true, characterData: true, subtree: true });
        button.click();
      }),
    `${who.name} - IN`,
  );
}

/** Waits until the stand-in has received the post of the badge code; its arrival time. */
async function postArrival(code: string, after: number): Promise<number> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    const post = (await stampPosts()).find((p) => p.form.BadgeCode === code && p.at >= after - 5);
    if (post) return post.at;
    await sleep(5);
  }
  throw new Error(`the post of ${code} never reached the stand-in`);
}

/** Stores `count` clockings the server has already accepted, with or without a 20 KB picture each. */
function storedClockingsSql(count: number, pictures: boolean): string {
  const picture = pictures ? "'data:image/jpeg;base64,' || hex(zeroblob(10000))" : "''";
  return `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${count})
    INSERT INTO PeopleStamp (KServerStampID, VersusCode, EmplID, NameComplete, BadgeCode, PhoneDateTime, StampDateTime,
      StampDateTimeStr, Picture, GPSAddress, StatusCode, StatusDescShort, Delete1, InsertDate, UpdateDate, UserTZ, AppCounter, AppCounterDateTime)
    SELECT 900000 + i, 'IN', 30000 + i % ${BADGES}, 'Person', '200000', 1700000000000 + i * 60000, CAST(1700000000000 + i * 60000 AS TEXT),
      '2023-11-14 22:13:20', ${picture}, '', 'A', 'Registered', 0, 1700000000000, 1700000000000, -60, 0, 1700000000000 FROM n;
    SELECT COUNT(*) AS n FROM PeopleStamp`;
}

const VIEWPORT = { width: 390, height: 844 };
/** Profiles on disk made for a phone, removed at the end. */
const profiles: string[] = [];

/** A fresh phone: logs in, waits for the badge list, stores the history, opens the kiosk and warms it up. */
async function phone(browser: Browser, stored: number, pictures: boolean, onDisk = false): Promise<Page> {
  let context;
  if (onDisk) {
    const profile = await mkdtemp(join(tmpdir(), 'bench-kiosk-'));
    profiles.push(profile);
    context = await chromium.launchPersistentContext(profile, { executablePath: executablePath ?? undefined, args: chromiumArgs, viewport: VIEWPORT });
  } else context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await fetch(`${standIn.url}/__standin/requests`, { method: 'DELETE' });
  await page.goto(`${standIn.url}/`);
  await page.locator('form[data-ready="true"]').waitFor();
  await page.getByTestId('settings-user').locator('input').fill('demo');
  await page.getByTestId('settings-password').locator('input').fill('demo1234');
  await page.getByTestId('settings-device').locator('input').fill('KIOSK02');
  await page.getByTestId('settings-login').click();
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await page.locator('.ion-page[data-state="home"]').waitFor();
  await page.getByTestId('home-settings').click();
  // The badge list is downloaded after the login: wait until the copy holds every badge.
  for (let tries = 0; ; tries += 1) {
    const [line] = await sqlConsole(page, 'SELECT COUNT(*) AS n FROM PeopleBadgeStamp');
    if (Number(/n: (\d+)/.exec(line ?? '')?.[1]) >= BADGES) break;
    if (tries > 200) throw new Error('the badge list never arrived');
    await sleep(100);
  }
  if (stored > 0) {
    const [line] = await sqlConsole(page, storedClockingsSql(stored, pictures));
    if (Number(/n: (\d+)/.exec(line ?? '')?.[1]) < stored) throw new Error(`stored clockings missing: ${line}`);
  }
  // The "Other" tab leads home.
  await page.getByTestId('tab-tab-other').click();
  await page.getByTestId('home-module-Clocking').click();
  await page.locator('.ion-page[data-state="clocking-code"]').waitFor();
  for (let i = 0; i < WARM_UP; i += 1) {
    const who = person();
    const { pressedAt } = await clockIn(page, who);
    await postArrival(who.code, pressedAt);
  }
  return page;
}

/** One clocking at a time, each after the post of the one before reached the stand-in. */
async function oneAtATime(page: Page): Promise<{ inPage: number[]; toName: number[]; toPost: number[] }> {
  const inPage: number[] = [];
  const toName: number[] = [];
  const toPost: number[] = [];
  for (let i = 0; i < TIMED; i += 1) {
    const who = person();
    const { pressedAt, inPage: set, toName: shown } = await clockIn(page, who);
    inPage.push(set);
    toName.push(shown);
    toPost.push((await postArrival(who.code, pressedAt)) - pressedAt);
  }
  return { inPage, toName, toPost };
}

/** Clockings made one right after another: the next is typed as soon as the name of the one before shows. */
async function backToBack(page: Page): Promise<number[]> {
  const toName: number[] = [];
  let last = '';
  let lastAt = 0;
  for (let i = 0; i < BACK_TO_BACK; i += 1) {
    const who = person();
    const { pressedAt, toName: shown } = await clockIn(page, who);
    toName.push(shown);
    last = who.code;
    lastAt = pressedAt;
  }
  await postArrival(last, lastAt);
  return toName;
}

const browser = await chromium.launch({ executablePath, args: chromiumArgs });
try {
  const figures: Array<{ label: string; name: number; post: number; burst: number }> = [];
  for (const [label, stored, pictures, onDisk] of [
    ['0 stored clockings', 0, false, false],
    ['10,000 stored clockings', 10_000, false, false],
    ['1,000 stored clockings with 20 KB pictures', 1_000, true, false],
    ['10,000 stored clockings, browser profile on disk', 10_000, false, true],
  ] as const) {
    const page = await phone(browser, stored, pictures, onDisk);
    const single = await oneAtATime(page);
    const burst = await backToBack(page);
    console.log(`${label} (${BADGES} badges):`);
    console.log(`  IN to the name in the page:  ${stats(single.inPage)}`);
    console.log(`  IN to painted name:          ${stats(single.toName)}   goal: median under ${NAME_GOAL_MS} ms`);
    console.log(`  IN to post at the stand-in:  ${stats(single.toPost)}`);
    console.log(`  back to back, IN to name:    ${stats(burst)}`);
    figures.push({ label, name: median(single.toName), post: median(single.toPost), burst: median(burst) });
    await page.context().close();
  }
  const [none, many, pictured] = figures;
  if (none && many && pictured) {
    const ratio = (a: number, b: number) => (b > 0 ? a / b : 0).toFixed(2);
    console.log(
      `Medians against 0 stored clockings: 10,000 stored ${ratio(many.post, none.post)}x (post), ${ratio(many.burst, none.burst)}x (back to back);` +
        ` 1,000 with pictures ${ratio(pictured.post, none.post)}x (post), ${ratio(pictured.burst, none.burst)}x (back to back). Goal: 10,000 within 1.2x.`,
    );
  }

  // 100 clockings stored offline, then sent by one queue run.
  const page = await phone(browser, 0, false);
  const before = (await stampPosts()).length;
  await page.context().setOffline(true);
  for (let i = 0; i < QUEUED; i += 1) await clockIn(page, person());
  await page.context().setOffline(false);
  const started = Date.now();
  const closing = person();
  await clockIn(page, closing);
  while ((await stampPosts()).length < before + QUEUED + 1 && Date.now() - started < 120_000) await sleep(100);
  const posts = (await stampPosts()).slice(before);
  const gaps = posts.slice(1).map((p, i) => p.at - (posts[i]?.at ?? p.at));
  console.log(`${posts.length} clockings sent in one queue run: ${((Date.now() - started) / 1000).toFixed(1)} s in all; per post ${stats(gaps)}`);
} finally {
  await browser.close();
  await standIn.close();
  for (const profile of profiles) await rm(profile, { recursive: true, force: true });
}
