// `npm run bench`: builds the app, serves it with the development backend and
// measures it in headless Chromium at a phone viewport. Every figure is a median of
// several runs, printed next to the limit measured the same way in the same run.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import { devAddresses } from '../dev/addresses.mjs';
import { findChromium } from './find-chromium.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);

const median = (values) => {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

async function newPage(browser, throttle) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return { context, page };
}

const paintTime = (page) =>
  page.evaluate(
    () =>
      new Promise((resolve) => {
        const done = () => {
          const fcp = performance.getEntriesByName('first-contentful-paint')[0];
          if (fcp) resolve(fcp.startTime);
          return Boolean(fcp);
        };
        if (!done()) new PerformanceObserver(() => done()).observe({ type: 'paint', buffered: true });
      }),
  );

const markTime = (page, name) =>
  page.waitForFunction((n) => performance.getEntriesByName(n)[0]?.startTime, name, { timeout: 30_000 }).then((h) => h.jsonValue());

/** Time to first paint (and optionally to a performance mark) of a page, median of RUNS. */
async function measureLoad(browser, url, throttle, mark) {
  const paints = [];
  const marks = [];
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await newPage(browser, throttle);
    await page.goto(url, { waitUntil: 'commit' });
    paints.push(await paintTime(page));
    if (mark) marks.push(await markTime(page, mark));
    await context.close();
  }
  return { paint: median(paints), mark: mark ? median(marks) : undefined };
}

/** gzipped size of the JavaScript and CSS the first page load asks for. */
function initialSizes() {
  const html = readFileSync('dist/index.html', 'utf8');
  const refs = [...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*\shref)="([^"]+\.(js|css))"/g)];
  const sizes = { js: 0, css: 0 };
  for (const [, href, kind] of refs) sizes[kind] += gzipSync(readFileSync(`dist${href}`)).length;
  return sizes;
}

const results = [];
function record(name, value, unit, limit) {
  const entry = { name, median: Math.round(value * 100) / 100, unit };
  if (limit !== undefined) {
    entry.limit = Math.round(limit * 100) / 100;
    entry.ratio = Math.round((value / limit) * 100) / 100;
  }
  results.push(entry);
}

const executablePath = findChromium();
const port = await freePort();
const origin = `http://127.0.0.1:${port}`;
const env = devAddresses(origin);
Object.assign(process.env, env);
console.log(`Building the app for ${origin} ...`);
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env: process.env });
if (build.status !== 0) process.exit(build.status ?? 1);

const server = await preview({ preview: { port, host: '127.0.0.1', strictPort: true }, logLevel: 'warn' });
const browser = await chromium.launch({
  executablePath,
  headless: true,
  args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-quic'],
});
try {
  for (const throttle of [1, 4]) {
    const suffix = throttle > 1 ? ` (${throttle}x CPU throttle)` : '';
    const blank = await measureLoad(browser, `${origin}/__dev/blank`, throttle);
    const app = await measureLoad(browser, `${origin}/`, throttle, 'first-screen');
    record(`blank page first contentful paint${suffix}`, blank.paint, 'ms');
    record(`launch screen first contentful paint${suffix}`, app.paint, 'ms', blank.paint * 1.2);
    record(`first real screen${suffix}`, app.mark, 'ms', blank.paint * (throttle > 1 ? 5 : 4));
  }
  const sizes = initialSizes();
  record('initial JavaScript + CSS, gzipped', (sizes.js + sizes.css) / 1024, 'KB', 150);
  record('initial JavaScript, gzipped', sizes.js / 1024, 'KB');
  record('initial CSS, gzipped', sizes.css / 1024, 'KB');
} finally {
  await browser.close();
  await server.close();
}

const width = Math.max(...results.map((r) => r.name.length));
console.log(`\n${'figure'.padEnd(width)}  ${'median'.padStart(10)}  ${'limit'.padStart(10)}  ratio`);
for (const r of results) {
  const limit = r.limit === undefined ? '' : `${r.limit} ${r.unit}`;
  console.log(`${r.name.padEnd(width)}  ${`${r.median} ${r.unit}`.padStart(10)}  ${limit.padStart(10)}  ${r.ratio ?? ''}`);
}
mkdirSync('bench', { recursive: true });
writeFileSync('bench/results.json', `${JSON.stringify({ runs: RUNS, date: new Date().toISOString(), results }, null, 2)}\n`);
console.log('\nWritten to bench/results.json');
