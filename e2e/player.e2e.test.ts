/*
 * Drives the player in Chromium through one long listening session: opening a section, playing,
 * skipping, picking from the list, repeating, coming back and meeting a broken track. The tests
 * share one page and each goes on from where the last one left it, so their order matters and a
 * later one cannot run alone. The setup breaks one track's file and removes the splash delay
 * before the app is opened. Small functions look up the controls on the visible screen, and
 * expect.poll waits for what playback changes over time.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import content from '../src/config/content.json' with { type: 'json' };
import { ORIGIN } from './browser';
import { chromiumSession, SHOTS } from './session';

const folk = content.sections[0]!;
const [first, second] = folk.tracks;
// The track the test breaks: its file answers 404.
const BROKEN = 4;
const TRACK_ERROR_TEXT = 'An error has occurred while trying to play audio tack';

/** mm:ss as the screen writes it, in seconds. */
const seconds = (text: string | null): number => {
  // "01:05" gives 65. Null or empty text gives NaN, which satisfies no comparison, so a poll
  // simply tries again.
  const [m, s] = (text ?? '').split(':').map(Number);
  return m! * 60 + s!;
};

describe('the player screen in Chromium', () => {
  const chrome = chromiumSession({ failOnPageErrors: true });

  beforeAll(async () => {
    await chrome.page.setViewportSize({ width: 412, height: 892 });
    // Set before the app opens, so no request for this file can slip past it. Other tracks are
    // served as usual.
    await chrome.context.route(`**/${folk.tracks[BROKEN]!.file}`, (route) => route.fulfill({ status: 404, body: 'gone' }));
    // Sent before goto, because the app asks for the splash delay as it starts.
    await fetch(`${ORIGIN}/__dev/scenario`, {
      method: 'POST',
      body: JSON.stringify({ ping: { kind: 'json', body: { splashDelayMin: 0, splashDelayMax: 0 } } }),
    });
    await chrome.page.goto(ORIGIN);
    await chrome.page.getByRole('heading', { name: 'HOME' }).waitFor();
  });

  // Limited to what is visible, since a covered screen can keep its own main element in the DOM.
  const main = () => chrome.page.locator('main:visible');
  // Without exact, the name would match as part of a longer one, whatever the case.
  const button = (name: string) => main().getByRole('button', { name, exact: true });
  const artist = () => main().getByTestId('track-artist');
  const elapsed = () => main().getByTestId('elapsed-time').textContent();
  const slider = () => main().getByRole('slider', { name: 'Seek' });
  // The button that opens the list has the same name, so the rows are looked up inside the region,
  // which leaves that button out.
  const rows = () => main().getByRole('region', { name: 'Track list' }).getByRole('button');

  it('opens a section from the dashboard, inactive on its first track', async () => {
    await chrome.page.getByRole('button', { name: folk.tileLabel }).click();
    await button('Play').waitFor();
    expect(await artist().textContent()).toBe(first!.artist);
    expect(await elapsed()).toBe('00:00');
    expect(await main().getByTestId('remaining-time').textContent()).toBe('00:00');
    for (const name of ['Repeat', 'Previous', 'Next']) expect(await button(name).isDisabled()).toBe(true);
    // The icon font draws the symbols: each is one glyph wide, not a word.
    const width = await button('Play').locator('span[aria-hidden="true"]').first().evaluate((e) => e.getBoundingClientRect().width);
    expect(width).toBeLessThanOrEqual(31);
    await chrome.page.screenshot({ path: `${SHOTS}/player-inactive.png` });
  });

  it('plays: the seek bar and the elapsed time move, and the cover shows', async () => {
    await button('Play').click();
    await button('Pause').waitFor();
    await expect.poll(async () => seconds(await elapsed()), { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
    const value = Number(await slider().getAttribute('aria-valuenow'));
    // The slider counts in milliseconds. The clock has already shown 2 seconds, so 1500 is passed
    // with half a second to spare.
    expect(value).toBeGreaterThan(1500);
    // Between the element's reports the thumb keeps moving forward where it is drawn.
    const thumb = main().locator('.MuiSlider-thumb');
    const samples: number[] = [];
    // Eight samples 60 ms apart cover a little over 400 ms. The media element reports its time
    // only a few times a second, so a thumb moved by those reports alone would show few different
    // places.
    for (let i = 0; i < 8; i++) {
      samples.push(await thumb.evaluate((e) => e.getBoundingClientRect().x));
      await chrome.page.waitForTimeout(60);
    }
    // Equal neighbours are allowed, a step back is not; the first sample has none before it to
    // compare with.
    expect(samples.every((v, i) => i === 0 || v >= samples[i - 1]!)).toBe(true);
    expect(new Set(samples).size).toBeGreaterThan(3);
    // Holds only in the first ten seconds of a track shorter than ten minutes, so the steps before
    // it must stay quick.
    expect(await slider().getAttribute('aria-valuetext')).toMatch(/^00:0\d of 0\d:\d\d$/);
    await main().locator('img[data-artwork][data-ready="true"]').waitFor({ timeout: 10_000 });
    await chrome.page.waitForTimeout(600);
    await chrome.page.screenshot({ path: `${SHOTS}/player-playing.png` });
  });

  it('pauses where it is, then skips to the next track', async () => {
    await button('Pause').click();
    await button('Play').waitFor();
    const paused = await elapsed();
    // Longer than a second, so a clock still running would show another value.
    await chrome.page.waitForTimeout(1200);
    expect(await elapsed()).toBe(paused);
    await button('Next').click();
    await expect.poll(() => artist().textContent()).toBe(second!.artist);
    expect(await button('Previous').isDisabled()).toBe(false);
  });

  it('opens the track list, plays the row picked, and keeps focus on the button', async () => {
    await button('Track list').click();
    expect(await button('Track list').getAttribute('aria-expanded')).toBe('true');
    await expect.poll(() => rows().count()).toBe(folk.tracks.length);
    // Polled because the panel's rows can be in the DOM before it has reached its height.
    await expect.poll(() => main().getByRole('region', { name: 'Track list' }).evaluate((e) => e.getBoundingClientRect().height)).toBeGreaterThan(300);
    expect(await chrome.page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Track list');
    // Rows count from 0, so this is the second track, where Next has just led.
    expect(await rows().nth(1).getAttribute('aria-current')).toBe('true');
    await chrome.page.screenshot({ path: `${SHOTS}/player-panel-open.png` });
    await rows().nth(2).click();
    await expect.poll(() => artist().textContent()).toBe(folk.tracks[2]!.artist);
    await button('Pause').waitFor();
    expect(await rows().nth(2).getAttribute('aria-current')).toBe('true');
    await button('Track list').click();
    // A closed panel is hidden from the accessibility tree, and without includeHidden the lookup
    // would not find it.
    await expect.poll(() => main().getByRole('region', { name: 'Track list', includeHidden: true }).evaluate((e) => e.getBoundingClientRect().height)).toBe(0);
  });

  it('repeats the track playing: from near its end the same title plays again from 00:00', async () => {
    await button('Repeat').click();
    expect(await button('Repeat').getAttribute('aria-pressed')).toBe('true');
    const title = await artist().textContent();
    const bar = (await main().locator('.MuiSlider-root').boundingBox())!;
    await chrome.page.mouse.click(bar.x + bar.width * 0.93, bar.y + bar.height / 2);
    // Proves that the seek has landed. Only after that does a clock of 1 second or less mean that
    // the track began again, not that it had barely started.
    await expect.poll(async () => seconds(await elapsed())).toBeGreaterThan(20);
    await expect.poll(async () => seconds(await elapsed()), { timeout: 10_000 }).toBeLessThanOrEqual(1);
    expect(await artist().textContent()).toBe(title);
    // Two seconds on with the same title: the track is playing again, not merely set back to its
    // start.
    await expect.poll(async () => seconds(await elapsed()), { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
    expect(await artist().textContent()).toBe(title);
    // Switched off again, as the following tests go on with the same player.
    await button('Repeat').click();
    expect(await button('Repeat').getAttribute('aria-pressed')).toBe('false');
  });

  it('shows the cover when the playing section is opened again, and the one before after Previous', async () => {
    const cover = () => main().locator('img[data-artwork][data-ready="true"]');
    await chrome.page.goBack();
    await chrome.page.getByRole('heading', { name: 'HOME' }).waitFor();
    await chrome.page.getByRole('button', { name: folk.tileLabel }).click();
    // Pause, not Play, shows that the track went on while the dashboard was open.
    await button('Pause').waitFor();
    await cover().waitFor({ timeout: 10_000 });
    // Does not wait: it gives an empty string while no cover is ready. The poll below therefore
    // rules out both that and the old cover.
    const shownSrc = () => cover().evaluateAll((images) => images.map((i) => i.getAttribute('src')).join());
    const before = await shownSrc();
    // The track before has a cover of its own (the one after has none).
    await button('Previous').click();
    await expect.poll(async () => [before, ''].includes(await shownSrc()), { timeout: 10_000 }).toBe(false);
    await chrome.page.screenshot({ path: `${SHOTS}/player-reopened.png` });
  });

  it('shows a broken track in the snackbar and stays usable: play works again', async () => {
    await button('Track list').click();
    await rows().nth(BROKEN).click();
    const snackbar = chrome.page.getByRole('alert').filter({ hasText: TRACK_ERROR_TEXT });
    await snackbar.waitFor({ timeout: 10_000 });
    await chrome.page.waitForTimeout(500);
    await chrome.page.screenshot({ path: `${SHOTS}/player-error.png` });
    // It floats above the screen's banner instead of covering the ad.
    const banner = await chrome.page.locator('[data-testid="banner-area"]:visible').boundingBox();
    expect(banner).not.toBeNull();
    const shown = (await snackbar.boundingBox())!;
    // Vertical positions grow downwards, so y plus height is the lower edge. A snackbar at 700
    // that is 48 high ends at 748, and the banner must start there or lower.
    expect(shown.y + shown.height).toBeLessThanOrEqual(banner!.y);
    // The handler drops the broken track and waits on the first: the list and the title agree.
    const current = main().locator('#player-track-list [aria-current="true"]');
    // Contains, not equals, because a row may show more than the title.
    await expect.poll(() => current.textContent()).toContain((await artist().textContent())!);
    await rows().nth(1).click();
    await expect.poll(() => artist().textContent()).toBe(second!.artist);
    await button('Pause').waitFor({ timeout: 10_000 });
    const from = seconds(await elapsed());
    // Whole seconds are compared, so from 0 the clock must reach 2, which takes real playing time.
    await expect.poll(async () => seconds(await elapsed()), { timeout: 10_000 }).toBeGreaterThan(from + 1);
    // Gone after its four seconds.
    await snackbar.waitFor({ state: 'detached', timeout: 8000 });
  });
});
