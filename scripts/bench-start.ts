// npm run bench:start — how fast the first screen of the app appears beside a blank Ionic Vue
// page of the same package versions (bench/blank), both served by the stand-in from dist/.
// Each run opens a fresh browser (a fresh profile: no cache, no stored data) at phone size;
// the two pages take turns, at normal speed and with the CPU slowed 4x. Printed: the first
// contentful paint, the time until the first screen shows its title, and the gzipped
// JavaScript the page fetched until then, as medians and as ratios app/blank.
import vue from '@vitejs/plugin-vue';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { startStandIn } from '../server/start';
import { benchPort, machineLoad } from './benchPhone';
import { chromiumArgs, findChromium } from './chromium.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 11);
const RATES = [1, 4];
const root = new URL('..', import.meta.url).pathname;
const dist = join(root, 'dist');

const executablePath = findChromium();
if (!executablePath) {
  console.error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH.');
  process.exit(1);
}

// The blank page, built with the default settings of a new project.
await build({
  configFile: false,
  logLevel: 'error',
  root: join(root, 'bench/blank'),
  base: './',
  plugins: [vue()],
  build: { outDir: join(dist, '__blank'), emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 4000 },
});

interface Target {
  name: 'app' | 'blank';
  path: string;
  /** The title of the first screen, once it is on show. */
  title: string;
}
const TARGETS: Target[] = [
  // The app's first screen carries its screen name; a loading frame does not count.
  { name: 'app', path: '/', title: '.ion-page[data-state] ion-title' },
  { name: 'blank', path: '/__blank/index.html', title: '.ion-page ion-title' },
];

interface Run {
  fcp: number;
  title: number;
  js: string[];
  wasm: string[];
}

// Notes the moment (page clock) the first visible, hydrated title with text shows.
const WATCH_TITLE = (selector: string) => `
  (() => {
    const seen = { at: null };
    window.__firstTitle = seen;
    const shown = (el) => {
      if (!el.textContent.trim() || !el.classList.contains('hydrated')) return false;
      if (el.closest('.ion-page-invisible, .ion-page-hidden')) return false;
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    const check = () => {
      if ([...document.querySelectorAll(${JSON.stringify(selector)})].some(shown)) seen.at = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();
`;

async function measure(url: string, target: Target, rate: number): Promise<Run> {
  const browser = await chromium.launch({ executablePath: executablePath!, args: chromiumArgs });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const fetched: Array<{ url: string; at: number }> = [];
    context.on('request', (r) => fetched.push({ url: r.url(), at: Date.now() }));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.addInitScript(WATCH_TITLE(target.title));
    await page.goto(url + target.path.replace(/^\//, ''));
    await page.waitForFunction(() => (window as unknown as { __firstTitle: { at: number | null } }).__firstTitle.at !== null, null, { timeout: 60_000 });
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
    const times = await page.evaluate(() => ({
      fcp: performance.getEntriesByName('first-contentful-paint')[0]!.startTime,
      title: (window as unknown as { __firstTitle: { at: number } }).__firstTitle.at,
      origin: performance.timeOrigin,
    }));
    const until = times.origin + times.title;
    const before = fetched.filter((f) => f.at <= until).map((f) => new URL(f.url).pathname);
    return {
      fcp: times.fcp,
      title: times.title,
      js: [...new Set(before.filter((p) => /\.m?js$/.test(p)))],
      wasm: [...new Set(before.filter((p) => p.endsWith('.wasm')))],
    };
  } finally {
    await browser.close();
  }
}

const gzipped = (paths: string[]) =>
  paths.reduce((sum, p) => sum + gzipSync(readFileSync(join(dist, decodeURIComponent(p))), { level: 9 }).length, 0);

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

const standIn = await startStandIn({ port: benchPort(), staticDir: dist, log: () => {} });
console.log(machineLoad());
const results = new Map<string, Run[]>();
try {
  const url = `${standIn.url}/`;
  // One run of each to warm the server and the disk cache; not counted.
  for (const target of TARGETS) await measure(url, target, 1);
  for (const rate of RATES) {
    for (let i = 0; i < RUNS; i += 1) {
      // Take turns, and swap who goes first each round.
      const order = i % 2 === 0 ? TARGETS : [...TARGETS].reverse();
      for (const target of order) {
        const key = `${target.name}@${rate}`;
        const runs = results.get(key) ?? [];
        runs.push(await measure(url, target, rate));
        results.set(key, runs);
      }
    }
  }
} finally {
  await standIn.close();
}

const ms = (v: number) => `${v.toFixed(0).padStart(6)} ms`;
const kb = (v: number) => `${(v / 1024).toFixed(1).padStart(6)} kB`;
console.log(`first screen at 390x844, medians of ${RUNS} runs each, fresh profile per run`);
for (const rate of RATES) {
  const app = results.get(`app@${rate}`)!;
  const blank = results.get(`blank@${rate}`)!;
  const row = (label: string, pick: (r: Run) => number) => {
    const a = median(app.map(pick));
    const b = median(blank.map(pick));
    console.log(`  ${label.padEnd(30)} app ${ms(a)}   blank ${ms(b)}   ratio ${(a / b).toFixed(2)}`);
  };
  console.log(`CPU ${rate === 1 ? 'at normal speed' : `slowed ${rate}x`}:`);
  row('first contentful paint', (r) => r.fcp);
  row('first screen shows its title', (r) => r.title);
}
// The files are the same on every run; the largest set seen counts.
const largest = (runs: Run[], pick: (r: Run) => string[]) => runs.map(pick).sort((x, y) => gzipped(y) - gzipped(x))[0] ?? [];
const appJs = gzipped(largest(results.get('app@4')!, (r) => r.js));
const blankJs = gzipped(largest(results.get('blank@4')!, (r) => r.js));
const appWasm = gzipped(largest(results.get('app@4')!, (r) => r.wasm));
console.log('JavaScript fetched until the first screen shows its title (gzipped):');
console.log(`  app ${kb(appJs)}   blank ${kb(blankJs)}   ratio ${(appJs / blankJs).toFixed(2)}   (plus ${kb(appWasm).trim()} of database WebAssembly)`);
if (process.env.BENCH_FILES) {
  for (const name of ['app', 'blank'] as const) {
    console.log(`${name} files until the title:`);
    for (const f of largest(results.get(`${name}@4`)!, (r) => [...r.js, ...r.wasm])) console.log(`  ${kb(gzipped([f]))}  ${f}`);
  }
}
