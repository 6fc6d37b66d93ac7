// The dashboard: how long after the splash asks to leave the grid shows all its
// cards, and how long frames take while the grid is dragged, at 4x CPU throttle.

import { watchFrames } from './lib/frames.mjs';
import { markTime } from './lib/page-times.mjs';

async function skipSplashQuickly(origin) {
  // The shortest wait the backend may ask for: the splash leaves as soon as it can.
  await fetch(`${origin}/__dev/scenario`, {
    method: 'POST',
    body: JSON.stringify({ ping: { kind: 'json', body: { splashDelayMin: 0, splashDelayMax: 0 } } }),
  });
}

async function splashToGrid({ browser, runs, median, newPage, origin }, throttle) {
  const times = [];
  for (let i = 0; i < runs; i++) {
    const { context, page } = await newPage(browser, throttle);
    await page.goto(origin);
    const leave = await markTime(page, 'splash-leave');
    const ready = await markTime(page, 'dashboard-ready');
    times.push(ready - leave);
    await context.close();
  }
  return median(times);
}

// A plain page of cards with no script of its own: what the machine's own frames look
// like under the same drag, the limit for the dashboard's.
const PLAIN_PAGE = `<!doctype html><meta name="viewport" content="width=device-width, initial-scale=1"><style>body{margin:0;font:16px sans-serif}div{height:180px;margin:8px;border-radius:8px;background:#ddd;box-shadow:0 1px 3px #0004}</style>${Array.from({ length: 30 }, (_, i) => `<div>card ${i}</div>`).join('')}`;

/** From now on the page keeps the length of each task over 50 ms it runs, in `__longTasks`. */
const watchLongTasks = (page) =>
  page.evaluate(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => window.__longTasks.push(...list.getEntries().map((e) => e.duration))).observe({ type: 'longtask' });
  });

/**
 * Frame intervals while a finger drags the page down and up, bouncing at its ends:
 * the dashboard as soon as it is ready (`at once`), the dashboard once its first work
 * is done (`settled`), or the plain page. At once also gives the longest task from the
 * dashboard's being ready to the end of the drag.
 */
async function dragFrames({ browser, newPage, origin }, kind) {
  const { context, page } = await newPage(browser, 4);
  if (kind === 'plain') await page.setContent(PLAIN_PAGE);
  else {
    await page.goto(origin);
    await markTime(page, 'dashboard-ready');
    await watchLongTasks(page);
    if (kind === 'settled') await page.waitForTimeout(5000);
  }
  const cdp = await context.newCDPSession(page);
  await watchFrames(page);
  await page.evaluate(() => (window.__frames.length = 0));
  for (let round = 0; round < 3; round++) {
    for (const [from, to] of [
      [700, 250],
      [250, 700],
    ]) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 200, y: from }] });
      const steps = 20;
      for (let s = 1; s <= steps; s++) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 200, y: from + ((to - from) * s) / steps }] });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await page.waitForTimeout(350);
    }
  }
  const frames = await page.evaluate(() => window.__frames.slice(1));
  const longTasks = kind === 'plain' ? [] : await page.evaluate(() => window.__longTasks);
  await context.close();
  return { frames, longestTask: Math.max(0, ...longTasks) };
}

/** One display frame at 60 Hz, the drag's budget. */
const FRAME_MS = 16.7;

/** Of a drag's frames: the share over 20 ms, in per cent, and the longest. */
const frameFigures = (frames) => ({ overShare: (100 * frames.filter((f) => f > 20).length) / Math.max(1, frames.length), longest: Math.max(0, ...frames) });

export async function measure(context) {
  const { origin, record, median } = context;
  await skipSplashQuickly(origin);
  try {
    record('splash leaving to dashboard with all cards', await splashToGrid(context, 1), 'ms');
    record('splash leaving to dashboard with all cards (4x CPU throttle)', await splashToGrid(context, 4), 'ms');
    // The three drags taken in turn, so that the machine's moods fall on each alike.
    const drags = { atOnce: [], settled: [], plain: [] };
    for (let i = 0; i < context.runs; i++) {
      for (const kind of ['atOnce', 'settled', 'plain']) drags[kind].push(await dragFrames(context, kind));
    }
    const frames = drags.atOnce.flatMap((d) => d.frames);
    const p95 = (all) => [...all].sort((a, b) => a - b)[Math.floor(all.length * 0.95)] ?? 0;
    // One display frame is 16.7 ms, but the frames' timestamps jitter by a tenth of a
    // millisecond or so: a page that draws every frame on time reads 16.8 ms at times.
    // The budget is one frame as the page that does nothing reads it in the same run,
    // and never up to the 20 ms past which a frame has surely missed its turn.
    const plainP95 = p95(drags.plain.flatMap((d) => d.frames));
    const frameBudget = Math.min(Math.max(FRAME_MS, plainP95), 20);
    record('dashboard drag frame time (4x CPU throttle)', median(frames), 'ms', frameBudget);
    record('plain page drag frame time, 95th percentile (4x CPU throttle)', plainP95, 'ms');
    record('dashboard drag frame time, 95th percentile (4x CPU throttle)', p95(frames), 'ms', frameBudget);
    const figures = Object.fromEntries(Object.entries(drags).map(([kind, runs]) => [kind, runs.map((d) => frameFigures(d.frames))]));
    const plainShare = median(figures.plain.map((f) => f.overShare));
    const plainLongest = median(figures.plain.map((f) => f.longest));
    record('plain page drag, share of frames over 20 ms (4x CPU throttle)', plainShare, '%');
    record('dashboard drag as soon as it is ready, share of frames over 20 ms (4x CPU throttle)', median(figures.atOnce.map((f) => f.overShare)), '%', plainShare || undefined);
    record('dashboard drag once settled, share of frames over 20 ms (4x CPU throttle)', median(figures.settled.map((f) => f.overShare)), '%', plainShare || undefined);
    record('plain page drag, longest frame (4x CPU throttle)', plainLongest, 'ms');
    record('dashboard drag as soon as it is ready, longest frame (4x CPU throttle)', median(figures.atOnce.map((f) => f.longest)), 'ms', plainLongest);
    record('dashboard drag once settled, longest frame (4x CPU throttle)', median(figures.settled.map((f) => f.longest)), 'ms', plainLongest);
    // A task over 50 ms is one a tap or a drag can wait behind for longer than it should.
    record('longest task from the dashboard ready to the end of a drag started then (4x CPU throttle)', median(drags.atOnce.map((d) => d.longestTask)), 'ms', 50);
  } finally {
    await fetch(`${origin}/__dev/reset`, { method: 'POST' });
  }
}
