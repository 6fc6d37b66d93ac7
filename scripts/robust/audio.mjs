// Broken tracks through the real screens: the app as built, with seven tracks of its
// first section answered as faults (missing, cut short inside the tag, empty, not
// audio, stalled, unreachable, breaking off before the length it announced). For each the user must see the app's track error,
// the section must stay usable (another track plays), and the page must keep
// answering. A stall is only declared after the engine's own stall time, so the short
// form checks that the section stays usable meanwhile and does not wait for it.
import { readFileSync } from 'node:fs';
import content from '../../src/config/content.json' with { type: 'json' };

export const name = 'audio';

const TRACK_ERROR_TEXT = 'An error has occurred while trying to play audio tack';
const section = content.sections[0];
const GOOD = [0, 1];

/** A server whose file breaks off at 40 % of the length it announces: ranges up to there, then refused. */
export function breaksOff(file) {
  const whole = readFileSync(`public/${file}`);
  const cut = Math.round(whole.length * 0.4);
  return (route) => {
    const start = Number(/bytes=(\d+)-/.exec(route.request().headers().range ?? '')?.[1] ?? 0);
    if (start >= cut) return route.fulfill({ status: 416, headers: { 'content-range': `bytes */${whole.length}` }, body: '' });
    return route.fulfill({
      status: 206,
      headers: { 'content-type': 'audio/mpeg', 'accept-ranges': 'bytes', 'content-range': `bytes ${start}-${cut - 1}/${whole.length}` },
      body: whole.subarray(start, cut),
    });
  };
}

function faults(origin) {
  const real = readFileSync(`public/${section.tracks[2].file}`);
  const png = readFileSync(`public/${Object.keys(content.pictures).find((f) => f.endsWith('.png'))}`);
  const body = (bytes) => (route) => route.fulfill({ status: 200, contentType: 'audio/mpeg', body: bytes });
  return [
    { name: 'missing', track: 3, handle: (route) => route.fulfill({ status: 404, contentType: 'text/html', body: '<h1>Not found</h1>' }) },
    { name: 'truncated', track: 4, handle: body(real.subarray(0, 600)) },
    { name: 'zero-byte', track: 5, handle: body(Buffer.alloc(0)) },
    { name: 'non-audio', track: 6, handle: body(png) },
    { name: 'stalled', track: 7, stalls: true, handle: (route) => route.continue({ url: `${origin}/__dev/stall.mp3?track=7` }) },
    { name: 'unreachable', track: 8, handle: (route) => route.abort('connectionrefused') },
    // Plays for a while before it is told: the error comes at the break.
    { name: 'breaks off', track: 9, breaksOff: true, handle: breaksOff(section.tracks[9].file) },
  ];
}

/** How long the page takes to paint a frame when asked: a frozen page never answers. */
const frameDelay = (page) => page.evaluate(() => new Promise((resolve) => { const t = performance.now(); requestAnimationFrame(() => resolve(performance.now() - t)); }));

export async function run({ browser, origin, full = true, log }) {
  const context = await browser.newContext({ viewport: { width: 412, height: 892 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const pageErrors = [];
  page.on('pageerror', (e) => pageErrors.push(e.message));
  const cases = faults(origin);
  for (const c of cases) await context.route(`**/${section.tracks[c.track].file}`, c.handle);
  await fetch(`${origin}/__dev/scenario`, { method: 'POST', body: JSON.stringify({ ping: { kind: 'json', body: { splashDelayMin: 0, splashDelayMax: 0 } } }) });
  await page.goto(origin);
  await page.getByRole('heading', { name: 'HOME' }).waitFor();
  await page.getByRole('button', { name: section.tileLabel }).click();
  const main = () => page.locator('main:visible');
  const button = (label) => main().getByRole('button', { name: label, exact: true });
  const rows = () => main().getByRole('region', { name: 'Track list' }).getByRole('button');
  const elapsed = async () => {
    const [m, s] = ((await main().getByTestId('elapsed-time').textContent()) ?? '0:0').split(':').map(Number);
    return m * 60 + s;
  };
  await button('Play').waitFor();
  await button('Track list').click();
  // A row picked in a section at rest is only selected: play starts it.
  // By title: the section drops a track that failed from its list, which moves the rows after it.
  const pick = async (index) => {
    await rows().filter({ hasText: section.tracks[index].artist }).first().click();
    if (await button('Play').isVisible()) await button('Play').click();
  };
  // Playing first: the section's first failed load at start is retried silently.
  await pick(GOOD[0]);
  await button('Pause').waitFor({ timeout: 10_000 });
  await button('Pause').click();
  const failures = [];
  const figures = {};
  let slowestFrame = 0;
  for (const c of cases) {
    const t0 = Date.now();
    const found = (what) => failures.push(`${c.name} track: ${what}`);
    try {
      // The last fault's message goes first, so that the next one is seen for itself.
      const shown = page.getByRole('alert').filter({ hasText: TRACK_ERROR_TEXT });
      if (await shown.count()) await shown.getByRole('button', { name: 'Dismiss' }).click();
      await shown.waitFor({ state: 'detached', timeout: 8000 });
      await pick(c.track);
      const snackbar = page.getByRole('alert').filter({ hasText: TRACK_ERROR_TEXT });
      if (!c.stalls || full) {
        await snackbar.first().waitFor({ timeout: c.stalls || c.breaksOff ? 30_000 : 10_000 });
        figures[c.name] = { errorShownMs: Date.now() - t0 };
      } else figures[c.name] = { errorShownMs: null };
      slowestFrame = Math.max(slowestFrame, await frameDelay(page));
      // Usable: a good track plays, and its time runs.
      const good = GOOD[cases.indexOf(c) % GOOD.length];
      await pick(good);
      await button('Pause').waitFor({ timeout: 10_000 });
      const from = await elapsed();
      const deadline = Date.now() + 10_000;
      while ((await elapsed()) <= from && Date.now() < deadline) await page.waitForTimeout(200);
      if ((await elapsed()) <= from) found('after it, another track did not play');
      await button('Pause').click();
      await button('Play').waitFor();
      slowestFrame = Math.max(slowestFrame, await frameDelay(page));
    } catch (error) {
      await page.screenshot({ path: `test-results/robust-audio-${c.name}.png` }).catch(() => undefined);
      found(error instanceof Error ? error.message.split('\n')[0] : String(error));
    }
    log?.(`  audio: ${c.name} done`);
  }
  for (const e of pageErrors) failures.push(`uncaught in the app: ${e}`);
  await context.close();
  await fetch(`${origin}/__dev/reset`, { method: 'POST' });
  return { figures: { faults: figures, slowestFrameMs: Math.round(slowestFrame) }, failures };
}
