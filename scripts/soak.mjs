// `npm run soak`: the app as built with its debug counters on, driven in Chromium for
// a long while: moves along every path (dashboard tiles, the drawer, search results,
// Back, About, play and pause, every interstitial shown and closed), section switches while playing,
// and storms of skips. At the end nothing may have escaped, piled up (audio elements,
// subscriptions to the state objects, timers), and the heap without V8's compiled code
// may have grown by at most 10 % over its size after the first 50 moves and by at most
// 3 % over the second half of the run. Prints the figures and writes
// bench/soak.json; exits non-zero on a fault. Each step waits for the screen as a user
// would (the one it asked for on top and still, an interstitial closed first), so that a
// step that fails tells of the app, not of the run.
// The run goes in rounds of 50 moves, each followed by its share of the section switches
// and, every other round, a storm: the first 50 moves are then a mix of every kind, as
// every later stretch is, and code that V8 compiles the first time a path runs lands
// before the baseline instead of counting as growth.
//   SOAK_MOVES=1000 SOAK_SWITCHES=200 SOAK_STORMS=5 SOAK_SEED=1 npm run soak
// SOAK_JS_FLAGS passes flags to the page's V8, to see what a tier of its compiler adds to
// the heap: SOAK_JS_FLAGS=--no-maglev runs without the mid tier.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import content from '../src/config/content.json' with { type: 'json' };
import { devAddresses } from '../dev/addresses.mjs';
import { findChromium } from './find-chromium.mjs';
import { openHeapProbe } from './robust/heap.mjs';
import { heapParts } from './soak/heap-parts.mjs';
import { growthLines, heapGrowth, heapRule, heapRuleLines, percent, soakPlan } from './soak/plan.mjs';
import { freePort } from './free-port.mjs';
import { makeRng } from '../dev/seeded-random.mjs';

const MOVES = Number(process.env.SOAK_MOVES ?? 1000);
const SWITCHES = Number(process.env.SOAK_SWITCHES ?? 200);
const STORMS = Number(process.env.SOAK_STORMS ?? 5);
const SKIPS_PER_STORM = 50;
const STORM_MS = 2000;
const BASELINE_AFTER = 50;
const random = makeRng(Number(process.env.SOAK_SEED ?? 20261220));
const pick = random.pick;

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
  args: ['--autoplay-policy=no-user-gesture-required', '--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-quic', ...(process.env.SOAK_JS_FLAGS ? [`--js-flags=${process.env.SOAK_JS_FLAGS}`] : [])],
});

