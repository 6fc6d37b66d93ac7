// A large catalogue: an app of 20 sections of 1,000 network tracks each, generated as
// an app description and built into a folder of its own, against the compiled-in app
// measured the same way in the same run. Its first frame; opening a section of 1,000
// until its first row and play button are painted, against a section of 10; a
// keystroke in search until its results are painted, over its 60,000 keywords at 4x
// CPU throttle; the heap after opening every section once; and the frames while the
// list of 1,000 is dragged at 4x, against a plain page dragging the same rows.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { preview } from 'vite';
import { devAddresses } from '../../dev/addresses.mjs';
import content from '../../src/config/content.json' with { type: 'json' };
import { freePort } from '../free-port.mjs';
import { openHeapProbe } from '../robust/heap.mjs';
import { LARGE_SECTIONS, LARGE_TRACKS, largeBuildSettings, largeTrackText, writeLargeCatalogue } from './lib/large-catalogue.mjs';
import { watchFrames } from './lib/frames.mjs';
import { markTime } from './lib/page-times.mjs';
import { MIDDLE_MEAN, middleMean } from './lib/stats.mjs';
import { clickUntilPainted, dashboard, SECTION_READY, skipSplashQuickly } from './player.mjs';

/** Pairs of first loads per bench run: a first frame spreads by about 15 % from one load to the next. */
const LOADS_PER_RUN = 4;

/** The app's first frame on a fresh page, in ms since the navigation started. */
async function firstFrame({ browser, newPage }, origin) {
  const { context, page } = await newPage(browser);
  try {
    await page.goto(origin, { waitUntil: 'commit' });
    return await markTime(page, 'first-screen');
  } finally {
    await context.close();
  }
}

async function firstFrames(context, large) {
  const figures = { app: [], large: [] };
  await firstFrame(context, context.origin);
  await firstFrame(context, large.origin);
  for (let i = 0; i < context.runs * LOADS_PER_RUN; i++) {
    for (const kind of i % 2 ? ['large', 'app'] : ['app', 'large']) figures[kind].push(await firstFrame(context, kind === 'app' ? context.origin : large.origin));
  }
  return { app: middleMean(figures.app), large: middleMean(figures.large), readings: figures.app.length };
}

/** Opening the compiled-in app's section of 10 and the large app's first section of 1,000, in turns. */
async function sectionOpenings(context, large) {
  const ten = content.sections.find((s) => s.tracks.length === 10);
  if (!ten) throw new Error('The compiled-in app has no section of 10 tracks to measure against');
  const times = { ten: [], thousand: [] };
  for (let i = 0; i < context.runs * 2; i++) {
    for (const kind of i % 2 ? ['thousand', 'ten'] : ['ten', 'thousand']) {
      const { browserContext, page } = await dashboard(context, kind === 'ten' ? context.origin : large.origin);
      times[kind].push(await clickUntilPainted(page, kind === 'ten' ? ten.tileLabel : large.tiles[0], SECTION_READY));
      await browserContext.close();
    }
  }
  return { ten: context.median(times.ten), thousand: context.median(times.thousand) };
}

/**
 * Types `text` into the open search field a key at a time and gives, for each key, the
 * ms from its keydown until the first frame after it that shows results and no
 * "Searching" indicator has gone out (a search running past its key's task shows the
 * indicator meanwhile). A page's first search also waits for the results view to load.
 */
async function keystrokes(page, text) {
  const times = [];
  for (const key of text) {
    await page.evaluate(() => {
      const state = { keyAt: null };
      window.__searchKey = state;
      addEventListener('keydown', () => (state.keyAt = performance.now()), { capture: true, once: true });
    });
    await page.keyboard.press(key);
    times.push(
      await page.evaluate(
        () =>
          new Promise((resolve, reject) => {
            const state = window.__searchKey;
            const timer = setTimeout(() => reject(new Error('No search results within 10 s of a keystroke')), 10_000);
            const check = () => {
              const view = document.querySelector('[data-testid="search-results"]');
              if (state.keyAt !== null && view && !view.querySelector('[aria-label="Searching"]')) {
                clearTimeout(timer);
                requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - state.keyAt), 0));
              } else requestAnimationFrame(check);
            };
            check();
          }),
      ),
    );
  }
  return times;
}

