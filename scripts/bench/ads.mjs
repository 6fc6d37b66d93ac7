// Ads: launch to the dashboard's first full frame with the demo network filling the
// banner and both native cards, against the same with every ad failing, in the same
// run and interleaved; and the launch screen's first paint in both, which ads must
// not move. The interstitial is left out: it holds the dashboard by design.
import { markTime, watchFirstPaint } from './lib/page-times.mjs';
import { MIDDLE_MEAN, middleMean } from './lib/stats.mjs';

/** Pairs of launches (ads filled, ads failing) per bench run. */
const PAIRS_PER_RUN = 4;

async function launch({ browser, newPage, origin }, behaviour, filled) {
  await fetch(`${origin}/__dev/scenario`, {
    method: 'POST',
    body: JSON.stringify({ ping: { kind: 'json', body: { splashDelayMin: 0, splashDelayMax: 0 } } }),
  });
  const { context, page, cdp } = await newPage(browser, 1);
  await context.addInitScript((b) => {
    globalThis.__demoAds = b;
  }, behaviour);
  const painted = await watchFirstPaint(page, cdp);
  await page.goto(origin, { waitUntil: 'commit' });
  const paint = await painted();
  await markTime(page, 'dashboard-ready');
  // Filled: the native ads and the banner are drawn; failed: the ad cards are gone.
  await page.waitForFunction(
    (f) => (f ? document.querySelectorAll('[data-demo-ad]').length >= 3 : document.querySelectorAll('[aria-label="Advertisement"][role="region"]').length === 0),
    filled,
    { timeout: 30_000 },
  );
  const done = await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(performance.now()))));
  await context.close();
  return { paint, done };
}

export async function measure(context) {
  const { runs, record } = context;
  const withAds = { paint: [], done: [] };
  const without = { paint: [], done: [] };
  // A first pair warms the browser and the server, and is not counted.
  await launch(context, 'interstitial=fail,banner=fill@0,native=fill@0', true);
  await launch(context, 'interstitial=fail,banner=fail@0,native=fail@0', false);
  for (let i = 0; i < runs * PAIRS_PER_RUN; i++) {
    const a = await launch(context, 'interstitial=fail,banner=fill@0,native=fill@0', true);
    const b = await launch(context, 'interstitial=fail,banner=fail@0,native=fail@0', false);
    withAds.paint.push(a.paint);
    withAds.done.push(a.done);
    without.paint.push(b.paint);
    without.done.push(b.done);
  }
  const how = { statistic: MIDDLE_MEAN, readings: without.done.length };
  const off = middleMean(without.done);
  record('launch to dashboard with ads failing', off, 'ms', undefined, how);
  record('launch to dashboard with banner and native ads filled', middleMean(withAds.done), 'ms', off * 1.1, how);
  record('launch screen first paint, ads failing', middleMean(without.paint), 'ms', undefined, how);
  record('launch screen first paint, ads filled', middleMean(withAds.paint), 'ms', middleMean(without.paint) * 1.1, how);
}
