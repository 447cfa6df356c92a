// npm run bench:sync — the clocking download and list in headless Chromium with BENCH_ROWS clockings
// (5,000 unless given) on the stand-in: the full download from the first page request to the last
// row stored, next to the bare transfer of the same pages (fetch and JSON parse only) in the same run;
// then, with them all stored, a visit of the list: the tap on home's Clockings button to the first 20
// rows, the first search key typed as soon as they show, and the keys after it typed back to back,
// each to its painted rows. The login's own download warms up; then BENCH_ROUNDS rounds (5 unless
// given) each run the download and the bare transfer (in alternating order) and a visit of the list
// opened afresh; medians are printed with every value. Both sides of the ratio are timed in the page:
// the download from its first page request to the badge recount it starts after its last write.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { demoClockings, insertClockings, type DemoClocking } from '../server/seedClockings';
import { startStandIn } from '../server/start';
import { benchPort, machineLoad } from './benchPhone';
import { benchRounds, benchRows, figure, keepEveryRow, openConsole, timeListVisit, type ListVisit } from './benchList';
import { chromiumArgs, findChromium } from './chromium.mjs';

const CLOCKINGS = benchRows();
const PEOPLE = 50;
const PAGE_SIZE = 50;
const ROUNDS = benchRounds(5);
// Typed key by key: "Person 4" matches a tenth of the names, "Person 42" one in fifty.
const TYPED = 'Person 42';

const executablePath = findChromium();
if (!executablePath) {
  console.error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH.');
  process.exit(1);
}
const median = (v: number[]) => {
  const s = [...v].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length === 0 ? 0 : s.length % 2 === 1 ? (s[m] as number) : ((s[m - 1] as number) + (s[m] as number)) / 2;
};

const standIn = await startStandIn({ port: benchPort(), control: true, staticDir: new URL('../dist', import.meta.url).pathname, log: () => {} });
// 5,000 clockings of 50 people, shaped like the demo company's (some with a photo or a position).
const base = demoClockings(Date.now());
const rows: DemoClocking[] = Array.from({ length: CLOCKINGS }, (_, i) => {
  const c = base[i % base.length] as DemoClocking;
  const day = new Date(Date.now() - Math.floor(i / 20) * 86_400_000).toISOString().slice(0, 10);
  return { ...c, emplId: 30000 + (i % PEOPLE), name: `Person ${i % PEOPLE}`, at: `${day}${c.at.slice(10)}`, deleted: false };
});
insertClockings(standIn.db, '9450', rows);

interface Recorded { operation: string; at: number }
const recorded = async (): Promise<Recorded[]> => (await (await fetch(`${standIn.url}/__standin/requests`)).json()) as Recorded[];
const clearRecord = () => fetch(`${standIn.url}/__standin/requests`, { method: 'DELETE' });

const countOf = (lines: string[]) => Number(/n: (\d+)/.exec(lines[0] ?? '')?.[1] ?? -1);

/** Waits until the phone holds every clocking; the Node time when it was seen. */
async function waitForAll(page: Page): Promise<number> {
  const sql = await openConsole(page, 'SELECT COUNT(*) AS n FROM PeopleStamp');
  try {
    for (let tries = 0; tries < 20_000; tries += 1) {
      if (countOf(await sql.run()) >= CLOCKINGS) return Date.now();
    }
    throw new Error('the clockings never all arrived');
  } finally {
    await sql.close();
  }
}

/** Watches, in the page, the first page request of a download and the recount after its last write. */
const WATCH = `(() => {
  const w = (window.__bench = { firstGet: NaN, finished: NaN });
  const fetch0 = window.fetch;
  window.fetch = function (input, init) {
    if (Number.isNaN(w.firstGet) && String(input instanceof Request ? input.url : input).includes('ApiName=PeopleStampGet')) w.firstGet = performance.now();
    return fetch0.call(this, input, init);
  };
  const log0 = console.log;
  console.log = function (...args) {
    if (args[0] === 'getTotalZentraCount') w.finished = performance.now();
    return log0.apply(this, args);
  };
})()`;

// A browser profile on disk, as a user's browser has (a private window keeps its files in memory, behind
// a slower path); BENCH_PRIVATE=1 runs in a private one.
const profileDir = process.env.BENCH_PRIVATE === '1' ? null : mkdtempSync(join(tmpdir(), 'bench-sync-'));
const browser = profileDir ? null : await chromium.launch({ executablePath, args: chromiumArgs });
const context = profileDir
  ? await chromium.launchPersistentContext(profileDir, { executablePath, args: chromiumArgs, viewport: { width: 390, height: 844 } })
  : await (browser as Browser).newContext({ viewport: { width: 390, height: 844 } });
