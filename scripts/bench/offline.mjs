// The installed browser build: a second visit (the service worker answers) against
// the first (everything from the network), online and offline, in the same run; and
// what a second visit still fetches from the network.
import { markTime, watchFirstPaint } from './lib/page-times.mjs';
import { MIDDLE_MEAN, middleMean } from './lib/stats.mjs';

/** Installs (a first, a second and an offline visit each) per bench run. */
const INSTALLS_PER_RUN = 3;

async function skipSplashQuickly(origin) {
  await fetch(`${origin}/__dev/scenario`, {
    method: 'POST',
    body: JSON.stringify({ ping: { kind: 'json', body: { splashDelayMin: 0, splashDelayMax: 0 } } }),
  });
}

/**
 * One visit in a new tab of the context: first paint, the dashboard's first frame
 * (from the start, and after the splash asked to leave: offline the splash waits its
 * own time, as the backend cannot be asked), and the bytes that came from the network.
 */
async function visit(context, origin) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const fromNetwork = new Map();
  cdp.on('Network.responseReceived', ({ requestId, response }) => {
    // The page races the network against the worker: it may have come from either.
    const network = !response.fromServiceWorker || response.serviceWorkerRouterInfo?.actualSourceType === 'network';
    if (network && !response.url.startsWith('data:')) fromNetwork.set(requestId, { url: response.url, bytes: 0 });
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    const entry = fromNetwork.get(requestId);
    if (entry) entry.bytes = encodedDataLength;
  });
  const painted = await watchFirstPaint(page, cdp);
  await page.goto(origin, { waitUntil: 'commit' });
  const paint = await painted();
  const pageArrived = await page.evaluate(() => performance.getEntriesByType('navigation')[0].responseEnd);
  const leave = await markTime(page, 'splash-leave');
  const ready = await markTime(page, 'dashboard-ready');
  // What the dashboard asks for once it shows (pictures, fonts) has been asked for by now.
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.close();
  const entries = [...fromNetwork.values()];
  return { paint, pageArrived, ready, dashboard: ready - leave, bytes: entries.reduce((n, e) => n + e.bytes, 0), urls: entries.map((e) => new URL(e.url).pathname) };
}

export async function measure({ browser, origin, runs, record: recordRow }) {
  const first = [];
  const second = [];
  const offline = [];
  let secondUrls = [];
  for (let i = 0; i < runs * INSTALLS_PER_RUN; i++) {
    await skipSplashQuickly(origin);
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true, serviceWorkers: 'allow' });
    first.push(await visit(context, origin));
    const warm = await context.newPage();
    await warm.goto(origin);
    await warm.waitForFunction(async () => (await navigator.serviceWorker.ready).active?.state === 'activated', null, { timeout: 60_000 });
    await warm.close();
    const again = await visit(context, origin);
    second.push(again);
    secondUrls = again.urls;
    await context.setOffline(true);
    offline.push(await visit(context, origin));
    await context.close();
  }
  const m = (list, key) => middleMean(list.map((v) => v[key]));
  const how = { statistic: MIDDLE_MEAN, readings: first.length };
  const record = (name, value, unit, limit) => recordRow(name, value, unit, limit, how);
  record('first visit first contentful paint', m(first, 'paint'), 'ms');
  record('second visit first contentful paint', m(second, 'paint'), 'ms', m(first, 'paint'));
  record('second visit first contentful paint, offline', m(offline, 'paint'), 'ms', m(first, 'paint'));
  record('first visit page received', m(first, 'pageArrived'), 'ms');
  record('second visit page received', m(second, 'pageArrived'), 'ms', m(first, 'pageArrived'));
  record('second visit page received, offline', m(offline, 'pageArrived'), 'ms', m(first, 'pageArrived'));
  record('first visit dashboard first frame', m(first, 'ready'), 'ms');
  record('second visit dashboard first frame', m(second, 'ready'), 'ms', m(first, 'ready'));
  // Offline the splash stays its own time, the backend being out of reach: the figure
  // to compare there is the one after the splash.
  record('first visit dashboard first frame after the splash', m(first, 'dashboard'), 'ms');
  record('second visit dashboard first frame after the splash', m(second, 'dashboard'), 'ms', m(first, 'dashboard'));
  record('second visit dashboard first frame after the splash, offline', m(offline, 'dashboard'), 'ms', m(first, 'dashboard'));
  record('first visit bytes from the network', m(first, 'bytes') / 1024, 'KB');
  record('second visit bytes from the network', m(second, 'bytes') / 1024, 'KB', m(first, 'bytes') / 1024);
  console.log(`  a second visit fetched from the network: ${secondUrls.join(', ') || 'nothing'}`);
}
