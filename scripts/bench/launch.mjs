// Start-up: first paint of the launch screen and first real screen, against a blank
// page served the same way; and the size of what the first load downloads.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

const paintTime = (page) =>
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

const markTime = (page, name) =>
  page.waitForFunction((n) => performance.getEntriesByName(n)[0]?.startTime, name, { timeout: 30_000 }).then((h) => h.jsonValue());

/** Time to first paint (and optionally to a performance mark) of a page, median of RUNS. */
async function measureLoad({ browser, runs, median, newPage }, url, throttle, mark) {
  const paints = [];
  const marks = [];
  for (let i = 0; i < runs; i++) {
    const { context, page } = await newPage(browser, throttle);
    await page.goto(url, { waitUntil: 'commit' });
    paints.push(await paintTime(page));
    if (mark) marks.push(await markTime(page, mark));
    await context.close();
  }
  return { paint: median(paints), mark: mark ? median(marks) : undefined };
}

/** gzipped size of the JavaScript and CSS the first page load asks for. */
function initialSizes(outDir) {
  const html = readFileSync(`${outDir}/index.html`, 'utf8');
  const refs = [...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*\shref)="([^"]+\.(js|css))"/g)];
  const sizes = { js: 0, css: 0 };
  for (const [, href, kind] of refs) sizes[kind] += gzipSync(readFileSync(`${outDir}${href}`)).length;
  // Styles inlined into the page count as CSS too.
  const inline = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('');
  sizes.css += gzipSync(inline).length;
  sizes.html = gzipSync(html).length;
  return sizes;
}

export async function measure(context) {
  const { origin, record, productOutDir } = context;
  for (const throttle of [1, 4]) {
    const suffix = throttle > 1 ? ` (${throttle}x CPU throttle)` : '';
    const blank = await measureLoad(context, `${origin}/__dev/blank`, throttle);
    const app = await measureLoad(context, `${origin}/`, throttle, 'first-screen');
    record(`blank page first contentful paint${suffix}`, blank.paint, 'ms');
    record(`launch screen first contentful paint${suffix}`, app.paint, 'ms', blank.paint * 1.2);
    record(`first real screen${suffix}`, app.mark, 'ms', blank.paint * (throttle > 1 ? 5 : 4));
  }
  const sizes = initialSizes(productOutDir);
  record('initial JavaScript + CSS, gzipped', (sizes.js + sizes.css) / 1024, 'KB', 150);
  record('initial JavaScript, gzipped', sizes.js / 1024, 'KB');
  record('initial CSS, gzipped', sizes.css / 1024, 'KB');
  record('index.html with its inlined logo and styles, gzipped', sizes.html / 1024, 'KB');
}
