// Audio: play() of a compiled-in track through our player against a bare <audio>
// element on the same file, each on a fresh page, in the same run: "cold" at once
// after the source is set (our handler plays while its first item loads, as a section's
// start does), "warm" once the item can play through. Then the gap from one item's
// 'ended' to the next item's 'playing', with the next item loaded ahead on the player's
// second element and without (the player given one element). Chromium fires
// timeupdate only about every 250 ms, so "playing" is taken from the element's
// 'playing' event.
import content from '../../src/config/content.json' with { type: 'json' };

import { MIDDLE_MEAN, middleMean } from './lib/stats.mjs';

const [first, second] = content.sections[0].tracks;
const NEAR_END = 0.5;
/** Rounds (each a page for our player, one for it given one element, and one for the bare element, cold and warm) per bench run. */
const ROUNDS_PER_RUN = 3;

async function openHarness(context, query = '') {
  const { browser, origin, newPage } = context;
  const { context: browserContext, page } = await newPage(browser);
  await page.goto(`${origin}/harness/audio.html${query}`);
  await page.getByRole('status').getByText('ready').waitFor();
  // A click gives the page the user activation that lets audio start without the test flag.
  await page.mouse.click(2, 2);
  return { browserContext, page };
}

const ours = (warm) => window.harness.start(0, undefined, warm).then(() => window.harness.timePlay(warm));
const bare = ([path, warm]) => window.harness.timeBarePlay(path, warm);

export async function measure(context) {
  const { runs, record } = context;
  const figures = {};
  const add = (name, value) => (figures[name] ??= []).push(value);
  const oursPage = async (warm) => {
    const kind = warm ? 'warm' : 'cold';
    const { browserContext, page } = await openHarness(context);
    const times = await page.evaluate(ours, warm);
    add(`ours ${kind} playing`, times.playing);
    add(`ours ${kind} position`, times.position);
    if (warm) add('ours gap', await page.evaluate((before) => window.harness.timeSwitch(before), NEAR_END));
    await browserContext.close();
    if (!warm) return;
    // The same player given one element: the next item cannot be loaded ahead.
    const single = await openHarness(context, '?oneElement');
    await single.page.evaluate(ours, warm);
    add('ours gap, one element', await single.page.evaluate((before) => window.harness.timeSwitch(before), NEAR_END));
    await single.browserContext.close();
  };
  const barePage = async (warm) => {
    const kind = warm ? 'warm' : 'cold';
    const { browserContext, page } = await openHarness(context);
    const times = await page.evaluate(bare, [first.file, warm]);
    add(`bare ${kind} playing`, times.playing);
    add(`bare ${kind} position`, times.position);
    if (warm) add('bare gap', await page.evaluate(([a, b, before]) => window.harness.timeBareSwitch(a, b, before), [first.file, second.file, NEAR_END]));
    await browserContext.close();
  };
  for (let i = 0; i < runs * ROUNDS_PER_RUN; i++) {
    for (const warm of [false, true]) {
      // Turn about, so that neither always comes first on a fresh browser process.
      for (const load of i % 2 ? [barePage, oursPage] : [oursPage, barePage]) await load(warm);
    }
  }
  const how = { statistic: MIDDLE_MEAN, readings: runs * ROUNDS_PER_RUN };
  const m = (name) => middleMean(figures[name]);
  const row = (name, value, limit) => record(name, value, 'ms', limit, how);
  for (const kind of ['cold', 'warm']) {
    row(`audio play() to "playing" (${kind}), bare <audio>`, m(`bare ${kind} playing`));
    // Warm, the event comes within a millisecond: the figure then shows what our publishing
    // after play() adds to its dispatch, not a slower start, so only cold has the limit.
    const limit = kind === 'cold' ? m(`bare ${kind} playing`) * 1.3 : undefined;
    row(`audio play() to "playing" (${kind}), our player`, m(`ours ${kind} playing`), limit);
    row(`audio play() to first position past zero (${kind}), bare <audio>`, m(`bare ${kind} position`));
    row(`audio play() to first position past zero (${kind}), our player`, m(`ours ${kind} position`), m(`bare ${kind} position`));
  }
  row('audio next item, "ended" to "playing", bare <audio> with a new src', m('bare gap'));
  row('audio next item, "ended" to "playing", our player, next item loaded ahead', m('ours gap'), 2);
  row('audio next item, "ended" to "playing", our player, next item not loaded ahead', m('ours gap, one element'), m('bare gap'));
  const slowest = Math.max(...figures['ours gap']);
  console.log(`  next item loaded ahead: slowest of ${figures['ours gap'].length} gaps ${slowest.toFixed(1)} ms`);
}
