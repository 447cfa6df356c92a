// npm run bench:db — the durable browser database in headless Chromium, already holding
// 20,000 clockings: single writes, and 5,000 rows written three ways, in turns over several
// rounds: as 5,000 single-row writes issued without waiting (the app's path), as one
// transaction sent through the same worker path, and as the app's own binding in one
// transaction inside a worker of its own (the engine's floor, no messages on the way).
import { chromium } from 'playwright-core';
import { startStandIn } from '../server/start';
import { benchPort, machineLoad } from './benchPhone';
import { chromiumArgs, findChromium } from './chromium.mjs';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const ROWS = 5000;

const executablePath = findChromium();
if (!executablePath) {
  console.error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH.');
  process.exit(1);
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

// The stand-in runs in this process, on a port of its own, and closes with it.
const standIn = await startStandIn({ port: benchPort(), staticDir: new URL('../dist', import.meta.url).pathname, log: () => {} });
console.log(machineLoad());
const browser = await chromium.launch({ executablePath, args: chromiumArgs });
try {
  const page = await browser.newPage();
  await page.goto(`${standIn.url}/__bench/index.html?file=bench.db`);
  await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
  const run = <T>(expr: string) => page.evaluate(expr) as Promise<T>;

  await run('window.probe.fill(20000)');
  await run('window.probe.fillFloor(20000)');
  // One of each first, not counted: the engine, the pages of the files and the code warm up.
  await run(`window.probe.timeBurst(${ROWS})`);
  await run(`window.probe.timeTransaction(${ROWS})`);
  await run(`window.probe.timeFloor(${ROWS})`);

  const ways = {
    burst: () => run<number>(`window.probe.timeBurst(${ROWS})`),
    transaction: () => run<number>(`window.probe.timeTransaction(${ROWS})`),
    floor: () => run<number>(`window.probe.timeFloor(${ROWS})`),
  };
  const times: Record<keyof typeof ways, number[]> = { burst: [], transaction: [], floor: [] };
  const names = Object.keys(ways) as (keyof typeof ways)[];
  for (let round = 0; round < ROUNDS; round += 1) {
    // A different one goes first each round.
    for (let k = 0; k < names.length; k += 1) {
      const name = names[(round + k) % names.length]!;
      times[name].push(await ways[name]());
    }
  }
  const single = await run<number>('window.probe.singleMedian(200)');
  const rows = await run<number>('window.probe.count()');

  const ms = (v: number) => `${v.toFixed(1).padStart(8)} ms`;
  const burst = median(times.burst);
  const transaction = median(times.transaction);
  const floor = median(times.floor);
  console.log(`medians of ${ROUNDS} rounds, taken in turns; ${rows} rows in the app's database at the end`);
  console.log(`median single write (of 200):                                   ${ms(single)}`);
  console.log(`${ROWS} single-row writes issued without waiting (the app's path): ${ms(burst)}`);
  console.log(`${ROWS} rows in one transaction through the same worker path:      ${ms(transaction)}`);
  console.log(`${ROWS} rows, the app's binding, one transaction, in the worker:   ${ms(floor)}   (the engine's floor)`);
  console.log(`ratio app's path / engine's floor:                              ${(burst / floor).toFixed(2).padStart(8)}`);
  console.log(`ratio app's path / one transaction on the same path:            ${(burst / transaction).toFixed(2).padStart(8)}`);
} finally {
  await browser.close();
  await standIn.close();
}
