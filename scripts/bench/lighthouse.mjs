// Lighthouse on the product build, served by the preview server with the development
// backend: its mobile run (simulated slow network and CPU) scores performance,
// accessibility and best practices, and gives the largest contentful paint. Each run
// gets a Chromium of its own; the figures are medians of LIGHTHOUSE_RUNS runs.
//
// The preview is measured twice. Over plain HTTP the server speaks HTTP/1.1, and the
// simulation gives the page six connections, each starting slow, for its two dozen
// requests. Over HTTPS it speaks HTTP/2, one connection for all of them, as a
// production host does: the installable web app is only ever served over HTTPS.
import basicSsl from '@vitejs/plugin-basic-ssl';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import { Audit } from 'lighthouse/core/audits/audit.js';
import { LanternLargestContentfulPaint } from 'lighthouse/core/computed/metrics/lantern-largest-contentful-paint.js';
import { freePort } from '../free-port.mjs';

const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
const CATEGORIES = ['performance', 'accessibility', 'best-practices'];
const AUDITS = { 'largest-contentful-paint': 'largest contentful paint', 'first-contentful-paint': 'first contentful paint', 'total-blocking-time': 'total blocking time', 'speed-index': 'speed index' };
const LCP_LIMIT_MS = 2500;
const PERFORMANCE_LIMIT = 0.95;

async function runOnce(executablePath, url) {
  const debuggingPort = await freePort();
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    // The HTTPS preview's certificate is made for it on the spot, and signed by no one.
    args: [`--remote-debugging-port=${debuggingPort}`, '--disable-background-networking', '--disable-component-update', '--no-first-run', '--ignore-certificate-errors'],
  });
  try {
    const result = await lighthouse(url, { port: debuggingPort, output: 'json', logLevel: 'error', onlyCategories: CATEGORIES });
    if (!result) throw new Error('Lighthouse gave no result');
    const { categories, audits, runtimeError } = result.lhr;
    if (runtimeError) throw new Error(`Lighthouse: ${runtimeError.code} ${runtimeError.message}`);
    return {
      scores: Object.fromEntries(CATEGORIES.map((c) => [c, categories[c].score])),
      audits: Object.fromEntries(Object.keys(AUDITS).map((a) => [a, audits[a].numericValue])),
      lcpElement: audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.snippet,
      observedLcp: audits.metrics?.details?.items?.[0]?.observedLargestContentfulPaint,
      lcpRequests: await lcpRequests(result),
    };
  } finally {
    await browser.close();
  }
}

/**
 * The requests the simulated largest contentful paint waits for, in its optimistic
 * estimate: everything the page fetched before the paint was seen, except pictures of
 * low priority. The simulation has no timers, so a request made during the splash
 * counts as if the dashboard had waited for it.
 */
async function lcpRequests(result) {
  try {
    const context = { computedCache: new Map(), settings: result.lhr.configSettings };
    const metric = await LanternLargestContentfulPaint.request(Audit.makeMetricComputationDataInput(result.artifacts, context), context);
    const requests = [];
    metric.optimisticGraph.traverse((node) => {
      if (node.type !== 'network' || node.request.url.startsWith('data:')) return;
      const path = new URL(node.request.url).pathname;
      requests.push(`${path.split('/').filter(Boolean).at(-1) ?? path} ${Math.round(node.request.transferSize / 1024)} KB`);
    });
    return requests;
  } catch (error) {
    return [`(not available: ${error.message})`];
  }
}

/** Lighthouse's runs on one serving of the product build (preview `options`), with their figures recorded under `suffix`. */
async function measureServing({ executablePath, median, record }, options, origin, suffix) {
  const server = await preview({ ...options, logLevel: 'warn' });
  const runs = [];
  try {
    for (let i = 0; i < RUNS; i++) runs.push(await runOnce(executablePath, `${origin}/`));
  } finally {
    await server.close();
  }
  runs.forEach((r, i) =>
    console.log(
      `  run ${i + 1}${suffix}: performance ${r.scores.performance}, LCP ${Math.round(r.audits['largest-contentful-paint'])} ms (seen at ${r.observedLcp} ms), TBT ${Math.round(r.audits['total-blocking-time'])} ms; the LCP waits for ${r.lcpRequests.length} requests: ${r.lcpRequests.join(', ')}`,
    ),
  );
  const m = (pick) => median(runs.map(pick));
  for (const category of CATEGORIES) {
    const limit = category === 'performance' ? PERFORMANCE_LIMIT : 1;
    record(`Lighthouse mobile ${category} score${suffix}`, m((r) => r.scores[category]), 'score', limit);
  }
  for (const [audit, label] of Object.entries(AUDITS)) {
    record(`Lighthouse mobile ${label}${suffix}`, m((r) => r.audits[audit]), 'ms', audit === 'largest-contentful-paint' ? LCP_LIMIT_MS : undefined);
  }
  const elements = [...new Set(runs.map((r) => r.lcpElement).filter(Boolean))];
  console.log(`Lighthouse's largest contentful paint element${suffix}: ${elements.join(' | ') || 'none named'}`);
}

export async function measure(context) {
  const { productOutDir, productPort, productOrigin, secureProduct } = context;
  await measureServing(context, { preview: { port: productPort, host: '127.0.0.1', strictPort: true }, build: { outDir: productOutDir } }, productOrigin, '');
  if (!secureProduct.build(secureProduct.outDir)) throw new Error('The product build for the HTTPS preview failed');
  const secure = { plugins: [basicSsl()], preview: { port: secureProduct.port, host: '127.0.0.1', strictPort: true }, build: { outDir: secureProduct.outDir } };
  await measureServing(context, secure, secureProduct.origin, ' (HTTPS, HTTP/2)');
}