/**
 * Keystrokes in the large app's search at 4x throttle: words a user would type (the
 * section words, a recording's name, a song's), each into an emptied field. The first
 * key of a page also loads the results view and the matcher, so it is kept apart.
 */
async function searchKeys(context, large) {
  const first = [];
  const later = [];
  const words = ['audio', largeTrackText(3, 417).recording.slice(0, 12), largeTrackText(17, 980).artist.slice(0, 10)];
  for (let i = 0; i < context.runs; i++) {
    const { context: browserContext, page } = await context.newPage(context.browser, 4);
    try {
      await page.goto(large.origin);
      await markTime(page, 'dashboard-ready');
      await page.getByRole('button', { name: 'Search', exact: true }).click();
      await page.getByRole('textbox', { name: 'Search' }).waitFor();
      for (const [w, word] of words.entries()) {
        const times = await keystrokes(page, word);
        if (w === 0) first.push(times.shift());
        later.push(...times);
        await page.getByRole('textbox', { name: 'Search' }).fill('');
        await page.waitForTimeout(100);
      }
    } finally {
      await browserContext.close();
    }
  }
  return { first: context.median(first), later: context.median(later), readings: later.length };
}

/** The heap (page and workers) after opening each of the app's sections from its dashboard and coming back. */
async function heapAfterSections(context, origin, tiles) {
  const { browserContext, page } = await dashboard(context, origin);
  try {
    const heap = await openHeapProbe(page);
    for (const tile of tiles) {
      await page.getByRole('button', { name: tile, exact: true }).click();
      await page.locator('main:visible').getByRole('button', { name: 'Play', exact: true }).waitFor();
      await page.goBack();
      await page.getByRole('button', { name: tile, exact: true }).waitFor();
    }
    await page.waitForTimeout(500);
    const { total } = await heap.measure();
    await heap.close();
    return total;
  } finally {
    await browserContext.close();
  }
}

async function heaps(context, large) {
  const figures = { app: [], large: [] };
  const appTiles = content.sections.map((s) => s.tileLabel);
  for (let i = 0; i < context.runs; i++) {
    figures.app.push(await heapAfterSections(context, context.origin, appTiles));
    figures.large.push(await heapAfterSections(context, large.origin, large.tiles));
  }
  return { app: context.median(figures.app), large: context.median(figures.large) };
}

/** Rows as the track list draws them: 52 px each, a 1 px divider inset 16 px between two. */
const plainList = (box, rows) =>
  `<!doctype html><meta name="viewport" content="width=device-width, initial-scale=1"><style>body{margin:0;font:16px/28px sans-serif}ul{position:absolute;left:${box.x}px;top:${box.y}px;width:${box.width}px;height:${box.height}px;overflow-y:auto;margin:0;padding:0;list-style:none}li{height:52px;padding:12px 16px;box-sizing:border-box;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}li+li{height:53px;border-top:1px solid #0002;background-clip:content-box}</style><ul>${rows.map((r) => `<li>${r}</li>`).join('')}</ul>`;

/** Frame intervals while a finger drags `box` up through the rows five times, then down again. */
async function dragFrames(page, cdp, box) {
  await watchFrames(page);
  await page.waitForTimeout(100);
  await page.evaluate(() => (window.__frames.length = 0));
  const x = box.x + box.width / 2;
  const low = box.y + box.height - 20;
  const high = box.y + 20;
  for (const [from, to] of [...Array(5).fill([low, high]), ...Array(5).fill([high, low])]) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
    const steps = 20;
    for (let s = 1; s <= steps; s++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from + ((to - from) * s) / steps }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(150);
  }
  return page.evaluate(() => window.__frames.slice(1));
}

