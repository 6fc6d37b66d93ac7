// Ads: launch to the dashboard's first full frame with the demo network filling the
// banner and both native cards, against the same with every ad failing, in the same
// run and interleaved; and the launch screen's first paint in both, which ads must
// not move. The interstitial is left out: it holds the dashboard by design.
import { markTime, paintTime } from './lib/page-times.mjs';

async function launch({ browser, newPage, origin }, behaviour, filled) {
  await fetch(`${origin}/__dev/scenario`, {
    method: 'POST',
    body: JSON.stringify({ ping: { kind: 'json', body: { splashDelayMin: 0, splashDelayMax: 0 } } }),
  });
  const { context, page } = await newPage(browser, 1);
  await context.addInitScript((b) => {
    globalThis.__demoAds = b;
  }, behaviour);
  await page.goto(origin, { waitUntil: 'commit' });
  const paint = await paintTime(page);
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
  const { runs, median, record } = context;
  const withAds = { paint: [], done: [] };
  const without = { paint: [], done: [] };
  for (let i = 0; i < runs; i++) {
    const a = await launch(context, 'interstitial=fail,banner=fill@0,native=fill@0', true);
    const b = await launch(context, 'interstitial=fail,banner=fail@0,native=fail@0', false);
    withAds.paint.push(a.paint);
    withAds.done.push(a.done);
    without.paint.push(b.paint);
    without.done.push(b.done);
  }
  const off = median(without.done);
  record('launch to dashboard with ads failing', off, 'ms');
  record('launch to dashboard with banner and native ads filled', median(withAds.done), 'ms', off * 1.1);
  record('launch screen first paint, ads failing', median(without.paint), 'ms');
  record('launch screen first paint, ads filled', median(withAds.paint), 'ms', median(without.paint) * 1.1);
}
