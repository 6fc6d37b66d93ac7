// The player screen: opening a section from its dashboard tile until the first row of
// its track list and its play button are painted, against opening About from the
// dashboard's app bar in the same run; and how long after pressing play the track's
// cover is on screen (the first frame after it is decoded), on a freshly loaded page
// and for a second track; and how busy the page's main thread is while a track plays.
import { markTime } from './lib/page-times.mjs';

const QUIET_MS = 1000; // the controller reads a cover once the track has stayed for this long

async function skipSplashQuickly(origin) {
  await fetch(`${origin}/__dev/scenario`, {
    method: 'POST',
    body: JSON.stringify({ ping: { kind: 'json', body: { splashDelayMin: 0, splashDelayMax: 0 } } }),
  });
}

/** The dashboard, shown and idle, with the player screens' chunk fetched as it does by itself. */
async function dashboard(context) {
  const { context: browserContext, page } = await context.newPage(context.browser);
  await page.goto(context.origin);
  await markTime(page, 'dashboard-ready');
  await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => /PlayerScreen-[^/]*\.js$/.test(e.name)), null, { timeout: 10_000 });
  await page.waitForTimeout(300);
  return { browserContext, page };
}

/**
 * Clicks the button named `name` and resolves with the ms until `ready()` holds for the
 * screen on top and a frame has been painted after it.
 */
function clickUntilPainted(page, name, ready) {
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

const SECTION_READY = `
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

/**
 * The share of the time the page's main thread runs tasks while a section plays, its
 * cover on screen and nothing touched: what playing costs the phone's battery besides
 * the audio itself. Read from the browser's own count of task time.
 */
async function busyWhilePlaying(context, tile) {
  const shares = [];
  for (let i = 0; i < context.runs; i++) {
    const { context: browserContext, page } = await context.newPage(context.browser);
    try {
      await page.goto(context.origin);
      await markTime(page, 'dashboard-ready');
      await page.getByRole('button', { name: tile }).click();
      await page.locator('main:visible').getByRole('button', { name: 'Play', exact: true }).click();
      await page.locator('main:visible img[data-artwork][data-ready="true"]').waitFor({ timeout: 10_000 });
      await page.waitForTimeout(500);
      const cdp = await browserContext.newCDPSession(page);
      await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
      const taskSeconds = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value;
      const before = await taskSeconds();
      await page.waitForTimeout(PLAYING_SPAN_MS);
      shares.push((((await taskSeconds()) - before) * 1000 * 100) / PLAYING_SPAN_MS);
    } finally {
      await browserContext.close();
    }
  }
  return context.median(shares);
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
    record('main thread busy while a track plays, share of the time', await busyWhilePlaying(context, tile), '%');
  } finally {
    await fetch(`${origin}/__dev/reset`, { method: 'POST' });
  }
}
