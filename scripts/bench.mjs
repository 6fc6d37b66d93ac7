// `npm run bench`: builds the app, serves it with the development backend and
// measures it in headless Chromium at a phone viewport. Every figure is made of many
// readings (a median, or where single readings spread widely the mean of their middle
// 80 %), printed next to the limit measured the same way in the same run.
// Each module in scripts/bench/ exports `measure(context)` and records its figures;
// `npm run bench -- audio` runs only the modules whose file name contains "audio";
// `--runs N` (or BENCH_RUNS=N) scales how many readings every part takes (5 unless told);
// `npm run bench -- --compare old.json` prints each figure's change against an earlier
// bench/results.json beside it.
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { availableParallelism, loadavg } from 'node:os';
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import { devAddresses } from '../dev/addresses.mjs';
import { findChromium } from './find-chromium.mjs';
import { median } from './bench/lib/stats.mjs';
import { parseArgs, readEarlier, row, table } from './bench/lib/table.mjs';
import { freePort } from './free-port.mjs';

let args;
let earlier = null;
try {
  args = parseArgs(process.argv.slice(2), process.env);
  if (args.comparePath) earlier = readEarlier(args.comparePath);
} catch (error) {
  // A mistyped command line is told before the builds, not after.
  console.error(error.message);
  process.exit(2);
}
const { only, comparePath, runs: RUNS } = args;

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
/** One row of the table: see `row` for the arguments. */
function record(...args) {
  const entry = row(...args);
  if (entry.value === null) console.warn(`  ${entry.name}: no figure (${args[1]})`);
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
// The product build once more for a preview over HTTPS, where it speaks HTTP/2.
const secureProductPort = await freePort();
const secureProductOrigin = `https://127.0.0.1:${secureProductPort}`;
const secureProductAddresses = devAddresses(secureProductOrigin);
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
const secureProductOutDir = `${outDir}-product-https`;
// The settings the product builds start from: the measured build's, without its harness pages.
const productBase = { ...process.env };
delete productBase.E2E_HARNESS;
/** Builds the product into `dir`, with the development backend at `addresses`; false if the build failed. */
function buildProduct(dir, addresses) {
  const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', dir, '--emptyOutDir'], { stdio: 'inherit', env: { ...productBase, ...addresses } });
  return built.status === 0;
}
if (!buildProduct(productOutDir, productAddresses)) process.exit(1);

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
  const secureProduct = { outDir: secureProductOutDir, port: secureProductPort, origin: secureProductOrigin, build: (dir) => buildProduct(dir, secureProductAddresses) };
  const context = { browser, executablePath, origin, outDir, productOutDir, productPort, productOrigin, secureProduct, runs: RUNS, median, newPage, record };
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
  rmSync(secureProductOutDir, { recursive: true, force: true });
}

console.log(`\n${table(results, { earlier, comparePath, partial: only.length > 0 }).join('\n')}`);
mkdirSync('bench', { recursive: true });
writeFileSync('bench/results.json', `${JSON.stringify({ runs: RUNS, date: new Date().toISOString(), cores: availableParallelism(), parts: machine, results }, null, 2)}\n`);
console.log('\nWritten to bench/results.json');
if (failed.length > 0) {
  console.error(`Failed: ${failed.join(', ')}`);
  process.exitCode = 1;
}
