// npm run bench:db — the durable browser database in headless Chromium, already holding
// 20,000 clockings: one single write, and 5,000 single-row writes issued without waiting
// beside the same 5,000 rows in one explicit transaction (the engine's floor).
import { spawn } from 'node:child_process';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from './chromium.mjs';

const PORT = 8177;
const executablePath = findChromium();
if (!executablePath) {
  console.error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH.');
  process.exit(1);
}

const server = spawn('npx', ['tsx', 'server/main.ts'], { stdio: 'ignore', env: { ...process.env, PORT: String(PORT), STANDIN_DB: ':memory:' } });
await new Promise((r) => setTimeout(r, 1500));
const browser = await chromium.launch({ executablePath, args: chromiumArgs });
try {
  const page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${PORT}/__bench/index.html?file=bench.db`);
  await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
  const run = <T>(expr: string) => page.evaluate(expr) as Promise<T>;

  await run('window.probe.fill(20000)');
  const single = await run<number>('window.probe.singleMedian(200)');
  const burst = await run<number>('window.probe.timeBurst(5000)');
  const floor = await run<number>('window.probe.timeTransaction(5000)');
  const rows = await run<number>('window.probe.count()');

  const ms = (v: number) => `${v.toFixed(1)} ms`;
  console.log(`rows in the database at the end:              ${rows}`);
  console.log(`median single write (of 200):                 ${ms(single)}`);
  console.log(`5,000 single-row writes issued without waiting: ${ms(burst)}`);
  console.log(`5,000 rows in one explicit transaction:        ${ms(floor)}`);
  console.log(`ratio (goal under 1.5):                        ${(burst / floor).toFixed(2)}`);
} finally {
  await browser.close();
  server.kill();
}
