import { describe, expect, it } from 'vitest';
import type { AudioHarness } from '../harness/audio';
import content from '../src/config/content.json' with { type: 'json' };
import { ORIGIN } from './browser';
import { chromiumSession } from './session';

type HarnessWindow = { harness: AudioHarness };
const S = 1_000_000;
const [first, second] = content.sections[0]!.tracks;
const TRACK_ERROR = { title: 'Track Error', message: 'An error has occurred while trying to play audio tack' };
/** The player's wait for a track that never arrives, shortened for these tests. */
const SHORT_STALL_TIMEOUT_MS = 3_000;
/** A track of the development backend that is accepted and never sent. */
const STALLED = '/__dev/stall.mp3';

describe('audio engine in Chromium', () => {
  const chrome = chromiumSession();
  const state = () => chrome.page.evaluate(() => (window as unknown as HarnessWindow).harness.state());
  const errors = () => chrome.page.evaluate(() => (window as unknown as HarnessWindow).harness.errors);
  const playerErrors = () => chrome.page.evaluate(() => (window as unknown as HarnessWindow).harness.playerErrors());

  /** A fresh harness page, so that no test depends on what the one before left. */
  async function open(query = ''): Promise<void> {
    const failures: string[] = [];
    chrome.page.on('pageerror', (e) => failures.push(e.message));
    await chrome.page.goto(`${ORIGIN}/harness/audio.html${query}`);
    await chrome.page.getByRole('status').getByText('ready').waitFor();
    expect(failures).toEqual([]);
  }

  /** Starts section 0's first track and waits until it is ready. */
  async function startFirst(): Promise<void> {
    await open();
    await chrome.page.evaluate(() => (window as unknown as HarnessWindow).harness.start(0));
    await expect.poll(async () => (await state()).processingState).toBe('ready');
  }

  it('plays a compiled-in MP3, shows it in the media session, pauses and seeks', async () => {
    await startFirst();
    expect(await state()).toMatchObject({
      processingState: 'ready',
      playing: false,
      queueIndex: 0,
      item: { id: `asset:///${first!.file}`, title: "-''-", artist: first!.artist },
    });
    expect((await state()).duration).toBeGreaterThan(20 * S);

    await chrome.page.evaluate(() => (window as unknown as HarnessWindow).harness.play());
    await expect.poll(async () => (await state()).position, { timeout: 10_000 }).toBeGreaterThan(0.5 * S);
    expect((await state()).session).toEqual({ title: "-''-", artist: first!.artist, playbackState: 'playing' });

    await chrome.page.evaluate(() => (window as unknown as HarnessWindow).harness.pause());
    const paused = await state();
    expect([paused.playing, paused.session.playbackState]).toEqual([false, 'paused']);
    await chrome.page.waitForTimeout(400);
    expect((await state()).position).toBe(paused.position);

    await chrome.page.evaluate(() => (window as unknown as HarnessWindow).harness.seek(12));
    await expect.poll(async () => (await state()).position).toBe(12 * S);
  });

  it('starts the next item at the end of the first', async () => {
    await startFirst();
    await chrome.page.evaluate(async () => {
      const { harness } = window as unknown as HarnessWindow;
      await harness.seekNearEnd(1.5);
      await harness.play();
    });
    await expect.poll(async () => (await state()).queueIndex, { timeout: 10_000 }).toBe(1);
    await expect.poll(async () => (await state()).position, { timeout: 10_000 }).toBeGreaterThan(0.3 * S);
    expect(await state()).toMatchObject({
      playing: true,
      item: { id: `asset:///${second!.file}`, artist: second!.artist },
      session: { artist: second!.artist, playbackState: 'playing' },
    });
    const marks = await chrome.page.evaluate(() => (window as unknown as HarnessWindow).harness.marks.map((m) => m.name));
    expect(marks.slice(-2)).toEqual(['ended', 'playing']);
  });

  it('reports "Track Error" when the next item cannot be played, drops it and rests on the first; a skip arms the report again', async () => {
    await open();
    await chrome.page.evaluate(
      async ({ file }) => {
        const { harness } = window as unknown as HarnessWindow;
        const [real] = await harness.catalogue(0);
        const missing = (n: number) => ({ ...real!, id: `asset:///${file}?${n}`, artist: `missing ${n}` });
        await harness.start(0, [real!, missing(1), missing(2)]);
        await harness.seekNearEnd(0.5);
        await harness.play();
      },
      { file: 'downloaded_assets/no-such-file.mp3' },
    );
    await expect.poll(errors, { timeout: 10_000 }).toEqual([TRACK_ERROR]);
    await expect.poll(state).toMatchObject({ playing: false, processingState: 'ready', queueIndex: 0, item: { id: `asset:///${first!.file}` } });
    // The user asks for the next one, which fails too: told again, once.
    await chrome.page.evaluate(() => (window as unknown as HarnessWindow).harness.skipToNext());
    await expect.poll(playerErrors, { timeout: 10_000 }).toBe(2);
    await expect.poll(errors).toEqual([TRACK_ERROR, TRACK_ERROR]);
  });

  it('moves on from a first track that never arrives and plays the next', async () => {
    await open(`?stallTimeoutMs=${SHORT_STALL_TIMEOUT_MS}`);
    await chrome.page.evaluate(async (stalled) => {
      const { harness } = window as unknown as HarnessWindow;
      const [, real] = await harness.catalogue(0);
      const never = { ...real!, id: new URL(stalled, location.href).href, artist: 'never' };
      // The load and the retry from item 0 both stall, then the retry of item 1 loads.
      await harness.start(0, [never, real!]);
    }, STALLED);
    await expect.poll(state).toMatchObject({ processingState: 'ready', queueIndex: 1, item: { id: `asset:///${second!.file}` } });
    // The failed start is told once; the retries after it are not.
    expect(await errors()).toEqual([TRACK_ERROR]);
    await chrome.page.evaluate(() => (window as unknown as HarnessWindow).harness.play());
    await expect.poll(async () => (await state()).position, { timeout: 10_000 }).toBeGreaterThan(0.3 * S);
  });

  it('reports "Track Error" once for a later track that never arrives', async () => {
    await open(`?stallTimeoutMs=${SHORT_STALL_TIMEOUT_MS}`);
    await chrome.page.evaluate(async (stalled) => {
      const { harness } = window as unknown as HarnessWindow;
      const [real] = await harness.catalogue(0);
      const never = { ...real!, id: new URL(stalled, location.href).href, artist: 'never' };
      await harness.start(0, [real!, never]);
      await harness.seekNearEnd(0.5);
      await harness.play();
    }, STALLED);
    await expect.poll(errors, { timeout: 15_000 }).toEqual([TRACK_ERROR]);
    // It is dropped, and the section rests on the first item, which plays again.
    await expect.poll(state).toMatchObject({ playing: false, processingState: 'ready', queueIndex: 0 });
    await chrome.page.evaluate(() => (window as unknown as HarnessWindow).harness.play());
    await expect.poll(async () => (await state()).position, { timeout: 10_000 }).toBeGreaterThan(0.3 * S);
    expect(await errors()).toEqual([TRACK_ERROR]);
  });

  it('stores what a caching source downloads and plays it from the store the next time', async () => {
    await open();
    const result = await chrome.page.evaluate((path) => (window as unknown as HarnessWindow).harness.cacheRoundTrip(path), second!.file);
    expect(result).toEqual({ stored: true, secondSource: expect.stringMatching(/^blob:/) as unknown, secondPlayed: true });
  });
});