/** The track list of the large app's first section, open, dragged at 4x; then a plain page's list of the same rows in the same place. */
async function listDrags(context, large) {
  const app = [];
  const plain = [];
  const rows = Array.from({ length: LARGE_TRACKS }, (_, t) => {
    const { title, artist } = largeTrackText(0, t);
    return artist ? `${title} - ${artist}` : title;
  });
  for (let i = 0; i < context.runs; i++) {
    const { browserContext, page } = await dashboard(context, large.origin);
    let box;
    try {
      await page.getByRole('button', { name: large.tiles[0], exact: true }).click();
      await page.locator('main:visible').getByRole('button', { name: 'Track list' }).click();
      await page.waitForTimeout(400);
      box = await page.locator('main:visible #player-track-list ul').boundingBox();
      const cdp = await browserContext.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      app.push(await dragFrames(page, cdp, box));
    } finally {
      await browserContext.close();
    }
    const { context: plainContext, page: plainPage, cdp } = await context.newPage(context.browser, 4);
    try {
      await plainPage.setContent(plainList(box, rows));
      plain.push(await dragFrames(plainPage, cdp, box));
    } finally {
      await plainContext.close();
    }
  }
  const longest = (runs) => context.median(runs.map((frames) => Math.max(0, ...frames)));
  const overShare = (runs) => context.median(runs.map((frames) => (100 * frames.filter((f) => f > 20).length) / Math.max(1, frames.length)));
  return { appLongest: longest(app), plainLongest: longest(plain), appShare: overShare(app), plainShare: overShare(plain) };
}

/** Generates the large app's description, builds it into a folder of its own and serves it with its own development backend. */
async function startLarge(context) {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const outDir = `${context.outDir}-large`;
  const description = writeLargeCatalogue();
  console.log(`  building the large app (${LARGE_SECTIONS} sections of ${LARGE_TRACKS} tracks) ...`);
  const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], {
    stdio: 'inherit',
    // The measured build's settings already name its own backend: the large app gets its own.
    env: { ...process.env, ...devAddresses(origin, {}), ...largeBuildSettings(description.dir) },
  });
  if (built.status !== 0) throw new Error('The large app did not build');
  const server = await preview({ preview: { port, host: '127.0.0.1', strictPort: true }, build: { outDir }, logLevel: 'warn' });
  return {
    origin,
    tiles: description.tiles,
    async close() {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

export async function measure(context) {
  const { origin, record } = context;
  const large = await startLarge(context);
  try {
    await skipSplashQuickly(origin);
    await skipSplashQuickly(large.origin);
    const frames = await firstFrames(context, large);
    const how = { statistic: MIDDLE_MEAN, readings: frames.readings };
    record("the app's first frame, compiled-in app", frames.app, 'ms', undefined, how);
    record("large catalogue: the app's first frame (limit 1.2x the compiled-in app)", frames.large, 'ms', frames.app * 1.2, how);
    const open = await sectionOpenings(context, large);
    record('opening a section of 10 tracks until its first row and play button are painted', open.ten, 'ms');
    record('large catalogue: opening a section of 1,000 tracks until painted (limit 1.2x the section of 10)', open.thousand, 'ms', open.ten * 1.2);
    const search = await searchKeys(context, large);
    record('large catalogue: first keystroke in search until its results are painted, loading the matcher (4x CPU throttle)', search.first, 'ms');
    record('large catalogue: a keystroke in search until the results are painted (4x CPU throttle)', search.later, 'ms', 50, { readings: search.readings });
    const heap = await heaps(context, large);
    record('heap after opening every section once, compiled-in app', heap.app / 2 ** 20, 'MB');
    record('large catalogue: heap after opening every section once (limit 2x the compiled-in app)', heap.large / 2 ** 20, 'MB', (heap.app * 2) / 2 ** 20);
    const drag = await listDrags(context, large);
    record('plain page dragging the same 1,000 rows, longest frame (4x CPU throttle)', drag.plainLongest, 'ms');
    record('large catalogue: dragging the list of 1,000, longest frame (4x CPU throttle; target 20 ms)', drag.appLongest, 'ms', Math.max(20, drag.plainLongest));
    record('plain page dragging the same 1,000 rows, share of frames over 20 ms (4x CPU throttle)', drag.plainShare, '%');
    record('large catalogue: dragging the list of 1,000, share of frames over 20 ms (4x CPU throttle)', drag.appShare, '%', drag.plainShare || undefined);
  } finally {
    await fetch(`${origin}/__dev/reset`, { method: 'POST' });
    await large.close();
  }
}
