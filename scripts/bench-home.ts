// npm run bench:home — the statements that a start, home's first visit and the plan resend at each
// "online" event run on the large tables, with BENCH_ROWS clockings, requests and plan days stored
// (50,000 unless given), in the app's SQLite build in memory: for each, the engine's plan and its
// time (median of BENCH_ROUNDS runs, 20 unless given), and, when the plan reads an index, its time
// with that index dropped (a read of every row).
// In memory the pages are at hand; so the newest clocking change is then also read in headless
// Chromium from the app's durable database, as the first statement after the page is opened afresh
// (the engine's page cache empty, as at a start), with its index and without it.
// The app's modules it reads bring the build settings' types with them.
/// <reference types="vite/client" />
import { performance } from 'node:perf_hooks';
import { chromium } from 'playwright-core';
import { startStandIn } from '../server/start';
import { AWAITING_APPROVAL } from '../src/foundation/counters';
import { createLocalDatabase, type LocalDatabase } from '../src/foundation/database';
import { addColumnSql, createIndexSql, createTableSql, INDEXES, TABLES, UPGRADES } from '../src/foundation/schema';
import { anyMarkedSql } from '../src/foundation/sync/postMark';
import type { Statement } from '../src/platform/contract';
import { openMemoryEngine } from '../src/platform/sqlite/memory';
import { newestChangeSql } from '../src/setup/changedSince';
import { UNSENT_DAYS_SQL } from '../src/shiftplan/planTable';
import { benchPort, machineLoad } from './benchPhone';
import { chromiumArgs, findChromium } from './chromium.mjs';

const ROWS = Math.max(100, Number(process.env.BENCH_ROWS ?? 50_000));
const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 20));

const statements: Array<[label: string, statement: Statement]> = [
  ['newest clocking change', { sql: newestChangeSql('PeopleStamp'), params: [] }],
  ['newest request change', { sql: newestChangeSql('PeopleAbsence'), params: [] }],
  ...(['PeopleStamp', 'PeopleAbsence', 'People_WorkShift_Plan'] as const).map((table): [string, Statement] =>
    [`${table} posts outstanding`, { sql: anyMarkedSql({ table, column: 'PostedDate' }), params: [] }]),
  ['clockings awaiting approval', AWAITING_APPROVAL.clockings],
  ['requests awaiting approval', AWAITING_APPROVAL.requests],
  // Not home's own: the plan resend at each "online" event that home listens for.
  ['plan days still to be sent', { sql: UNSENT_DAYS_SQL, params: [] }],
];

// The rows, written in one statement each: numbered 1..ROWS, all sent, a tenth awaiting approval.
const FILL = [
  `INSERT INTO PeopleStamp (KServerStampID, EmplID, NameComplete, VersusCode, StampDateTime, StampDateTimeStr, StatusCode, Delete1, InsertDate, UpdateDate, UserTZ)
   SELECT 50000 + i, 1000 + i % 50, 'Person ' || (i % 50), CASE i % 2 WHEN 0 THEN 'IN' ELSE 'OUT' END, 1700000000000 + i * 60000,
     '2023-11-14 22:13:20', CASE i % 10 WHEN 0 THEN 'R' ELSE 'A' END, 0, 1700000000000 + i * 60000, 1700000000000 + i * 60000, -60 FROM n`,
  `INSERT INTO PeopleAbsence (KServerAbsenceID, EmplID, NameComplete, DateBegin, DateEnd, StatusCode, TimeRequestTypeCode, Delete1, InsertDate, UpdateDate, UserTZ)
   SELECT 70000 + i, 1000 + i % 50, 'Person ' || (i % 50), '2023-11-14', '2023-11-14', CASE i % 10 WHEN 0 THEN 'REQUEST' ELSE 'ACCEPTED' END,
     'AbsenceRequest', 0, 1700000000000 + i * 60000, 1700000000000 + i * 60000, -60 FROM n`,
  `INSERT INTO People_WorkShift_Plan (EmplID, DayCode, StartDate, EndDate, HourBegin1, HourEnd1, Delete1, UpdateDate, SyncDate, UniqueID)
   SELECT 1000 + i % 50, i % 7, date('2020-01-01', '+' || (i / 50) || ' days'), date('2020-01-01', '+' || (i / 50) || ' days'), '08:00', '12:00', 0,
     1700000000000 + i * 60000, 1700000000000 + i * 60000, 90000 + i FROM n`,
].map((insert) => `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?) ${insert}`);

