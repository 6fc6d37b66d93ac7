// The dashboard: how long after the splash asks to leave the grid shows all its
// cards, and how long frames take while the grid is dragged, at 4x CPU throttle.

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

/** Frame intervals while a finger drags the grid down and up, bouncing at its ends. */
async function dragFrames({ browser, newPage, origin }) {
  const { context, page } = await newPage(browser, 4);
  await page.goto(origin);
  await markTime(page, 'dashboard-ready');
  const cdp = await context.newCDPSession(page);
  await page.evaluate(() => {
    window.__frames = [];
    let last = performance.now();
    const tick = (now) => {
      window.__frames.push(now - last);
      last = now;
      if (window.__frames.length < 10_000) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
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
  await context.close();
  return frames;
}

export async function measure(context) {
  const { origin, record, median } = context;
  await skipSplashQuickly(origin);
  try {
    record('splash leaving to dashboard with all cards', await splashToGrid(context, 1), 'ms');
    record('splash leaving to dashboard with all cards (4x CPU throttle)', await splashToGrid(context, 4), 'ms');
    const frames = await dragFrames(context);
    const sorted = [...frames].sort((a, b) => a - b);
    record('dashboard drag frame time (4x CPU throttle)', median(frames), 'ms', 16.7);
    record('dashboard drag frame time, 95th percentile (4x CPU throttle)', sorted[Math.floor(sorted.length * 0.95)] ?? 0, 'ms', 16.7);
    record('dashboard drag frames over 20 ms (4x CPU throttle)', frames.filter((f) => f > 20).length, 'frames');
  } finally {
    await fetch(`${origin}/__dev/reset`, { method: 'POST' });
  }
}
