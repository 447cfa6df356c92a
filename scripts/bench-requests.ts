// npm run bench:requests — the request list in headless Chromium with 5,000 requests of the demo
// account on the stand-in (downloaded by the login sync): the time to show the list's first 20 rows
// and the results of one search keystroke, each from the tap or the key until the rows are painted.
import { chromium } from 'playwright-core';
import { demoRequests, insertRequests, type StoredRequest } from '../server/seedRequests';
import { startStandIn } from '../server/start';
import { benchPort, machineLoad } from './benchPhone';
import { chromiumArgs, findChromium } from './chromium.mjs';
import { logIn, median, timeFirstRows, timeList, waitForCount } from './benchList';

const REQUESTS = 5_000;
const PEOPLE = 50;
const ROUNDS = 5;

const executablePath = findChromium();
if (!executablePath) {
  console.error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH.');
  process.exit(1);
}
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const standIn = await startStandIn({ port: benchPort(), control: true, staticDir: new URL('../dist', import.meta.url).pathname, log: () => {} });
console.log(machineLoad());
// 5,000 requests of the demo account (the person download reads only his own), under 50 names so that
// a search narrows them, shaped like the demo's and spread over the days before and after today.
const base = demoRequests();
const day = (offset: number) => new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);
const rows: StoredRequest[] = Array.from({ length: REQUESTS }, (_, i) => {
  const r = base[i % base.length] as StoredRequest;
  const d = day(Math.floor(i / 10) - 250);
  return { ...r, request_id: 200_000 + i, request_code: 90_000 + i, empl_id: 1001, name_complete: `Person ${i % PEOPLE}`, date_begin: d, date_end: d, delete_flag: 0 };
});
insertRequests(standIn.db, '9450', rows);

const browser = await chromium.launch({ executablePath, args: chromiumArgs });
try {
  const opened = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
  await logIn(opened, standIn.url);
  await opened.getByTestId('home-settings').click();
  await waitForCount(opened, 'SELECT COUNT(*) AS n FROM PeopleAbsence', REQUESTS);
  await opened.getByTestId('tab-tab-other').click();
  await opened.locator('.ion-page[data-state="home"]').waitFor();

  const list = '.ion-page[data-state="tab.absence-list"]';
  const { times: firstRows, page } = await timeFirstRows(opened, 'home-module-Requests', 'tab.absence-list', ROUNDS);
  await page.locator(`${list} [data-testid="list-row"]`).first().waitFor();
  const search = page.locator(`${list} [data-testid="list-search"] input`);
  const keystrokes: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const name = `Person 4${round}`;
    await search.fill('Person 4');
    await page.waitForFunction(`[...document.querySelectorAll('${list} [data-testid="absence-name"]')].every((e) => e.textContent.startsWith('Person 4'))`);
    // The keystroke is measured on a list at rest: the reserve of the previous text has been read.
    await sleep(300);
    keystrokes.push(
      await timeList(
        page,
        `const i = document.querySelector('${list} [data-testid="list-search"] input'); i.value = '${name}'; i.dispatchEvent(new Event('input', { bubbles: true }));`,
        `(() => { const n = [...document.querySelectorAll('${list} [data-testid="absence-name"]')]; return n.length > 0 && n.every((e) => e.textContent === '${name}'); })()`,
      ),
    );
  }
  console.log(`requests stored on the phone: ${REQUESTS}`);
  console.log(`first 20 rows of the request list, tap to paint (median of ${ROUNDS}): ${median(firstRows).toFixed(1)} ms (goal under 100 ms); all: ${firstRows.map((k) => k.toFixed(1)).join(', ')}`);
  console.log(`one search keystroke's results (median of ${ROUNDS}): ${median(keystrokes).toFixed(1)} ms (goal under 50 ms); all: ${keystrokes.map((k) => k.toFixed(1)).join(', ')}`);
} finally {
  await browser.close();
  await standIn.close();
}