async function must(db: LocalDatabase, sql: string, params: readonly (string | number)[] = []): Promise<void> {
  const r = await db.run(sql, params);
  if (!r.ok) throw new Error(`${r.error}: ${sql}`);
}

async function timed(db: LocalDatabase, s: Statement): Promise<number> {
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const at = performance.now();
    await must(db, s.sql, s.params as (string | number)[]);
    times.push(performance.now() - at);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] ?? 0;
}

const db = createLocalDatabase(openMemoryEngine());
for (const t of TABLES) await must(db, createTableSql(t));
// The tables hold the columns of later versions already: an add of one of those is refused.
for (const u of UPGRADES) await db.run(addColumnSql(u));
for (const sql of FILL) await must(db, sql, [ROWS]);
for (const i of INDEXES) await must(db, createIndexSql(i));
await must(db, 'ANALYZE');

console.log(machineLoad());
console.log(`${ROWS} rows in each of PeopleStamp, PeopleAbsence, People_WorkShift_Plan; median of ${ROUNDS} runs`);
const ms = (v: number) => `${v.toFixed(3).padStart(9)} ms`;
for (const [label, s] of statements) {
  const plan = (await db.rows(`EXPLAIN QUERY PLAN ${s.sql}`, s.params)).map((r) => String(r.detail)).join(' | ');
  const withIndex = await timed(db, s);
  const index = INDEXES.find((i) => new RegExp(`INDEX ${i.name}\\b`).test(plan));
  let without = '';
  if (index) {
    await must(db, `DROP INDEX ${index.name}`);
    without = `, without ${index.name}: ${ms(await timed(db, s)).trim()}`;
    await must(db, createIndexSql(index));
  }
  console.log(`${label.padEnd(40)} ${ms(withIndex)}${without}\n    ${plan}`);
}

/** The newest clocking change read first after an opening of the durable database, with and without its index. */
async function coldReads(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('Chromium not found (apt-get install -y chromium, or CHROMIUM_PATH): the reads in the browser are left out');
    return;
  }
  const standIn = await startStandIn({ port: benchPort(), staticDir: new URL('../dist', import.meta.url).pathname, log: () => {} });
  const browser = await chromium.launch({ executablePath, args: chromiumArgs });
  try {
    const page = await browser.newPage();
    const open = async () => {
      await page.goto(`${standIn.url}/__bench/index.html?file=home-bench.db`);
      await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
    };
    const run = <T>(expr: string) => page.evaluate(expr) as Promise<T>;
    await open();
    await run(`window.probe.fill(${ROWS})`);
    // Downloaded clockings, as in memory: each with a server id.
    await run(`window.probe.exec('UPDATE PeopleStamp SET KServerStampID = 50000 + KAppStampID')`);
    const index = INDEXES.find((i) => i.name === 'PeopleStamp_SentUpdateDate');
    if (!index) throw new Error('no index of the clockings\' UpdateDate');
    const sql = newestChangeSql('PeopleStamp');
    const cold = async (): Promise<number> => {
      const times: number[] = [];
      for (let round = 0; round < Math.min(ROUNDS, 7); round += 1) {
        await open();
        times.push(await run<number>(`window.probe.timeStatement(${JSON.stringify(sql)})`));
      }
      times.sort((a, b) => a - b);
      return times[Math.floor(times.length / 2)] ?? 0;
    };
    await run(`window.probe.exec(${JSON.stringify(createIndexSql(index))})`);
    const withIndex = await cold();
    await run(`window.probe.exec('DROP INDEX ${index.name}')`);
    const without = await cold();
    console.log(`\nin Chromium's durable database, ${ROWS} clockings, first statement after opening (median of ${Math.min(ROUNDS, 7)} openings):`);
    console.log(`${'newest clocking change'.padEnd(40)} ${ms(withIndex)}, without ${index.name}: ${ms(without).trim()}`);
  } finally {
    await browser.close();
    await standIn.close();
  }
}

await coldReads();
