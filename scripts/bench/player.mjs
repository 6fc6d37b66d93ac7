// The player screen: opening a section from its dashboard tile until the first row of
// its track list and its play button are painted, against opening About from the
// dashboard's app bar in the same run; and how long after pressing play the track's
// cover is on screen (the first frame after it is decoded), on a freshly loaded page
// and for a second track; how busy the page's main thread is while a track plays,
// against a bare page playing the same file under a native slider; and what of the
// app's own runs on timers and animation frames while it plays with the page hidden.
import content from '../../src/config/content.json' with { type: 'json' };

import { markTime } from './lib/page-times.mjs';

const QUIET_MS = 1000; // the controller reads a cover once the track has stayed for this long

export async function skipSplashQuickly(origin) {
  await fetch(`${origin}/__dev/scenario`, {
    method: 'POST',
    body: JSON.stringify({ ping: { kind: 'json', body: { splashDelayMin: 0, splashDelayMax: 0 } } }),
  });
}

/** The dashboard, shown and idle, with the player screens' chunk fetched as it does by itself. */
export async function dashboard(context, origin = context.origin) {
  const { context: browserContext, page } = await context.newPage(context.browser);
  await page.goto(origin);
  await markTime(page, 'dashboard-ready');
  await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => /PlayerScreen-[^/]*\.js$/.test(e.name)), null, { timeout: 10_000 });
  await page.waitForTimeout(300);
  return { browserContext, page };
}

/**
 * Clicks the button named `name` and resolves with the ms until `ready()` holds for the
 * screen on top and a frame has been painted after it.
 */
export function clickUntilPainted(page, name, ready) {
  return page.evaluate(
    ({ name, ready }) =>
      new Promise((resolve, reject) => {
        const isReady = new Function('top', ready);
        const target = [...document.querySelectorAll('button')].find((b) => b.getAttribute('aria-label') === name && b.checkVisibility());
        if (!target) return reject(new Error(`No button ${name}`));
        const start = performance.now();
        const check = () => {
          const top = [...document.querySelectorAll('main')].find((m) => m.checkVisibility({ visibilityProperty: true }) && m.closest('[aria-hidden="true"]') === null);
          if (top && isReady(top)) {
            // Painted once the frame that shows it has gone out.
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
          } else requestAnimationFrame(check);
        };
        target.click();
        check();
      }),
    { name, ready },
  );
}

export const SECTION_READY = `
  const row = top.querySelector('#player-track-list li [role="button"], #player-track-list li button, #player-track-list .MuiListItemButton-root');
  const play = [...top.querySelectorAll('button')].find((b) => b.getAttribute('aria-label') === 'Play');
  return Boolean(row && play);`;
const ABOUT_READY = `return /VERSION/.test(top.textContent ?? '');`;

async function openSectionAndAbout(context, tile) {
  const section = [];
  const about = [];
  for (let i = 0; i < context.runs; i++) {
    for (const kind of i % 2 ? ['about', 'section'] : ['section', 'about']) {
      const { browserContext, page } = await dashboard(context);
      if (kind === 'section') section.push(await clickUntilPainted(page, tile, SECTION_READY));
      else about.push(await clickUntilPainted(page, 'About', ABOUT_READY));
      await browserContext.close();
    }
  }
  return { section: context.median(section), about: context.median(about) };
}

/**
 * Presses `name` and resolves with the ms until the first frame that shows a new cover
 * has gone out: a mutation observer catches the moment the cover is ready (decoded, its
 * fade about to start) and the next frame after it is the one that shows it. Also the
 * moments the spinner and the new picture element first appear.
 */
function pressUntilCover(page, name) {
  return page.evaluate(
    (name) =>
      new Promise((resolve, reject) => {
        const top = () => [...document.querySelectorAll('main')].find((m) => m.checkVisibility({ visibilityProperty: true }));
        const screen = top();
        const target = [...screen.querySelectorAll('button')].find((b) => b.getAttribute('aria-label') === name);
        if (!target) return reject(new Error(`No button ${name}`));
        const before = screen.querySelector('img[data-artwork]')?.getAttribute('src') ?? null;
        const start = performance.now();
        const phases = {};
        let done = false;
        const check = () => {
          if (done) return;
          const now = performance.now() - start;
          if (phases.reading === undefined && screen.querySelector('[aria-label="Loading the cover"]')) phases.reading = now;
          const fresh = [...screen.querySelectorAll('img[data-artwork]')].find((i) => i.getAttribute('src') !== before);
          if (fresh && phases.picture === undefined) phases.picture = now;
          if (fresh?.dataset.ready !== 'true') return;
          done = true;
          observer.disconnect();
          phases.ready = now;
          requestAnimationFrame(() => setTimeout(() => resolve({ ...phases, shown: performance.now() - start }), 0));
        };
        const observer = new MutationObserver(check);
        observer.observe(screen, { subtree: true, childList: true, attributes: true, attributeFilter: ['src', 'data-ready', 'aria-label'] });
        target.click();
        check();
      }),
    name,
  );
}

