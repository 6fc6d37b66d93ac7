// `npm run soak`: the app as built with its debug counters on, driven in Chromium for
// a long while: moves along every path (dashboard tiles, the drawer, search results,
// Back, About, play and pause, every interstitial shown and closed), section switches while playing,
// and storms of skips. At the end nothing may have escaped, piled up (audio elements,
// subscriptions to the state objects, timers) or grown the heap by more than 10 %
// over its size after the first 50 moves. Prints the figures and writes
// bench/soak.json; exits non-zero on a fault.
//   SOAK_MOVES=500 SOAK_SWITCHES=200 SOAK_STORMS=5 SOAK_SEED=1 npm run soak
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import content from '../src/config/content.json' with { type: 'json' };
import { devAddresses } from '../dev/addresses.mjs';
import { findChromium } from './find-chromium.mjs';
import { openHeapProbe } from './robust/heap.mjs';

const MOVES = Number(process.env.SOAK_MOVES ?? 500);
const SWITCHES = Number(process.env.SOAK_SWITCHES ?? 200);
const STORMS = Number(process.env.SOAK_STORMS ?? 5);
const SKIPS_PER_STORM = 50;
const STORM_MS = 2000;
const BASELINE_AFTER = 50;
let seed = Number(process.env.SOAK_SEED ?? 20261220) >>> 0;
const random = () => {
  seed = (seed + 0x6d2b79f5) >>> 0;
  let t = seed;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
};
const pick = (items) => items[Math.floor(random() * items.length)];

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

const port = await freePort();
const origin = `http://127.0.0.1:${port}`;
Object.assign(process.env, { ...devAddresses(origin), VITE_DEBUG_COUNTERS: '1', VITE_DEMO_ADS: 'interstitial=fill' });
const outDir = `node_modules/.cache/soak-build-${port}`;
console.log(`Building the app for ${origin} with its debug counters ...`);
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], { stdio: 'inherit', env: process.env });
if (build.status !== 0) process.exit(build.status ?? 1);
const server = await preview({ preview: { port, host: '127.0.0.1', strictPort: true }, build: { outDir }, logLevel: 'warn' });
const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: ['--autoplay-policy=no-user-gesture-required', '--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-quic'],
});

