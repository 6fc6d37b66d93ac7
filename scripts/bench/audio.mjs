// Audio: play() of a compiled-in track through our player against a bare <audio>
// element on the same file, each on a fresh page, in the same run: "cold" at once
// after the source is set (our handler plays while its first item loads, as a section's
// start does), "warm" once the item can play through. Then the gap from one item's
// 'ended' to the next item's 'playing', with the next item loaded ahead on the player's
// second element and without (the player given one element). Chromium fires
// timeupdate only about every 250 ms, so "playing" is taken from the element's
// 'playing' event.
import content from '../../src/config/content.json' with { type: 'json' };

const [first, second] = content.sections[0].tracks;
const NEAR_END = 0.5;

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
  const { runs, median, record } = context;
  const figures = {};
  const add = (name, value) => (figures[name] ??= []).push(value);
  for (let i = 0; i < runs; i++) {
    for (const warm of [false, true]) {
      const kind = warm ? 'warm' : 'cold';
      {
        const { browserContext, page } = await openHarness(context);
        const times = await page.evaluate(ours, warm);
        add(`ours ${kind} playing`, times.playing);
        add(`ours ${kind} position`, times.position);
        if (warm) add('ours gap', await page.evaluate((before) => window.harness.timeSwitch(before), NEAR_END));
        await browserContext.close();
      }
      if (warm) {
        // The same player given one element: the next item cannot be loaded ahead.
        const { browserContext, page } = await openHarness(context, '?oneElement');
        await page.evaluate(ours, warm);
        add('ours gap, one element', await page.evaluate((before) => window.harness.timeSwitch(before), NEAR_END));
        await browserContext.close();
      }
      {
        const { browserContext, page } = await openHarness(context);
        const times = await page.evaluate(bare, [first.file, warm]);
        add(`bare ${kind} playing`, times.playing);
        add(`bare ${kind} position`, times.position);
        if (warm) add('bare gap', await page.evaluate(([a, b, before]) => window.harness.timeBareSwitch(a, b, before), [first.file, second.file, NEAR_END]));
        await browserContext.close();
      }
    }
  }
  const m = (name) => median(figures[name]);
  for (const kind of ['cold', 'warm']) {
    record(`audio play() to "playing" (${kind}), bare <audio>`, m(`bare ${kind} playing`), 'ms');
    // Warm, the event comes within a millisecond: the figure then shows what our publishing
    // after play() adds to its dispatch, not a slower start, so only cold has the limit.
    const limit = kind === 'cold' ? m(`bare ${kind} playing`) * 1.3 : undefined;
    record(`audio play() to "playing" (${kind}), our player`, m(`ours ${kind} playing`), 'ms', limit);
    record(`audio play() to first position past zero (${kind}), bare <audio>`, m(`bare ${kind} position`), 'ms');
    record(`audio play() to first position past zero (${kind}), our player`, m(`ours ${kind} position`), 'ms', m(`bare ${kind} position`));
  }
  record('audio next item, "ended" to "playing", bare <audio> with a new src', m('bare gap'), 'ms');
  record('audio next item, "ended" to "playing", our player, next item loaded ahead', m('ours gap'), 'ms', 2);
  record('audio next item, "ended" to "playing", our player, next item not loaded ahead', m('ours gap, one element'), 'ms', m('bare gap'));
}
