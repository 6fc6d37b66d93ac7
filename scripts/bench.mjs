// `npm run bench`: builds the app, serves it with the development backend and
// measures it in headless Chromium at a phone viewport. Every figure is made of many
// readings (a median, or where single readings spread widely the mean of their middle
// 80 %), printed next to the limit measured the same way in the same run.
// Each module in scripts/bench/ exports `measure(context)` and records its figures;
// `npm run bench -- audio` runs only the modules whose file name contains "audio";
// `--runs N` (or BENCH_RUNS=N) scales how many readings every part takes (5 unless told);
// `npm run bench -- --compare old.json` prints each figure's change against an earlier
// bench/results.json beside it.
import { mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { availableParallelism, loadavg } from 'node:os';
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import { devAddresses } from '../dev/addresses.mjs';
import { findChromium } from './find-chromium.mjs';
import { median, MIDDLE_MEAN } from './bench/lib/stats.mjs';

/** Takes `--name value` out of the arguments. */
function option(args, name) {
  const at = args.indexOf(name);
  if (at < 0) return undefined;
  const value = args[at + 1];
  if (value === undefined || value.startsWith('--')) throw new Error(`${name} needs a value`);
  args.splice(at, 2);
  return value;
}

const only = process.argv.slice(2);
const comparePath = option(only, '--compare');
const runsOption = option(only, '--runs') ?? process.env.BENCH_RUNS ?? '5';
const RUNS = Number(runsOption);
if (!Number.isInteger(RUNS) || RUNS < 1) throw new Error(`--runs (or BENCH_RUNS) must be a whole number above zero, not ${runsOption}`);
const unknown = only.find((a) => a.startsWith('--'));
if (unknown) throw new Error(`Unknown option ${unknown}: the bench takes part names, --runs N and --compare old.json`);
const earlier = comparePath ? readEarlier(comparePath) : null;

/** The rows of an earlier results file by name; files from before `value` was written have `median`. */
function readEarlier(path) {
  let parsed;
  try {
    parsed = JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    throw new Error(`Cannot read the earlier results ${path}: ${error.message}`);
  }
  if (!Array.isArray(parsed?.results)) throw new Error(`${path} has no results list: is it a bench/results.json?`);
  return new Map(parsed.results.map((r) => [r.name, { ...r, value: r.value ?? r.median }]));
}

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

/** A fresh phone-sized page, with the cache off and the CPU slowed `throttle` times; `cdp` is its DevTools session. */
async function newPage(browser, throttle = 1) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return { context, page, cdp };
}

const round = (n) => Math.round(n * 100) / 100;
const results = [];
/**
 * One row of the table. `statistic` names what `value` is made of (a median unless
 * told); `readings`, how many readings went into it.
 */
function record(name, value, unit, limit, { statistic = 'median', readings } = {}) {
  // A part that read nothing keeps its row, empty, and the others their figures.
  if (!Number.isFinite(value)) {
    console.warn(`  ${name}: no figure (${value})`);
    results.push({ name, value: null, unit, statistic });
    return;
  }
  const entry = { name, value: round(value), unit, statistic };
  if (readings !== undefined) entry.readings = readings;
  if (limit !== undefined) {
    entry.limit = round(limit);
    entry.ratio = round(value / limit);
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
// A part that fails is named at the end; the others' figures are still printed and written.
const failed = [];
const machine = [];
try {
  const context = { browser, executablePath, origin, outDir, productOutDir, productPort, productOrigin, runs: RUNS, median, newPage, record };
  for (const file of modules) {
    console.log(`Measuring ${file} ...`);
    const started = Date.now();
    try {
      const { measure } = await import(`./bench/${file}`);
      await measure(context);
    } catch (error) {
      failed.push(file);
      console.error(`  ${file} failed:`, error);
    }
    // Other work on the machine moves the app's figures more than their limits': a
    // run whose load differs much from an earlier one's is not a fair comparison.
    const load = loadavg()[0];
    machine.push({ part: file, seconds: Math.round((Date.now() - started) / 1000), load: round(load) });
    console.log(`  ${file} took ${machine.at(-1).seconds} s; machine load ${load.toFixed(1)} on ${availableParallelism()} cores`);
  }
} finally {
  await browser.close();
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
  rmSync(productOutDir, { recursive: true, force: true });
}

/** The change against the earlier run: of the ratio where both have one, else of the value. */
function change(r) {
  const before = earlier?.get(r.name);
  if (!before) return earlier ? 'new' : '';
  if (r.value === null || before.value === null) return `${before.value ?? 'none'} -> ${r.value ?? 'none'}`;
  const [now, then, what] = r.ratio !== undefined && before.ratio !== undefined ? [r.ratio, before.ratio, 'ratio'] : [r.value, before.value, r.unit];
  const measure = before.statistic && before.statistic !== r.statistic ? ` (then a ${before.statistic})` : '';
  if (then === 0) return `${what} ${then} -> ${now}${measure}`;
  const percent = ((now - then) / Math.abs(then)) * 100;
  return `${percent >= 0 ? '+' : ''}${percent.toFixed(1)} % (${what} ${then} -> ${now})${measure}`;
}

const MARK = { median: ' ', [MIDDLE_MEAN]: '*' };
const width = Math.max(...results.map((r) => r.name.length));
const heading = `${'figure'.padEnd(width)}  ${'median'.padStart(13)}  ${'limit'.padStart(12)}  ratio`;
console.log(`\n${heading}${earlier ? `  change against ${comparePath}` : ''}`);
for (const r of results) {
  const limit = r.limit === undefined ? '' : `${r.limit} ${r.unit}`;
  const value = r.value === null ? 'none ' : `${r.value} ${r.unit}${MARK[r.statistic] ?? '?'}`;
  const line = `${r.name.padEnd(width)}  ${value.padStart(13)}  ${limit.padStart(12)}  ${String(r.ratio ?? '').padEnd(5)}`;
  console.log(earlier ? `${line}  ${change(r)}` : line.trimEnd());
}
if (results.some((r) => r.statistic === MIDDLE_MEAN)) console.log(`* ${MIDDLE_MEAN} of the readings in place of their median`);
if (earlier) {
  const gone = [...earlier.keys()].filter((name) => !results.some((r) => r.name === name));
  if (gone.length > 0 && only.length === 0) console.log(`Not measured this time: ${gone.join('; ')}`);
}
mkdirSync('bench', { recursive: true });
writeFileSync('bench/results.json', `${JSON.stringify({ runs: RUNS, date: new Date().toISOString(), cores: availableParallelism(), parts: machine, results }, null, 2)}\n`);
console.log('\nWritten to bench/results.json');
if (failed.length > 0) {
  console.error(`Failed: ${failed.join(', ')}`);
  process.exitCode = 1;
}
