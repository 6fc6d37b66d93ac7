// Start-up: first paint of the launch screen, the splash picture on screen and the
// app's own first frame, against a blank page served the same way; and the size of
// what the first load downloads. All of it on the product build: the measured build's
// harness pages split the app's start into more chunks, and every chunk is one more
// preload for the launch screen's parser to request before its first paint.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { preview } from 'vite';
import { bareBrowser } from './lib/bare-browser.mjs';
import { MIDDLE_MEAN, middleMean } from './lib/stats.mjs';

/**
 * Pairs of loads (a blank page, then the app) per bench run at each throttle. A load's
 * first paint spreads by 15 % (blank) to 20 % (the app at 4x) from one load to the
 * next on a busy machine, so it takes this many for two bench runs to agree within 5 %.
 */
const PAIRS_PER_RUN = { 1: 20, 4: 28 };

/** The house's start-up targets, each a multiple of the blank page's first contentful paint. */
const LIMITS = { paint: 1.3, picture: 2, firstFrame: { 1: 4, 4: 5 } };

/** The launch screen's splash picture, which index.html draws before any script has run. */
const SPLASH_PICTURE = 'splash-picture';
/** The app's first frame, in which its own splash screen replaces the launch screen. */
const FIRST_SCREEN = 'first-screen';

/** Time to first paint (and, for the app, to its splash picture and its first frame) of one fresh page. */
const loadOnce = ({ bare }, url, throttle, app = false) =>
  bare.load(url, app ? { throttle, picture: SPLASH_PICTURE, mark: FIRST_SCREEN } : { throttle });

/**
 * The blank page and the app, loaded in turns so that a busy moment of the machine
 * falls on both alike; a first load of each, which warms the browser and the server,
 * is not counted.
 */
async function blankAndApp(context, origin, throttle) {
  const { runs } = context;
  const blankPage = `${origin}/__dev/blank`;
  const app = `${origin}/`;
  await loadOnce(context, blankPage, throttle);
  await loadOnce(context, app, throttle, true);
  const figures = { blank: [], paint: [], picture: [], mark: [] };
  for (let i = 0; i < runs * PAIRS_PER_RUN[throttle]; i++) {
    figures.blank.push((await loadOnce(context, blankPage, throttle)).paint);
    const loaded = await loadOnce(context, app, throttle, true);
    figures.paint.push(loaded.paint);
    figures.picture.push(loaded.picture);
    figures.mark.push(loaded.mark);
  }
  const { blank, paint, picture, mark } = figures;
  return { blank: middleMean(blank), paint: middleMean(paint), picture: middleMean(picture), mark: middleMean(mark), readings: blank.length };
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

/** The paint figures at one CPU throttle, the app served from `origin`. */
async function paintFigures(context, origin, throttle) {
  const { record } = context;
  const suffix = throttle > 1 ? ` (${throttle}x CPU throttle)` : '';
  const { blank, paint, picture, mark, readings } = await blankAndApp(context, origin, throttle);
  const how = { statistic: MIDDLE_MEAN, readings };
  record(`blank page first contentful paint${suffix}`, blank, 'ms', undefined, how);
  record(`launch screen first contentful paint${suffix}`, paint, 'ms', blank * LIMITS.paint, how);
  record(`first real screen: the splash picture on screen${suffix}`, picture, 'ms', blank * LIMITS.picture, how);
  // The app's splash screen, which takes over from the launch screen with the same
  // picture and adds the spinner, once the scripts have run.
  record(`the app's first frame${suffix}`, mark, 'ms', blank * LIMITS.firstFrame[throttle], how);
}

export async function measure(context) {
  const { record, productOutDir, productPort, productOrigin } = context;
  const server = await preview({ preview: { port: productPort, host: '127.0.0.1', strictPort: true }, build: { outDir: productOutDir }, logLevel: 'warn' });
  // Loads over a bare DevTools pipe, as a phone runs the app with no debugger attached (see bare-browser.mjs).
  const bare = await bareBrowser(context.executablePath);
  try {
    for (const throttle of [1, 4]) await paintFigures({ ...context, bare }, productOrigin, throttle);
  } finally {
    await bare.close();
    await server.close();
  }
  const sizes = initialSizes(productOutDir);
  record('initial JavaScript + CSS, gzipped', (sizes.js + sizes.css) / 1024, 'KB', 150);
  record('initial JavaScript, gzipped', sizes.js / 1024, 'KB');
  record('initial CSS, gzipped', sizes.css / 1024, 'KB');
  record('index.html with its inlined logo and styles, gzipped', sizes.html / 1024, 'KB');
}
