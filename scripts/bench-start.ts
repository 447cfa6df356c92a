// npm run bench:start — how fast the first screen of the app appears beside a blank Ionic Vue
// page of the same package versions (bench/blank), both served by the stand-in from dist/.
// Each run opens a fresh browser (a fresh profile: no cache, no stored data) at phone size;
// the two pages take turns, at normal speed and with the CPU slowed 4x. Printed, as medians,
// each beside its anchor (the blank page) and its goal: the first screen shown with its content
// (its title and its inputs ready; the headline), the first contentful paint, and the gzipped
// JavaScript the page fetched until its content showed.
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
  /** The inputs of the first screen that must be ready with it (none on the blank page). */
  inputs: string;
}
const TARGETS: Target[] = [
  // The app's first screen carries its screen name; a loading frame does not count.
  { name: 'app', path: '/', title: '.ion-page[data-state] ion-title', inputs: 'ion-input, ion-select' },
  { name: 'blank', path: '/__blank/index.html', title: '.ion-page ion-title', inputs: '' },
];
/** The goals, as ratios app / blank. */
const GOALS = { content: 1.6, js: 1.2 };

interface Run {
  fcp: number;
  title: number;
  js: string[];
  wasm: string[];
}

const READY = '__bench-first-screen-ready';

// Notes the moment (page clock) the first screen shows its content: a visible, hydrated title with
// text, and in its page every input hydrated and visible, a text input holding its native field.
const WATCH_CONTENT = (target: Target) => `
  (() => {
    const seen = { at: null };
    window.__firstTitle = seen;
    const visible = (el) => {
      if (!el.classList.contains('hydrated') || el.closest('.ion-page-invisible, .ion-page-hidden')) return false;
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    const ready = (title) => {
      if (!title.textContent.trim() || !visible(title)) return false;
      const inputs = ${JSON.stringify(target.inputs)};
      if (!inputs) return true;
      const page = title.closest('.ion-page');
      const all = page ? [...page.querySelectorAll(inputs)] : [];
      return all.length > 0 && all.every((el) => visible(el) && (el.tagName !== 'ION-INPUT' || el.querySelector('input')));
    };
    // Told through the console once the content and the first paint are both known, so that the
    // benchmark touches the page (its evaluations inject a script) only after the measurement.
    let painted = false;
    const tell = () => { if (seen.at !== null && painted) console.debug(${JSON.stringify(READY)}); };
    new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length) { painted = true; tell(); }
    }).observe({ type: 'paint', buffered: true });
    const check = () => {
      if ([...document.querySelectorAll(${JSON.stringify(target.title)})].some(ready)) { seen.at = performance.now(); tell(); }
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
    await page.addInitScript(WATCH_CONTENT(target));
    const shown = page.waitForEvent('console', { predicate: (m) => m.text() === READY, timeout: 60_000 });
    // Nothing waits on the page's load event: the waits would evaluate scripts in the page while it starts.
    await page.goto(url + target.path.replace(/^\//, ''), { waitUntil: 'commit' });
    await shown;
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
const goal = (ratio: number, within: number | null) => (within === null ? '' : `   goal: within ${within}x${ratio <= within ? ' (met)' : ''}`);
console.log(`first screen at 390x844, medians of ${RUNS} runs each, fresh profile per run; anchor: the blank Ionic Vue page`);
for (const rate of RATES) {
  const app = results.get(`app@${rate}`)!;
  const blank = results.get(`blank@${rate}`)!;
  const row = (label: string, pick: (r: Run) => number, within: number | null) => {
    const a = median(app.map(pick));
    const b = median(blank.map(pick));
    console.log(`  ${label.padEnd(44)} app ${ms(a)}   blank ${ms(b)}   ratio ${(a / b).toFixed(2)}${goal(a / b, within)}`);
  };
  console.log(`CPU ${rate === 1 ? 'at normal speed' : `slowed ${rate}x`}:`);
  row('first screen with its content (title, inputs)', (r) => r.title, GOALS.content);
  row('first contentful paint', (r) => r.fcp, null);
}
// The files are the same on every run; the largest set seen counts.
const largest = (runs: Run[], pick: (r: Run) => string[]) => runs.map(pick).sort((x, y) => gzipped(y) - gzipped(x))[0] ?? [];
const appJs = gzipped(largest(results.get('app@4')!, (r) => r.js));
const blankJs = gzipped(largest(results.get('blank@4')!, (r) => r.js));
const appWasm = gzipped(largest(results.get('app@4')!, (r) => r.wasm));
console.log('JavaScript fetched until the first screen shows its content (gzipped):');
console.log(`  app ${kb(appJs)}   blank ${kb(blankJs)}   ratio ${(appJs / blankJs).toFixed(2)}${goal(appJs / blankJs, GOALS.js)}   (plus ${kb(appWasm).trim()} of database WebAssembly)`);
if (process.env.BENCH_FILES) {
  for (const name of ['app', 'blank'] as const) {
    console.log(`${name} files until the content showed:`);
    for (const f of largest(results.get(`${name}@4`)!, (r) => [...r.js, ...r.wasm])) console.log(`  ${kb(gzipped([f]))}  ${f}`);
  }
}
