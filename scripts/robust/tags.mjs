// Tag reading under hostile input: the generated inputs of harness/robust-tags.ts
// through the picture worker, in batches; the heap of the page and the worker after a
// collection, once the first batch has warmed everything up and again at the end.
import { openHeapProbe } from './heap.mjs';

export const name = 'tags';

export async function run({ browser, origin, count, seed, log }) {
  const context = await browser.newContext();
  const page = await context.newPage();
  const pageErrors = [];
  page.on('pageerror', (e) => pageErrors.push(e.message));
  await page.goto(`${origin}/harness/robust-tags.html`);
  await page.getByRole('status').getByText('ready').waitFor();
  const heap = await openHeapProbe(page);
  const batch = 500;
  const total = { inputs: 0, pictures: 0, none: 0, rejections: 0, escapes: [], wrong: [], missed: {}, slowest: { ms: 0 }, byKind: {}, ms: 0 };
  let before = null;
  for (let from = 0; from < count; from += batch) {
    const n = Math.min(batch, count - from);
    const r = await page.evaluate((args) => window.harness.run(args), { seed, count: n, from });
    for (const key of ['inputs', 'pictures', 'none', 'rejections', 'ms']) total[key] += r[key];
    total.escapes.push(...r.escapes);
    total.wrong.push(...r.wrong);
    for (const [kind, n] of Object.entries(r.missed)) total.missed[kind] = (total.missed[kind] ?? 0) + n;
    if (r.slowest.ms > total.slowest.ms) total.slowest = r.slowest;
    for (const [kind, t] of Object.entries(r.byKind)) {
      const into = (total.byKind[kind] ??= { inputs: 0, pictures: 0, none: 0, rejections: 0 });
      for (const key of Object.keys(into)) into[key] += t[key];
    }
    if (before === null) before = await heap.measure();
    log?.(`  tags: ${from + n}/${count}`);
  }
  const after = await heap.measure();
  await heap.close();
  await context.close();
  const growth = after.total / before.total - 1;
  const failures = [...total.escapes.map((e) => `tag input #${e.index} (${e.kind}) escaped: ${e.what}`), ...pageErrors.map((m) => `uncaught on the tag page: ${m}`)];
  // Not escapes (each ended with a picture or none), but wrong answers to readable tags.
  const wrongByKind = {};
  for (const w of total.wrong) wrongByKind[w.kind] = (wrongByKind[w.kind] ?? 0) + 1;
  const findings = [
    ...Object.entries(wrongByKind).map(([kind, n]) => `${n} readable tag(s) of kind "${kind}" gave a picture other than the one they hold (first: input #${total.wrong.find((w) => w.kind === kind).index})`),
    ...Object.entries(total.missed).map(([kind, n]) => `${n} readable tag(s) of kind "${kind}" gave no picture`),
  ];
  if (growth > 0.1) failures.push(`heap grew ${(growth * 100).toFixed(1)} % over the tag run (${before.total} -> ${after.total} bytes)`);
  return {
    figures: {
      seed,
      inputs: total.inputs,
      pictures: total.pictures,
      none: total.none,
      rejections: total.rejections,
      escapes: total.escapes.length,
      wrongPictures: wrongByKind,
      // Readable by the ID3v2 rules, yet no picture came back: findings, not escapes.
      missedPictures: total.missed,
      slowest: total.slowest,
      totalMs: total.ms,
      heapBefore: before,
      heapAfter: after,
      heapGrowthPercent: Math.round(growth * 1000) / 10,
      byKind: total.byKind,
    },
    failures,
    findings,
  };
}