// What a failed step says about itself, without the terminal's colours: what it waited
// for, and the last thing it saw (why a click kept being retried).
const firstLines = (message) => {
  // eslint-disable-next-line no-control-regex
  const lines = message.replace(/\u001b\[[0-9;]*m/g, '').split('\n').filter((line) => line.trim() !== '');
  return (lines.length > 5 ? [...lines.slice(0, 3), '...', lines.at(-1)] : lines).join(' | ');
};
// Printed as they come, so that a long run shows what goes wrong while it goes on.
const faults = [];
const fault = (text) => {
  if (faults.length < 50) console.error(`  fault: ${text}`);
  faults.push(text);
};
const figures = { seed: Number(process.env.SOAK_SEED ?? 20261220), moves: {}, interstitialsClosed: 0, switches: 0, storms: 0, skips: 0, heapByMoves: {}, partsByMoves: {}, pagesOpenAtReadings: [] };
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
    // A failed load names no address in its text: the location says which one.
    if (m.type() === 'error') fault(`console error: ${m.text()}${m.location().url ? ` (${m.location().url})` : ''}`);
  });
  await page.goto(origin);
  const heap = await openHeapProbe(page);
  // With the DevTools protocol attached the page's console keeps every message it printed, up
  // to a thousand, and with it the strings logged (a line per ad impression): the run's own
  // holding, not the app's, so it is let go before each reading as the garbage is.
  const inspector = await context.newCDPSession(page);
  await inspector.send('Runtime.enable');
  // A heap snapshot after each heap reading, taken once the reading is made, so that the
  // figures tell compiled code (by kind and by whose script) from objects that pile up. With
  // SOAK_SNAPSHOTS=dir they are written there too, for DevTools' comparison view. One
  // session for all of them, so that an object keeps its id from one snapshot to the next.
  const snapshotDir = process.env.SOAK_SNAPSHOTS;
  const snapshotSession = await context.newCDPSession(page);
  let chunks = [];
  snapshotSession.on('HeapProfiler.addHeapSnapshotChunk', (e) => chunks.push(e.chunk));
  const heapSnapshotParts = async (name) => {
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
    return heapParts(JSON.parse(text), origin);
  };

  const DASHBOARD = 'HOME';
  const sections = content.sections.map((s) => s.tileLabel);
  const captions = Object.fromEntries(content.sections.map((s) => [s.tileLabel, s.caption]));
  const visible = async (locator) => (await locator.count()) > 0 && (await locator.first().isVisible());
  // The page on top of the navigator's stack, the one a user sees and can reach. The page it
  // covers stays in view while it slides in, but takes no taps: a control found there is not
  // one a user could press.
  const top = () => page.locator('[data-route]:not([inert])').last();
  const main = () => top().locator('main');
  /** Closes the interstitials shown; returns how many. */
  const closeAds = async () => {
    const ad = page.getByRole('dialog', { name: /^Demo ad/ });
    let closed = 0;
    for (; closed < 3 && (await visible(ad)); closed++) {
      await page.getByRole('button', { name: 'Close ad' }).click();
      await ad.first().waitFor({ state: 'detached' });
      figures.interstitialsClosed++;
    }
    return closed;
  };
  // A move starts once the screen has come to rest as a user sees it: no interstitial over it,
  // nothing sliding, and the pages and dialogs drawn unchanged for a moment. A screen asked
  // for is drawn a little after the tap (the navigator builds it in slices, an interstitial
  // holds it until closed), so a screen that merely looks still may be about to change.
  const QUIET_MS = 300;
  const quiet = () =>
    page
      .evaluate(() => delete globalThis.__soakQuiet)
      .then(() =>
        page.waitForFunction(
          (quietMs) => {
            const pages = [...document.querySelectorAll('[data-route]')].map((p) => `${p.dataset.route}${p.inert ? '' : '*'}`);
            const drawn = `${pages.join(' ')} ${document.querySelectorAll('[role="dialog"], [role="menu"]').length}`;
            const now = performance.now();
            const last = globalThis.__soakQuiet;
            if (document.getAnimations().some((a) => a.playState === 'running') || last?.drawn !== drawn) {
              globalThis.__soakQuiet = { drawn, since: now };
              return false;
            }
            return now - last.since >= quietMs;
          },
          QUIET_MS,
          { timeout: 5000, polling: 50 },
        ),
      )
      .catch(() => undefined);
  const settle = async () => {
    await closeAds();
    await quiet();
    // An interstitial that came up meanwhile holds a screen change, which comes once it is closed.
    if ((await closeAds()) > 0) await quiet();
  };
  // A page left by a search result keeps its bar open when shown again, over the app bar's buttons.
  const closeSearch = async () => {
    const close = top().getByRole('button', { name: 'Close search', exact: true });
    if (await visible(close)) await close.first().click();
  };
  const openDrawer = async () => {
    await closeSearch();
    await top().getByRole('button', { name: 'Open navigation menu' }).click();
    return page.getByRole('dialog');
  };
  const onDashboard = () => visible(top().getByRole('heading', { name: DASHBOARD, level: 1 }));
  // Pages on the navigator's stack. The drawer's dashboard entry opens a dashboard over the
  // one shown, so a dashboard is not always the first page.
  const stackDepth = () => page.evaluate(() => document.querySelectorAll('[data-route]').length);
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
      else if (await visible(top().getByRole('button', { name: 'Open navigation menu' }))) {
        const drawer = await openDrawer();
        await drawer.getByRole('button', { name: DASHBOARD }).first().click();
      } else if (await visible(top().getByRole('button', { name: 'Back', exact: true }))) await top().getByRole('button', { name: 'Back', exact: true }).click();
      else await page.goBack();
      await settle();
    }
    // The dashboard's own bar, open over its tiles.
    await closeSearch();
  };

  // A section's tile pressed on the dashboard, and its screen waited for as a user waits:
  // through the interstitial that may come first, until its title is on top and it is still.
  const openSection = async (label) => {
    await toDashboard();
    await top().getByRole('button', { name: label, exact: true }).click();
    const title = top().getByRole('heading', { name: captions[label], level: 1 });
    for (let i = 0; i < 50 && !(await visible(title)); i++) {
      await closeAds();
      await page.waitForTimeout(200);
    }
    await title.waitFor();
    await settle();
  };
  // Play pressed on the section's screen once it offers Play (it may be playing already), and
  // then the screen must say it plays.
  const play = async () => {
    await main().getByRole('button', { name: /^(Play|Pause)$/ }).first().waitFor();
    const button = main().getByRole('button', { name: 'Play', exact: true });
    if (await visible(button)) await button.click();
    await main().getByRole('button', { name: 'Pause', exact: true }).waitFor();
  };

  const MOVES_BY_NAME = {
    async tile() {
      await openSection(pick(sections));
    },
    async drawer() {
      if (!(await visible(top().getByRole('button', { name: 'Open navigation menu' })))) return MOVES_BY_NAME.back();
      const drawer = await openDrawer();
      await drawer.getByRole('button').first().waitFor();
      const texts = await drawer.getByRole('button').allTextContents();
      // Not the items that leave the app for an outside page.
      const inside = texts.map((t, i) => [t, i]).filter(([t]) => !/\(AD\)|page|rate|share|privacy/i.test(t));
      await drawer.getByRole('button').nth(pick(inside)[1]).click();
    },
    async search() {
      await closeSearch();
      const button = top().getByRole('button', { name: 'Search', exact: true });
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
      // From the first dashboard Back would leave the app; from one opened over another it closes it.
      if (await onDashboard()) {
        if ((await stackDepth()) > 1) return page.goBack();
        return MOVES_BY_NAME.tile();
      }
      await closeSearch();
      const up = top().getByRole('button', { name: 'Back', exact: true });
      if (random() < 0.5 && (await visible(up))) await up.click();
      else await page.goBack();
    },
    async play() {
      if (!(await visible(main().getByRole('button', { name: /^(Play|Pause)$/ })))) await openSection(pick(sections));
      await play();
      await page.waitForTimeout(300);
      await main().getByRole('button', { name: 'Pause', exact: true }).click();
      await main().getByRole('button', { name: 'Play', exact: true }).waitFor();
    },
    async about() {
      await closeSearch();
      const about = top().getByRole('button', { name: 'About', exact: true });
      if (await visible(about)) await about.click();
      else return MOVES_BY_NAME.drawer();
    },
  };
  const names = Object.keys(MOVES_BY_NAME);
  const counters = () => page.evaluate(() => ({ ...(globalThis.__debugCounters?.() ?? {}), ...globalThis.__soakTimers() }));
  // Every reading is taken alike: on the first dashboard with no page over it, nothing playing.
  // Pages left open on the stack are the walk's, not the app's holding: each would count as growth.
  const reading = async () => {
    const pause = main().getByRole('button', { name: 'Pause', exact: true });
    if (await visible(pause)) await pause.click();
    for (let i = 0; i < 40 && (await stackDepth()) > 1; i++) {
      await closeAds();
      await closeSearch();
      if (await visible(page.getByRole('dialog'))) await page.keyboard.press('Escape');
      else await page.goBack();
      await page.waitForTimeout(200);
      await settle();
    }
    await toDashboard();
    figures.pagesOpenAtReadings.push(await stackDepth());
    await page.waitForTimeout(500);
    await inspector.send('Runtime.discardConsoleEntries');
    return { counters: await counters(), heap: await heap.measure() };
  };

  // Section switches while playing: a section's screen, play pressed there.
  const sectionSwitch = async (i) => {
    try {
      // A section's screen has Back, not the drawer: the way to the other section is the dashboard.
      await openSection(sections[i % sections.length]);
      await play();
      figures.switches++;
    } catch (error) {
      fault(`switch ${i}: ${error instanceof Error ? firstLines(error.message) : String(error)}`);
      await page.screenshot({ path: `test-results/soak-switch-${i}.png` }).catch(() => undefined);
      await closeAds().catch(() => undefined);
    }
    if ((i + 1) % 50 === 0) console.log(`  ${i + 1}/${SWITCHES} section switches`);
  };
  // A storm of skips: Next and Previous pressed 50 times in 2 s, then the screen must still answer.
  const storm = async (s) => {
    try {
      await openSection(sections[s % sections.length]);
      await play();
      await page.evaluate(
        ([count, ms]) =>
          new Promise((resolve) => {
            let n = 0;
            const press = () => {
              const label = n % 5 === 4 ? 'Previous' : 'Next';
              const button = [...document.querySelectorAll(`[data-route]:not([inert]) main button[aria-label="${label}"]`)].at(-1);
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
      await closeAds().catch(() => undefined);
    }
  };
  const move = async (i) => {
    // The first move plays, so that the audio engine is loaded early.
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
    if ((i + 1) % 100 === 0) console.log(`  ${i + 1}/${MOVES} moves`);
  };

  await page.getByRole('heading', { name: DASHBOARD, level: 1 }).waitFor({ timeout: 20_000 }).catch(async () => {
    await closeAds();
    await page.getByRole('heading', { name: DASHBOARD, level: 1 }).waitFor();
  });
  if ((await counters())['state subscriptions'] === undefined) fault('the build has no debug counters: was VITE_DEBUG_COUNTERS=1 passed on?');
  const plan = soakPlan({ moves: MOVES, switches: SWITCHES, storms: STORMS, movesPerRound: BASELINE_AFTER });
  figures.roundsOf = BASELINE_AFTER;
  let baseline = null;
  let baselineParts = null;
  let end = null;
  let endParts = null;
  const started = Date.now();
  for (const [r, round] of plan.entries()) {
    for (const i of round.moves) await move(i);
    for (const i of round.switches) await sectionSwitch(i);
    for (const s of round.storms) await storm(s);
    // The heap's course through the rounds: growth that levels off is warm-up, growth that keeps on is a leak.
    const read = await reading();
    const parts = await heapSnapshotParts(r === 0 ? `after-${BASELINE_AFTER}-moves` : r === plan.length - 1 ? 'at-the-end' : `after-${round.movesDone}-moves`);
    figures.heapByMoves[round.movesDone] = read.heap.total;
    figures.partsByMoves[round.movesDone] = { page: read.heap.page, workers: read.heap.workers, ...parts };
    if (r === 0) [baseline, baselineParts] = [read, parts];
    if (r === plan.length - 1) [end, endParts] = [read, parts];
  }
  figures.runMs = Date.now() - started;
  figures.afterFirstMoves = baseline;
  figures.end = end;
  if (baseline && end) {
    figures.heapGrowthPercent = percent(end.heap.total, baseline.heap.total);
    figures.growth = heapGrowth(baseline, baselineParts, end, endParts);
    // The whole heap stays in the figures; the rule counts the script's and the browser's
    // objects and leaves out V8's compiled code, which grows as the compiler warms up.
    figures.heapRule = heapRule(figures.partsByMoves);
    for (const text of figures.heapRule.faults) fault(text);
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
if (figures.growth) {
  // The course over the rounds: what levels off is warm-up, what keeps on growing is not.
  console.log('After each round, in MB: moves, heap as read, code (optimised), script objects, browser objects');
  for (const [moves, parts] of Object.entries(figures.partsByMoves)) {
    const mb = (bytes) => (bytes / 1e6).toFixed(2);
    console.log(`  ${moves.padStart(5)} ${mb(figures.heapByMoves[moves])} ${mb(parts.code)} (${mb(parts.codeByKind.optimised)}) ${mb(parts.script)} ${mb(parts.native)}`);
  }
  console.log(`The heap after the first ${BASELINE_AFTER} moves and at the end, whole and in parts:`);
  for (const line of growthLines(figures.growth, `${BASELINE_AFTER} moves`)) console.log(line);
  const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;
  console.log(`Heap as read after ${BASELINE_AFTER} moves ${mb(figures.afterFirstMoves.heap.total)}, at the end ${mb(figures.end.heap.total)} (${figures.heapGrowthPercent} %; the limits hold for the heap without compiled code).`);
  for (const line of heapRuleLines(figures.heapRule)) console.log(line);
}
if (faults.length > 0) {
  console.error(`${faults.length} fault(s):`);
  for (const f of faults.slice(0, 50)) console.error(`  ${f}`);
  process.exit(1);
}
console.log('No fault found.');
