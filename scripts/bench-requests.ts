// npm run bench:requests — the request list in headless Chromium with BENCH_ROWS requests (5,000
// unless given) on the phone: 5,000 of the demo account downloaded by the login sync from the
// stand-in, copied on the phone up to the size asked (the download pages of 50 would take long).
// Each of BENCH_ROUNDS rounds (5 unless given) opens the app afresh and times, each to the painted
// rows: the tap on home's Requests button to the list's first 20 rows, the first search key typed as
// soon as they show, and the keys after it typed back to back.
import { chromium } from 'playwright-core';
import { demoRequests, insertRequests, type StoredRequest } from '../server/seedRequests';
import { startStandIn } from '../server/start';
import { TABLES, UPGRADES } from '../src/foundation/schema';
import { benchPort, machineLoad } from './benchPhone';
import { chromiumArgs, findChromium } from './chromium.mjs';
import { benchRounds, benchRows, figure, keepEveryRow, logIn, openConsole, timeListVisit, waitForCount, type ListVisit } from './benchList';

const ROWS = benchRows();
const DOWNLOADED = Math.min(ROWS, 5_000);
const PEOPLE = 50;
const ROUNDS = benchRounds(5);
// Typed key by key: "Person 4" matches a tenth of the names, "Person 42" one in fifty.
const TYPED = 'Person 42';

const executablePath = findChromium();
if (!executablePath) {
  console.error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH.');
  process.exit(1);
}

const standIn = await startStandIn({ port: benchPort(), control: true, staticDir: new URL('../dist', import.meta.url).pathname, log: () => {} });
// Requests of the demo account (the person download reads only his own), under 50 names so that a
// search narrows them, shaped like the demo's and spread over the days before and after today.
const base = demoRequests();
const day = (offset: number) => new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);
const rows: StoredRequest[] = Array.from({ length: DOWNLOADED }, (_, i) => {
  const r = base[i % base.length] as StoredRequest;
  const d = day(Math.floor(i / 10) - 250);
  return { ...r, request_id: 200_000 + i, request_code: 90_000 + i, empl_id: 1001, name_complete: `Person ${i % PEOPLE}`, date_begin: d, date_end: d, delete_flag: 0 };
});
insertRequests(standIn.db, '9450', rows);

/** Copies the downloaded requests on the phone until it holds ROWS: each copy another server id, begun 500 days earlier per copy. */
function copySql(): string {
  const columns = [...(TABLES.find((t) => t.name === 'PeopleAbsence')?.columns ?? []), ...UPGRADES.filter((u) => u.table === 'PeopleAbsence')]
    .map((c) => c.name)
    .filter((c) => c !== 'KAppAbsenceID');
  const copies = Math.ceil(ROWS / DOWNLOADED) - 1;
  const value = (c: string) =>
    c === 'KServerAbsenceID' ? 'KServerAbsenceID + k.n * 1000000' : c === 'DateBegin' || c === 'DateEnd' ? `date(${c}, '-' || (k.n * 500) || ' days')` : c;
  return `WITH RECURSIVE k(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM k WHERE n < ${copies})
    INSERT INTO PeopleAbsence (${columns.join(', ')}) SELECT ${columns.map(value).join(', ')} FROM PeopleAbsence, k
    WHERE KAppAbsenceID <= ${DOWNLOADED} AND k.n * ${DOWNLOADED} + KAppAbsenceID <= ${ROWS}`;
}

const browser = await chromium.launch({ executablePath, args: chromiumArgs });
try {
  const page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
  await logIn(page, standIn.url);
  await page.getByTestId('home-settings').click();
  await waitForCount(page, 'SELECT COUNT(*) AS n FROM PeopleAbsence', DOWNLOADED);
  if (ROWS > DOWNLOADED) {
    const copy = await openConsole(page, copySql());
    await copy.run();
    await copy.close();
    await waitForCount(page, 'SELECT COUNT(*) AS n FROM PeopleAbsence', ROWS);
  }
  await keepEveryRow(page);

  const visits: ListVisit[] = [];
  // The first visit warms up and is not counted.
  for (let round = 0; round <= ROUNDS; round += 1) {
    const visit = await timeListVisit(page, 'home-module-Requests', 'tab.absence-list', 'absence-name', TYPED);
    if (round > 0) visits.push(visit);
  }
  console.log(machineLoad());
  console.log(`requests stored on the phone: ${ROWS}; ${ROUNDS} visits after a warm-up, each opened afresh; "${TYPED}" typed key by key`);
  console.log(figure('first 20 rows, tap to paint', visits.map((v) => v.firstRows), 'before: 85-180 ms', 'under 100 ms'));
  console.log(figure('first key after the list opens, to its painted rows', visits.map((v) => v.firstKey), 'before: 406 ms', 'under 50 ms'));
  console.log(figure(`keys typed back to back, each to its painted rows (${TYPED.length - 1} a visit)`, visits.flatMap((v) => v.keys), 'before: 27 ms at 5,000, 144 ms at 51,000', 'under 35 ms'));
} finally {
  await browser.close();
  await standIn.close();
}