// A heap snapshot's bytes by kind of thing: compiled code (bytecode and machine code, which
// grows as functions get hot), the script's own objects, and the browser's objects behind them.
function bytesByKind({ snapshot: { meta }, nodes }) {
  const width = meta.node_fields.length;
  const typeAt = meta.node_fields.indexOf('type');
  const sizeAt = meta.node_fields.indexOf('self_size');
  const kinds = { code: 0, native: 0, script: 0 };
  for (let i = 0; i < nodes.length; i += width) {
    const type = meta.node_types[0][nodes[i + typeAt]];
    const kind = type === 'code' || type === 'native' ? type : type === 'synthetic' ? null : 'script';
    if (kind) kinds[kind] += nodes[i + sizeAt];
  }
  return kinds;
}
// What a failed step says about itself, without the terminal's colours.
// eslint-disable-next-line no-control-regex
const firstLines = (message) => message.replace(/\u001b\[[0-9;]*m/g, '').split('\n').slice(0, 4).join(' | ');
// Printed as they come, so that a long run shows what goes wrong while it goes on.
const faults = [];
const fault = (text) => {
  if (faults.length < 50) console.error(`  fault: ${text}`);
  faults.push(text);
};
const figures = { seed: Number(process.env.SOAK_SEED ?? 20261220), moves: {}, interstitialsClosed: 0, switches: 0, storms: 0, skips: 0, heapByMoves: {}, snapshotBytes: {} };
try {
  // A short wait between two interstitials, so that they come often.
  await fetch(`${origin}/__dev/reset`, { method: 'POST' });
  await fetch(`${origin}/__dev/scenario`, {
    method: 'POST',
    body: JSON.stringify({ ping: { kind: 'json', body: { interstitialDelay: 5000, splashDelayMin: 0, splashDelayMax: 0 } } }),
  });
  const context = await browser.newContext({ viewport: { width: 412, height: 892 }, isMobile: true, hasTouch: true });
  await context.addInitScript(() => {
    globalThis.__demoAds = 'fill';
    // Live timers, counted here: the app's own code needs no hook for them.
    const timeouts = new Set();
    const intervals = new Set();
    const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci } = window;
    window.setTimeout = (fn, ms, ...args) => {
      const id = st.call(window, (...a) => {
        timeouts.delete(id);
        if (typeof fn === 'function') fn(...a);
      }, ms, ...args);
      timeouts.add(id);
      return id;
    };
    window.clearTimeout = (id) => {
      timeouts.delete(id);
      ct.call(window, id);
    };
    window.setInterval = (...a) => {
      const id = si.apply(window, a);
      intervals.add(id);
      return id;
    };
    window.clearInterval = (id) => {
      intervals.delete(id);
      ci.call(window, id);
    };
    globalThis.__soakTimers = () => ({ timeouts: timeouts.size, intervals: intervals.size });
  });
  const page = await context.newPage();
  // A tile or a drawer item may open an outside page: it is closed unread.
  context.on('page', (opened) => {
    if (opened !== page) void opened.close();
  });
  page.setDefaultTimeout(10_000);
  page.on('pageerror', (e) => fault(`uncaught: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') fault(`console error: ${m.text()}`);
  });
  await page.goto(origin);
  const heap = await openHeapProbe(page);
  // With the DevTools protocol attached the page's console keeps every message it printed, up
  // to a thousand, and with it the strings logged (a line per ad impression): the run's own
  // holding, not the app's, so it is let go before each reading as the garbage is.
  const inspector = await context.newCDPSession(page);
  await inspector.send('Runtime.enable');
  // A heap snapshot next to each heap reading that is compared, so that the figures tell
  // compiled code (which grows as functions get hot) from objects that pile up. With
  // SOAK_SNAPSHOTS=dir they are written there too, for DevTools' comparison view. One
  // session for all of them, so that an object keeps its id from one snapshot to the next.
  const snapshotDir = process.env.SOAK_SNAPSHOTS;
  const snapshotSession = await context.newCDPSession(page);
  let chunks = [];
  snapshotSession.on('HeapProfiler.addHeapSnapshotChunk', (e) => chunks.push(e.chunk));
  const writeSnapshot = async (name) => {
    chunks = [];
    await inspector.send('Runtime.discardConsoleEntries');
    await snapshotSession.send('HeapProfiler.collectGarbage');
    await snapshotSession.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    const text = chunks.join('');
    chunks = [];
    if (snapshotDir) {
      mkdirSync(snapshotDir, { recursive: true });
      writeFileSync(`${snapshotDir}/${name}.heapsnapshot`, text);
    }
    figures.snapshotBytes[name] = bytesByKind(JSON.parse(text));
  };

  const DASHBOARD = 'HOME';
  const sections = content.sections.map((s) => s.tileLabel);
  const visible = async (locator) => (await locator.count()) > 0 && (await locator.first().isVisible());
  const main = () => page.locator('main:visible');
  const closeAds = async () => {
    const ad = page.getByRole('dialog', { name: /^Demo ad/ });
    for (let i = 0; i < 3 && (await visible(ad)); i++) {
      await page.getByRole('button', { name: 'Close ad' }).click();
      await ad.first().waitFor({ state: 'detached' });
      figures.interstitialsClosed++;
    }
  };
  // A move starts once the last one's page transition has run, so that no click lands on a page on its way out.
  const settle = async () => {
    await closeAds();
    await page.waitForTimeout(120);
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'), undefined, { timeout: 5000 }).catch(() => undefined);
    await closeAds();
  };
  // A page left by a search result keeps its bar open when shown again, over the app bar's buttons.
  const closeSearch = async () => {
    const close = page.getByRole('button', { name: 'Close search', exact: true });
    if (await visible(close)) await close.first().click();
  };
  const openDrawer = async () => {
    await closeSearch();
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    return page.getByRole('dialog');
  };
  const onDashboard = () => visible(page.getByRole('heading', { name: DASHBOARD, level: 1 }));
  const toDashboard = async () => {
    for (let i = 0; i < 6 && !(await onDashboard()); i++) {
      if (!page.url().startsWith(origin)) {
        fault(`the app was left for ${page.url()}`);
        await page.goto(origin);
        await page.waitForTimeout(1500);
      }
      await closeAds();
      await closeSearch();
      if (await onDashboard()) break;
      if (await visible(page.getByRole('dialog'))) await page.keyboard.press('Escape');
      else if (await visible(page.getByRole('button', { name: 'Open navigation menu' }))) {
        const drawer = await openDrawer();
        await drawer.getByRole('button', { name: DASHBOARD }).first().click();
      } else if (await visible(page.getByRole('button', { name: 'Back', exact: true }))) await page.getByRole('button', { name: 'Back', exact: true }).click();
      else await page.goBack();
      await page.waitForTimeout(200);
      await closeAds();
    }
    // The dashboard's own bar, open over its tiles.
    await closeSearch();
  };

  const MOVES_BY_NAME = {
    async tile() {
      await toDashboard();
      await page.getByRole('button', { name: pick(sections), exact: true }).click();
    },
    async drawer() {
      if (!(await visible(page.getByRole('button', { name: 'Open navigation menu' })))) return MOVES_BY_NAME.back();
      const drawer = await openDrawer();
      await drawer.getByRole('button').first().waitFor();
      const texts = await drawer.getByRole('button').allTextContents();
      // Not the items that leave the app for an outside page.
      const inside = texts.map((t, i) => [t, i]).filter(([t]) => !/\(AD\)|page|rate|share|privacy/i.test(t));
      await drawer.getByRole('button').nth(pick(inside)[1]).click();
    },
    async search() {
      await closeSearch();
      const button = page.getByRole('button', { name: 'Search', exact: true });
      if (!(await visible(button))) return MOVES_BY_NAME.back();
      await button.click();
      await page.keyboard.type(pick(['a', 'song', 'hits', 'zqx', 'e']));
      const results = page.getByRole('list', { name: 'Search results' }).getByRole('button');
      await page.waitForTimeout(150);
      if ((await results.count()) > 0) await results.nth(Math.floor(random() * (await results.count()))).click();
      else await page.goBack();
      await page.waitForTimeout(100);
      // Search opened on the dashboard and closed by Back is on the dashboard again.
    },
    async back() {
      // From the dashboard Back would leave the app.
      if (await onDashboard()) return MOVES_BY_NAME.tile();
      await closeSearch();
      const up = page.getByRole('button', { name: 'Back', exact: true });
      if (random() < 0.5 && (await visible(up))) await up.click();
      else await page.goBack();
    },
    async play() {
      if (!(await visible(main().getByRole('button', { name: 'Play', exact: true })))) await MOVES_BY_NAME.tile();
      await settle();
      await main().getByRole('button', { name: 'Play', exact: true }).click();
      await main().getByRole('button', { name: 'Pause', exact: true }).waitFor();
      await page.waitForTimeout(300);
      await main().getByRole('button', { name: 'Pause', exact: true }).click();
    },
    async about() {
      await closeSearch();
      const about = page.getByRole('button', { name: 'About', exact: true });
      if (await visible(about)) await about.click();
      else return MOVES_BY_NAME.drawer();
    },
  };
  const names = Object.keys(MOVES_BY_NAME);
  const counters = () => page.evaluate(() => ({ ...(globalThis.__debugCounters?.() ?? {}), ...globalThis.__soakTimers() }));
  const snapshot = async () => {
    await toDashboard();
    await page.waitForTimeout(500);
    await inspector.send('Runtime.discardConsoleEntries');
    return { counters: await counters(), heap: await heap.measure() };
  };

  await page.getByRole('heading', { name: DASHBOARD, level: 1 }).waitFor({ timeout: 20_000 }).catch(async () => {
    await closeAds();
    await page.getByRole('heading', { name: DASHBOARD, level: 1 }).waitFor();
  });
  if ((await counters())['state subscriptions'] === undefined) fault('the build has no debug counters: was VITE_DEBUG_COUNTERS=1 passed on?');
  let baseline = null;
  const started = Date.now();
  for (let i = 0; i < MOVES; i++) {
    // The first move plays, so that the audio engine is loaded before the heap's baseline.
    const name = i === 0 ? 'play' : pick(names);
    try {
      await MOVES_BY_NAME[name]();
      await settle();
      figures.moves[name] = (figures.moves[name] ?? 0) + 1;
    } catch (error) {
      fault(`move ${i} (${name}): ${error instanceof Error ? firstLines(error.message) : String(error)}`);
      await page.screenshot({ path: `test-results/soak-move-${i}.png` }).catch(() => undefined);
      await toDashboard().catch(() => undefined);
    }
    if (i + 1 === BASELINE_AFTER) {
      baseline = await snapshot();
      await writeSnapshot(`after-${BASELINE_AFTER}-moves`);
    }
    // The heap's course through the moves: growth that levels off is warm-up, growth that keeps on is a leak.
    if ((i + 1) % BASELINE_AFTER === 0) figures.heapByMoves[i + 1] = i + 1 === BASELINE_AFTER ? baseline.heap.total : (await snapshot()).heap.total;
    if ((i + 1) % 100 === 0) console.log(`  ${i + 1}/${MOVES} moves`);
  }
  figures.movesMs = Date.now() - started;
  // Where growth happens: the heap after each phase as well.
  figures.heapAfterPhase = { moves: (await snapshot()).heap.total };
  await writeSnapshot(`after-${MOVES}-moves`);

  // Section switches while playing: each section's screen in turn, play pressed there.
  const play = async () => {
    const button = main().getByRole('button', { name: 'Play', exact: true });
    if (await visible(button)) await button.click();
    await main().getByRole('button', { name: 'Pause', exact: true }).waitFor();
  };
  for (let i = 0; i < SWITCHES; i++) {
    try {
      // A section's screen has Back, not the drawer: the way to the other section is the dashboard.
      await toDashboard();
      await page.getByRole('button', { name: sections[i % sections.length], exact: true }).click();
      await settle();
      await play();
      figures.switches++;
    } catch (error) {
      fault(`switch ${i}: ${error instanceof Error ? firstLines(error.message) : String(error)}`);
      await page.screenshot({ path: `test-results/soak-switch-${i}.png` }).catch(() => undefined);
      await closeAds().catch(() => undefined);
    }
    if ((i + 1) % 50 === 0) console.log(`  ${i + 1}/${SWITCHES} section switches`);
  }
  figures.heapAfterPhase.switches = (await snapshot()).heap.total;
  // Storms of skips: Next and Previous pressed 50 times in 2 s, then the screen must still answer.
  for (let s = 0; s < STORMS; s++) {
    try {
      // The phase before ended on the dashboard: the storm is on a section's screen.
      if (await onDashboard()) {
        await page.getByRole('button', { name: sections[s % sections.length], exact: true }).click();
        await settle();
      }
      await play();
      await page.evaluate(
        ([count, ms]) =>
          new Promise((resolve) => {
            let n = 0;
            const press = () => {
              const label = n % 5 === 4 ? 'Previous' : 'Next';
              const button = [...document.querySelectorAll(`main button[aria-label="${label}"]`)].find((b) => b.offsetParent !== null);
              button?.click();
              if (++n < count) setTimeout(press, ms / count);
              else resolve();
            };
            press();
          }),
        [SKIPS_PER_STORM, STORM_MS],
      );
      figures.skips += SKIPS_PER_STORM;
      await page.waitForTimeout(300);
      await play();
      figures.storms++;
    } catch (error) {
      fault(`storm ${s}: ${error instanceof Error ? firstLines(error.message) : String(error)}`);
    }
  }
  // The end compares with the baseline: on the dashboard, nothing playing.
  const pause = main().getByRole('button', { name: 'Pause', exact: true });
  if (await visible(pause)) await pause.click();
  const end = await snapshot();
  await writeSnapshot('at-the-end');
  figures.heapAfterPhase.storms = end.heap.total;
  figures.afterFirstMoves = baseline;
  figures.end = end;
  if (baseline) {
    figures.heapGrowthPercent = Math.round((end.heap.total / baseline.heap.total - 1) * 1000) / 10;
    // Told apart, for whoever reads a growth: the script's objects alone, and the compiled code.
    const first = figures.snapshotBytes[`after-${BASELINE_AFTER}-moves`];
    const last = figures.snapshotBytes['at-the-end'];
    if (first && last) {
      figures.scriptObjectsGrowthPercent = Math.round((last.script / first.script - 1) * 1000) / 10;
      figures.compiledCodeGrowthBytes = last.code - first.code;
    }
    if (figures.heapGrowthPercent > 10) fault(`the heap grew ${figures.heapGrowthPercent} % after the first ${BASELINE_AFTER} moves`);
    // A leak grows with the moves; a few more live things than at the baseline is one screen's worth.
    // A player and its spare element per section.
    const allowance = { 'audio elements': 2 * sections.length, 'state subscriptions': 10, timeouts: 10, intervals: 2 };
    for (const [name, extra] of Object.entries(allowance)) {
      const grew = (end.counters[name] ?? 0) - (baseline.counters[name] ?? 0);
      if (grew > extra) fault(`${name}: ${grew} more alive than after the first ${BASELINE_AFTER} moves (${baseline.counters[name] ?? 0} -> ${end.counters[name] ?? 0})`);
    }
  }
  await heap.close();
  await context.close();
} finally {
  await browser.close();
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
}
figures.faults = faults;
console.log(JSON.stringify(figures, null, 2));
mkdirSync('bench', { recursive: true });
writeFileSync('bench/soak.json', `${JSON.stringify({ date: new Date().toISOString(), ...figures }, null, 2)}\n`);
console.log('Figures written to bench/soak.json');
if (figures.heapGrowthPercent !== undefined) {
  const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;
  console.log(
    `Heap after ${BASELINE_AFTER} moves ${mb(figures.afterFirstMoves.heap.total)}, at the end ${mb(figures.end.heap.total)} (${figures.heapGrowthPercent} %);` +
      ` script objects ${figures.scriptObjectsGrowthPercent ?? '?'} %, compiled code ${figures.compiledCodeGrowthBytes === undefined ? '?' : mb(figures.compiledCodeGrowthBytes)} more.`,
  );
}
if (faults.length > 0) {
  console.error(`${faults.length} fault(s):`);
  for (const f of faults.slice(0, 50)) console.error(`  ${f}`);
  process.exit(1);
}
console.log('No fault found.');
