import { beforeAll, describe, expect, it } from 'vitest';
import type { ControllerHarness } from '../harness/controller';
import content from '../src/config/content.json' with { type: 'json' };
import { ORIGIN } from './browser';
import { chromiumSession } from './session';

type HarnessWindow = { harness: ControllerHarness };
const tracks = content.sections[0]!.tracks;
const indexOf = (tag: string): number => tracks.findIndex((t) => t.tag === tag);
const JPEG = [0xff, 0xd8, 0xff];
const PNG = [0x89, 0x50, 0x4e, 0x47];

describe('artwork in Chromium', () => {
  const chrome = chromiumSession({ failOnPageErrors: true });
  const state = () => chrome.page.evaluate(() => (window as unknown as HarnessWindow).harness.state());
  const shown = () => chrome.page.evaluate(() => (window as unknown as HarnessWindow).harness.shownArtwork());

  beforeAll(async () => {
    await chrome.page.goto(`${ORIGIN}/harness/controller.html`);
    await chrome.page.getByRole('status').getByText('ready').waitFor();
  });

  it.each([
    ['jpeg', JPEG],
    ['png', PNG],
    ['tag-without-picture', null],
    ['no-tag', null],
  ])('the worker reads the cover of the compiled-in MP3 with %s', async (tag, magic) => {
    const file = tracks[indexOf(tag)]!.file;
    const picture = await chrome.page.evaluate((path) => (window as unknown as HarnessWindow).harness.extract(path), file);
    if (magic === null) expect(picture).toBeNull();
    else expect(picture!.head!.slice(0, magic.length)).toEqual(magic);
  });

  it('shows the default icon in the notification, then the cover, by blob: addresses of the files written', async () => {
    await chrome.page.evaluate(async (index) => {
      const { harness } = window as unknown as HarnessWindow;
      await harness.open(0);
      harness.play(index);
    }, indexOf('jpeg'));
    await expect.poll(async () => (await shown())?.head?.slice(0, 4), { timeout: 10_000 }).toEqual(PNG);
    expect((await state()).sessionArtwork).toMatch(/^blob:/);

    await expect.poll(async () => (await state()).playerStatus, { timeout: 10_000 }).toBe('imageChanged');
    const settled = await state();
    expect(settled).toMatchObject({ active: true, playing: true });
    expect(settled.artworkHead!.slice(0, 3)).toEqual(JPEG);
    await expect.poll(async () => (await shown())?.length, { timeout: 10_000 }).toBe(settled.artworkLength);
    expect((await shown())!.head!.slice(0, 3)).toEqual(JPEG);
    expect((await state()).sessionArtwork).toMatch(/^blob:/);
  });

  it('keeps the default icon for a track without a picture, in the section started next', async () => {
    const index = content.sections[1]!.tracks.findIndex((t) => t.tag === 'no-tag');
    await chrome.page.evaluate(async (i) => {
      const { harness } = window as unknown as HarnessWindow;
      await harness.open(1);
      harness.play(i);
    }, index);
    await expect.poll(async () => (await state()).playerStatus, { timeout: 10_000 }).toBe('imageError');
    expect((await state()).currentIndex).toBe(index);
    expect((await shown())!.head).toEqual(PNG);
  });
});