async function coverTimes(context, tile) {
  const fresh = [];
  const second = [];
  for (let i = 0; i < context.runs; i++) {
    const { context: browserContext, page } = await context.newPage(context.browser);
    await page.goto(context.origin);
    await markTime(page, 'dashboard-ready');
    await page.getByRole('button', { name: tile }).click();
    await page.locator('main:visible').getByRole('button', { name: 'Play', exact: true }).waitFor();
    fresh.push(await pressUntilCover(page, 'Play'));
    second.push(await pressUntilCover(page, 'Next'));
    if (process.env.BENCH_VERBOSE) console.log(fresh.at(-1), second.at(-1));
    await browserContext.close();
  }
  const m = (list, key) => context.median(list.map((p) => p[key] ?? p.shown));
  return {
    fresh: m(fresh, 'shown'),
    second: m(second, 'shown'),
    freshPicture: m(fresh, 'picture'),
    secondPicture: m(second, 'picture'),
  };
}

const PLAYING_SPAN_MS = 3000;
/** How long a page plays before its busy share is read: past its start, and for the app past the cover's fade. */
const SETTLE_MS = 500;

/** The share of the time the main thread of `page` runs tasks over the next span, from the browser's own count of task time. */
async function busyShare(browserContext, page) {
  const cdp = await browserContext.newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  const taskSeconds = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value;
  const before = await taskSeconds();
  await page.waitForTimeout(PLAYING_SPAN_MS);
  return (((await taskSeconds()) - before) * 1000 * 100) / PLAYING_SPAN_MS;
}

/**
 * The start-up's last deferred work is over by then: the crash reporter's SDK is fetched
 * 3 s after the page's load, at a quiet moment within 2 s more, and sets itself up.
 */
const STARTED_UP_MS = 7000;

/** Opens the section, presses play, and waits until the cover is on screen and the start-up's deferred work is done. */
async function playSection(context, page, tile) {
  await page.goto(context.origin);
  await markTime(page, 'dashboard-ready');
  await page.getByRole('button', { name: tile }).click();
  await page.locator('main:visible').getByRole('button', { name: 'Play', exact: true }).click();
  await page.locator('main:visible img[data-artwork][data-ready="true"]').waitFor({ timeout: 10_000 });
  await page.waitForFunction((ms) => performance.now() > ms, STARTED_UP_MS, { polling: 250 });
}

const BARE_PATH = '/__bench/bare-player.html';
/** The least a page can do to play the track and show where it is: an audio element and a native slider it moves on each report. */
const BARE_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Bare player</title></head>
<body style="margin:0">
  <button type="button" style="margin:16px">Play</button>
  <input type="range" aria-label="Seek" min="0" max="1" step="any" value="0" style="display:block;width:calc(100% - 32px);margin:0 16px">
  <audio src="/${content.sections[0].tracks[0].file}" preload="auto"></audio>
  <script>
    const audio = document.querySelector('audio');
    const slider = document.querySelector('input');
    audio.addEventListener('durationchange', () => { slider.max = String(audio.duration); });
    audio.addEventListener('timeupdate', () => { slider.value = String(audio.currentTime); });
    slider.addEventListener('change', () => { audio.currentTime = Number(slider.value); });
    document.querySelector('button').addEventListener('click', () => audio.play());
  </script>
