// `npm run bench`: builds the app, serves it with the development backend and
// measures it in headless Chromium at a phone viewport. Every figure is a median of
// several runs, printed next to the limit measured the same way in the same run.
// Each module in scripts/bench/ exports `measure(context)` and records its figures;
// `npm run bench -- audio` runs only the modules whose file name contains "audio";
// `npm run bench -- --compare old.json` prints each figure's change against an earlier
// bench/results.json beside it.
import { mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import { devAddresses } from '../dev/addresses.mjs';
import { findChromium } from './find-chromium.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);

const args = process.argv.slice(2);
const compareAt = args.indexOf('--compare');
const comparePath = compareAt >= 0 ? args[compareAt + 1] : undefined;
if (compareAt >= 0 && !comparePath) throw new Error('--compare needs the path of an earlier results file');
const only = compareAt >= 0 ? args.filter((_, i) => i !== compareAt && i !== compareAt + 1) : args;
const earlier = comparePath ? new Map(JSON.parse(readFileSync(comparePath, 'utf8')).results.map((r) => [r.name, r])) : null;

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

/** A fresh phone-sized page, with the cache off and the CPU slowed `throttle` times. */
async function newPage(browser, throttle = 1) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return { context, page };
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
// The product build is served on a port of its own (for Lighthouse), with the
// development backend at its own origin.
const productPort = await freePort();
const productOrigin = `http://127.0.0.1:${productPort}`;
const productAddresses = devAddresses(productOrigin);
// No interstitial by default: it would hold the dashboard the other parts measure.
const env = { ...devAddresses(origin), E2E_HARNESS: '1', VITE_DEMO_ADS: process.env.VITE_DEMO_ADS ?? 'interstitial=fail' };
Object.assign(process.env, env);
console.log(`Building the app for ${origin} ...`);
const outDir = `node_modules/.cache/bench-build-${port}`;
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], { stdio: 'inherit', env: process.env });
if (build.status !== 0) process.exit(build.status ?? 1);
// The download sizes are those of a product build: the harness pages of the measured
// build share modules with the app, which moves chunk boundaries.
const productOutDir = `${outDir}-product`;
const productEnv = { ...process.env, ...productAddresses };
delete productEnv.E2E_HARNESS;
const productBuild = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', productOutDir, '--emptyOutDir'], { stdio: 'inherit', env: productEnv });
if (productBuild.status !== 0) process.exit(productBuild.status ?? 1);

const server = await preview({ preview: { port, host: '127.0.0.1', strictPort: true }, build: { outDir }, logLevel: 'warn' });
const browser = await chromium.launch({
  executablePath,
  headless: true,
  args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-quic'],
});
const modules = readdirSync(new URL('./bench/', import.meta.url))
  .filter((f) => f.endsWith('.mjs') && (only.length === 0 || only.some((o) => f.includes(o))))
  .sort();
try {
  const context = { browser, executablePath, origin, outDir, productOutDir, productPort, productOrigin, runs: RUNS, median, newPage, record };
  for (const file of modules) {
    const { measure } = await import(`./bench/${file}`);
    console.log(`Measuring ${file} ...`);
    await measure(context);
  }
} finally {
  await browser.close();
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
  rmSync(productOutDir, { recursive: true, force: true });
}

/** The change against the earlier run: of the ratio where both have one, else of the median. */
function change(r) {
  const before = earlier?.get(r.name);
  if (!before) return earlier ? 'new' : '';
  const [now, then, what] = r.ratio !== undefined && before.ratio !== undefined ? [r.ratio, before.ratio, 'ratio'] : [r.median, before.median, r.unit];
  if (then === 0) return `${what} ${then} -> ${now}`;
  const percent = ((now - then) / Math.abs(then)) * 100;
  return `${percent >= 0 ? '+' : ''}${percent.toFixed(1)} % (${what} ${then} -> ${now})`;
}

const width = Math.max(...results.map((r) => r.name.length));
const heading = `${'figure'.padEnd(width)}  ${'median'.padStart(12)}  ${'limit'.padStart(12)}  ratio`;
console.log(`\n${heading}${earlier ? `  change against ${comparePath}` : ''}`);
for (const r of results) {
  const limit = r.limit === undefined ? '' : `${r.limit} ${r.unit}`;
  const line = `${r.name.padEnd(width)}  ${`${r.median} ${r.unit}`.padStart(12)}  ${limit.padStart(12)}  ${String(r.ratio ?? '').padEnd(5)}`;
  console.log(earlier ? `${line}  ${change(r)}` : line.trimEnd());
}
mkdirSync('bench', { recursive: true });
writeFileSync('bench/results.json', `${JSON.stringify({ runs: RUNS, date: new Date().toISOString(), results }, null, 2)}\n`);
console.log('\nWritten to bench/results.json');
