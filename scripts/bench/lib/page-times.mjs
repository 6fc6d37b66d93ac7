// When a page painted first, and when it made a performance mark: the two readings
// every bench part takes of a page.

/** The page's first contentful paint, in ms since its navigation started. */
export const paintTime = (page) =>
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

/** The time of the page's performance mark `name`, waiting for it to be made. */
export const markTime = (page, name) =>
  page.waitForFunction((n) => performance.getEntriesByName(n)[0]?.startTime, name, { timeout: 30_000 }).then((h) => h.jsonValue());
