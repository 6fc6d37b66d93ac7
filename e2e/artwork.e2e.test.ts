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

describe('picture addresses while the user moves through a section', () => {
  const chrome = chromiumSession({ failOnPageErrors: true });

  it('never asks for an address it has let go of: Next and Previous past covers, the section left and opened again', async () => {
    const failed: string[] = [];
    chrome.page.on('requestfailed', (request) => {
      if (request.url().startsWith('blob:')) failed.push(`${request.url()}: ${request.failure()?.errorText}`);
    });
    chrome.page.on('console', (message) => {
      if (message.type() === 'error' && message.location().url.startsWith('blob:')) failed.push(`${message.location().url}: ${message.text()}`);
    });
    await chrome.page.goto(ORIGIN);
    await chrome.page.getByRole('heading', { name: 'HOME', level: 1 }).waitFor({ timeout: 15_000 });
    const main = chrome.page.locator('main:visible');
    // Each move waits out the quiet second, so that every track passed writes its cover and the notification shows it.
    const press = async (name: string) => {
      await main.getByRole('button', { name, exact: true }).click();
      await chrome.page.waitForTimeout(1600);
    };
    for (let visit = 0; visit < 2; visit++) {
      await chrome.page.getByRole('button', { name: content.sections[0]!.tileLabel, exact: true }).click();
      await main.getByRole('button', { name: visit === 0 ? 'Play' : 'Pause', exact: true }).waitFor({ timeout: 10_000 });
      if (visit === 0) await press('Play');
      for (const name of ['Next', 'Next', 'Previous', 'Previous', 'Next']) await press(name);
      await chrome.page.goBack();
      await chrome.page.getByRole('heading', { name: 'HOME', level: 1 }).waitFor();
    }
    expect(failed).toEqual([]);
  });
});