</body></html>`;

/**
 * The share of the time the page's main thread runs tasks while a section plays, its
 * cover on screen and nothing touched (what playing costs the phone's battery besides
 * the audio itself), and the same for the bare page in the same rounds.
 */
async function busyWhilePlaying(context, tile) {
  const app = [];
  const bare = [];
  const appRound = async () => {
    const { context: browserContext, page } = await context.newPage(context.browser);
    try {
      await playSection(context, page, tile);
      await page.waitForTimeout(SETTLE_MS);
      app.push(await busyShare(browserContext, page));
    } finally {
      await browserContext.close();
    }
  };
  const bareRound = async () => {
    const { context: browserContext, page } = await context.newPage(context.browser);
    try {
      await page.route(`${context.origin}${BARE_PATH}`, (route) => route.fulfill({ contentType: 'text/html', body: BARE_PAGE }));
      await page.goto(`${context.origin}${BARE_PATH}`);
      await page.getByRole('button', { name: 'Play' }).click();
      await page.waitForFunction(() => document.querySelector('audio').currentTime > 0, null, { timeout: 10_000 });
      // As long after its load as the app's page, so that both are read as they play on.
      await page.waitForFunction((ms) => performance.now() > ms, STARTED_UP_MS, { polling: 250 });
      await page.waitForTimeout(SETTLE_MS);
      bare.push(await busyShare(browserContext, page));
    } finally {
      await browserContext.close();
    }
  };
  for (let i = 0; i < context.runs; i++) {
    for (const round of i % 2 ? [bareRound, appRound] : [appRound, bareRound]) await round();
  }
  return { app: context.median(app), bare: context.median(bare) };
}

const HIDDEN_SPAN_MS = 5000;

/**
 * Runs in the page before the app: counts the callbacks of timers and animation frames
 * that run while the page is hidden, with where each was asked for. Headless Chromium
 * never hides a page (a minimised window or a tab behind another stays visible), so the
 * page is told it is hidden: `document.visibilityState` reads "hidden" and a
 * visibilitychange event goes out. The browser goes on serving animation frames, which
 * a really hidden page would not; the count takes them as the app asking for them.
 */
function countWhileHidden() {
  let hidden = false;
  let counts = {};
  let sites = new Map();
  const kinds = { setTimeout: 'timeout', setInterval: 'interval', requestAnimationFrame: 'animation frame' };
  for (const [name, kind] of Object.entries(kinds)) {
    const original = window[name];
    window[name] = function (callback, ...rest) {
      if (typeof callback !== 'function') return original.call(this, callback, ...rest);
      const where = (new Error().stack ?? '').split('\n').slice(2, 4).map((line) => line.trim()).join(' < ');
      const counted = function (...args) {
        if (hidden) {
          counts[kind] = (counts[kind] ?? 0) + 1;
          const key = `${kind} ${where}`;
          sites.set(key, (sites.get(key) ?? 0) + 1);
        }
        return callback.apply(this, args);
      };
      return original.call(this, counted, ...rest);
    };
  }
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
  window.__benchHidden = {
    hide() {
      hidden = true;
      counts = {};
      sites = new Map();
      document.dispatchEvent(new Event('visibilitychange'));
    },
    read: () => ({ counts, sites: [...sites].sort((a, b) => b[1] - a[1]) }),
  };
}

/**
 * The app's timer and animation-frame callbacks over a span with the page hidden while
 * a track plays and no track change falls in it. The sleep timer is not set.
 */
async function workWhileHidden(context, tile) {
  const totals = [];
  for (let i = 0; i < context.runs; i++) {
    const { context: browserContext, page } = await context.newPage(context.browser);
    try {
      await page.addInitScript(countWhileHidden);
      await playSection(context, page, tile);
      const item = await page.locator('main:visible').getByTestId('track-artist').textContent();
      await page.evaluate(() => window.__benchHidden.hide());
      await page.waitForTimeout(HIDDEN_SPAN_MS);
      const { counts, sites } = await page.evaluate(() => window.__benchHidden.read());
      if ((await page.locator('main:visible').getByTestId('track-artist').textContent()) !== item) throw new Error('The track changed while the page was hidden: the span is too long for the track');
      totals.push(Object.values(counts).reduce((sum, n) => sum + n, 0));
      if (process.env.BENCH_VERBOSE || (i === 0 && sites.length > 0)) console.log('  while hidden:', JSON.stringify(counts), sites.slice(0, 5));
    } finally {
      await browserContext.close();
    }
  }
  return context.median(totals);
}

export async function measure(context) {
  const { origin, record } = context;
  const tile = 'FOLK SONGS';
  await skipSplashQuickly(origin);
  try {
    const open = await openSectionAndAbout(context, tile);
    record('opening About from the dashboard until painted', open.about, 'ms');
    record('opening a section from its tile until its first row and play button are painted', open.section, 'ms', open.about * 1.5);
    const cover = await coverTimes(context, tile);
    record('press play to the first cover shown, fresh page', cover.fresh, 'ms');
    record(`  of which beyond the controller's ${QUIET_MS} ms quiet wait`, cover.fresh - QUIET_MS, 'ms', 50);
    record('  of which from the picture put in the page to shown, fresh page', cover.fresh - cover.freshPicture, 'ms');
    record('next track to its cover shown', cover.second, 'ms');
    record(`  of which beyond the controller's ${QUIET_MS} ms quiet wait`, cover.second - QUIET_MS, 'ms', 16);
    record('  of which from the picture put in the page to shown, next track', cover.second - cover.secondPicture, 'ms');
    const busy = await busyWhilePlaying(context, tile);
    record('main thread busy while a track plays, bare <audio> and native slider', busy.bare, '%');
    record('main thread busy while a track plays, player screen open (limit 1.5x bare)', busy.app, '%', busy.bare * 1.5);
    record(`app's timer and animation-frame callbacks in ${HIDDEN_SPAN_MS / 1000} s hidden, a track playing`, await workWhileHidden(context, tile), 'callbacks');
  } finally {
    await fetch(`${origin}/__dev/reset`, { method: 'POST' });
  }
}
