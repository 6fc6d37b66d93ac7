// When a page painted first, and when it made a performance mark: the two readings
// every bench part takes of a page.

/** How far the page's own paint entry may lie from the browser's instant: it is rounded up to 4 ms. */
const ENTRY_ROUNDING_MS = 4;

/**
 * Watches for the first contentful paint of the page `cdp` is attached to; call it
 * before the page navigates. Resolves with a function that waits for the paint and
 * gives its time in ms since the navigation started.
 *
 * The page's own 'first-contentful-paint' entry is rounded up to a 4 ms step, a tenth
 * of a blank page's figure, so medians of it jump by whole steps from one run to the
 * next. The browser's lifecycle event carries the same instant unrounded, and the
 * navigation's start comes from the browser's metrics on the same clock. The entry is
 * still read, to check that both name the same paint.
 */
export async function watchFirstPaint(page, cdp) {
  await cdp.send('Page.enable');
  await cdp.send('Page.setLifecycleEventsEnabled', { enabled: true });
  const { frameTree } = await cdp.send('Page.getFrameTree');
  const mainFrame = frameTree.frame.id;
  const painted = new Promise((resolve) => {
    const onEvent = ({ frameId, name, timestamp }) => {
      if (frameId !== mainFrame || name !== 'firstContentfulPaint') return;
      cdp.off('Page.lifecycleEvent', onEvent);
      resolve(timestamp);
    };
    cdp.on('Page.lifecycleEvent', onEvent);
  });
  return async () => {
    const at = await withTimeout(painted, 'the first contentful paint');
    // Enabled only now: collecting metrics while the page loads would add to its work.
    await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
    const { metrics } = await cdp.send('Performance.getMetrics');
    await cdp.send('Performance.disable');
    const start = metrics.find((m) => m.name === 'NavigationStart')?.value;
    if (!start) throw new Error('The browser gave no navigation start');
    const ms = (at - start) * 1000;
    const entry = await entryPaintTime(page);
    if (entry < ms - 0.5 || entry > ms + ENTRY_ROUNDING_MS + 0.5) {
      throw new Error(`First paint read as ${ms.toFixed(1)} ms by the browser but ${entry} ms by the page: not the same paint`);
    }
    return ms;
  };
}

/** The page's own first-contentful-paint entry (4 ms steps), waiting for it. */
const entryPaintTime = (page) =>
  page.evaluate(
    () =>
      new Promise((resolve) => {
        const done = () => {
          const fcp = performance.getEntriesByName('first-contentful-paint')[0];
          if (fcp) resolve(fcp.startTime);
          return Boolean(fcp);
        };
        if (!done()) new PerformanceObserver(() => done()).observe({ type: 'paint', buffered: true });
      }),
  );

function withTimeout(promise, what, ms = 30_000) {
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`No ${what} within ${ms / 1000} s`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/** The time of the page's performance mark `name`, waiting for it to be made. */
export const markTime = (page, name) =>
  page.waitForFunction((n) => performance.getEntriesByName(n)[0]?.startTime, name, { timeout: 30_000 }).then((h) => h.jsonValue());

/**
 * When the element marked `elementtiming="name"` was first painted, in ms since the
 * navigation started, waiting for it. Element timing reports a picture that covers the
 * whole screen, which largest contentful paint leaves out.
 */
export const elementPaintTime = (page, name) =>
  page.evaluate(
    (n) =>
      new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`The element "${n}" was not painted within 30 s`)), 30_000);
        new PerformanceObserver((list, observer) => {
          const entry = list.getEntries().find((e) => e.identifier === n);
          if (!entry) return;
          observer.disconnect();
          clearTimeout(timer);
          resolve(entry.renderTime || entry.loadTime);
        }).observe({ type: 'element', buffered: true });
      }),
    name,
  );