try {
  await context.addInitScript(WATCH);
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(`${standIn.url}/`);
  await page.locator('form[data-ready="true"]').waitFor();
  await page.getByTestId('settings-user').locator('input').fill('demo');
  await page.getByTestId('settings-password').locator('input').fill('demo1234');
  await page.getByTestId('settings-login').click();
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await page.locator('.ion-page[data-state="home"]').waitFor();
  // The login sync downloads everything once (the warm-up).
  await page.getByTestId('home-settings').click();
  await waitForAll(page);
  await keepEveryRow(page);

  const list = '.ion-page[data-state="tab.clocking-list"]';
  const token = await (async () => {
    const res = await fetch(`${standIn.url}/RX/api.pm?ApiName=TokenGet&UniqueDeviceID=bench&AppCode=ZEN&AppVersion=0`, {
      method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'ClientID=9450&Userid=demo&Password=demo1234&DeviceCode=',
    });
    return ((await res.json()) as { VANTREL_TABLE_DATA: { VANTREL_DATA: { VANTREL_DATA_ROW: { AuthToken: string } } } }).VANTREL_TABLE_DATA.VANTREL_DATA.VANTREL_DATA_ROW.AuthToken;
  })();

  /** The bare transfer of the download's pages: fetch and JSON parse, one page after the other. */
  const bareTransfer = async () =>
    (await page.evaluate(`(async () => {
      const start = performance.now();
      for (let p = 1; p <= ${CLOCKINGS / PAGE_SIZE + 1}; p += 1) {
        const res = await fetch('RX/api.pm?ApiName=PeopleStampGetPSS&ChannelActive=0&DF=1&PageNumber=' + p + '&RowsPerPage=50&ReadLanguage=en&AuthToken=${token}', {
          method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: '',
        });
        JSON.parse(await res.text());
      }
      return performance.now() - start;
    })()`)) as number;

  /** The full download from an empty table, started by the list's sync button. */
  async function fullDownload(): Promise<{ ms: number; pages: number }> {
    await page.getByTestId('tab-tab-other').click();
    await page.getByTestId('home-settings').click();
    const wipe = await openConsole(page, 'DELETE FROM PeopleStamp');
    await wipe.run();
    await wipe.close();
    await page.getByTestId('tab-tab-other').click();
    await page.getByTestId('home-module-Clockings').click();
    await page.locator(`${list} [data-testid="list-sync"]`).waitFor();
    await page.waitForLoadState('networkidle');
    await clearRecord();
    await page.evaluate('window.__bench.firstGet = NaN; window.__bench.finished = NaN');
    await page.locator(`${list} [data-testid="list-sync"]`).click();
    await page.waitForFunction('!Number.isNaN(window.__bench.finished)', undefined, { timeout: 600_000 });
    const ms = (await page.evaluate('window.__bench.finished - window.__bench.firstGet')) as number;
    const pages = (await recorded()).filter((r) => r.operation.startsWith('PeopleStampGet')).length;
    // Every row is there once the download has ended.
    await page.getByTestId('tab-tab-other').click();
    await page.getByTestId('home-settings').click();
    const sql = await openConsole(page, 'SELECT COUNT(*) AS n FROM PeopleStamp');
    const n = countOf(await sql.run());
    await sql.close();
    if (n !== CLOCKINGS) throw new Error(`the download ended with ${n} clockings stored`);
    return { ms, pages };
  }

  await bareTransfer();
  const downloads: number[] = [];
  const transfers: number[] = [];
  const visits: ListVisit[] = [];
  let pages = 0;
  for (let round = 0; round < ROUNDS; round += 1) {
    if (round % 2 === 1) transfers.push(await bareTransfer());
    const run = await fullDownload();
    downloads.push(run.ms);
    pages = run.pages;
    if (round % 2 === 0) transfers.push(await bareTransfer());
    visits.push(await timeListVisit(page, 'home-module-Clockings', 'tab.clocking-list', 'clocking-name', TYPED));
  }
  const all = (v: number[]) => v.map((x) => x.toFixed(0)).join(', ');
  const download = median(downloads);
  const bare = median(transfers);
  console.log(machineLoad());
  console.log(`clockings on the stand-in: ${CLOCKINGS} (${pages} page requests); ${ROUNDS} rounds after a warm-up, medians`);
  console.log(`full download, first page request to last row stored: ${download.toFixed(0)} ms (${all(downloads)})`);
  console.log(`bare transfer of the same pages (fetch + JSON parse), the anchor: ${bare.toFixed(0)} ms (${all(transfers)})`);
  console.log(`ratio: ${(download / bare).toFixed(2)} (goal under 1.5)`);
  console.log(`the list with ${CLOCKINGS} stored, each visit opened afresh; "${TYPED}" typed key by key`);
  console.log(figure('first 20 rows, tap to paint', visits.map((v) => v.firstRows), 'before: 85-180 ms', 'under 100 ms'));
  console.log(figure('first key after the list opens, to its painted rows', visits.map((v) => v.firstKey), 'before: 406 ms', 'under 50 ms'));
  console.log(figure(`keys typed back to back, each to its painted rows (${TYPED.length - 1} a visit)`, visits.flatMap((v) => v.keys), 'before: 52 ms a key at 5,000', 'under 35 ms'));
} finally {
  await context.close();
  await browser?.close();
  if (profileDir) rmSync(profileDir, { recursive: true, force: true });
  await standIn.close();
}
