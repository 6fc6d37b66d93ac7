import type { Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import content from '../src/config/content.json' with { type: 'json' };
import { ORIGIN } from './browser';
import { breaksOff } from '../scripts/robust/audio.mjs';
import { chromiumSession, SHOTS } from './session';

// Tracks that cannot be played, started from the real screens: the user is told once,
// and the section ends playing a track that can play, or at rest with Play when none can.
const [folk, dance] = content.sections as [(typeof content.sections)[0], (typeof content.sections)[0]];
const TRACK_ERROR_TEXT = 'An error has occurred while trying to play audio tack';
/** The track each fault breaks; the first one plays, so the section has somewhere to go. */
const BROKEN = 3;

/** The backend's ping asks for no splash, so that a test starts at the dashboard. */
const noSplash = () =>
  fetch(`${ORIGIN}/__dev/scenario`, {
    method: 'POST',
    body: JSON.stringify({ ping: { kind: 'json', body: { splashDelayMin: 0, splashDelayMax: 0 } } }),
  });

/** mm:ss as the screen writes it, in seconds. */
const seconds = (text: string | null): number => {
  const [m, s] = (text ?? '').split(':').map(Number);
  return m! * 60 + s!;
};

describe('a track that cannot be played, in the built app', () => {
  // A context per test: its first visit is not yet under the service worker, so the routes see every track request.
  const chrome = chromiumSession({ contextPerTest: true });
  const main = () => chrome.page.locator('main:visible');
  const button = (name: string) => main().getByRole('button', { name, exact: true });
  const artist = () => main().getByTestId('track-artist').textContent();
  const elapsed = async () => seconds(await main().getByTestId('elapsed-time').textContent());
  const rows = () => main().getByRole('region', { name: 'Track list' }).getByRole('button');
  /** How many times the track error has been put on screen since the page opened. */
  const told = () => chrome.page.evaluate(() => (window as unknown as { told: number }).told);

  /** The app in a fresh phone-sized context whose tracks answer as `routes` say, on `section`'s screen, at rest. */
  async function open(section: typeof folk, routes: Record<string, (route: Route) => unknown>): Promise<void> {
    const context = await chrome.newContext({ viewport: { width: 412, height: 892 }, isMobile: true, hasTouch: true });
    for (const [file, handle] of Object.entries(routes)) await context.route(`**/${file}`, async (route) => void (await handle(route)));
    await context.addInitScript((text) => {
      const counted = window as unknown as { told: number };
      counted.told = 0;
      new MutationObserver((changes) => {
        for (const change of changes) {
          for (const node of change.addedNodes) {
            if (!(node instanceof HTMLElement)) continue;
            const alerts = [node, ...node.querySelectorAll('[role="alert"]')].filter((e) => e.getAttribute('role') === 'alert');
            counted.told += alerts.filter((e) => e.textContent?.includes(text)).length;
          }
        }
      }).observe(document, { childList: true, subtree: true });
    }, TRACK_ERROR_TEXT);
    await chrome.newPage();
    await noSplash();
    await chrome.page.goto(ORIGIN);
    await chrome.page.getByRole('button', { name: section.tileLabel }).click();
    await button('Play').waitFor();
  }

  /** Plays: its time runs. */
  async function expectPlaying(): Promise<void> {
    await button('Pause').waitFor({ timeout: 10_000 });
    const from = await elapsed();
    await expect.poll(elapsed, { timeout: 10_000 }).toBeGreaterThan(from);
  }

  const broken = folk.tracks[BROKEN]!.file;
  it.each<[string, (route: Route) => unknown, number]>([
    ['answered 404', (route) => route.fulfill({ status: 404, body: 'gone' }), 10_000],
    ['refused', (route) => route.abort('connectionrefused'), 10_000],
    ['aborted', (route) => route.abort('aborted'), 10_000],
    ['timed out', (route) => route.abort('timedout'), 10_000],
    // Accepted and never answered: the player's wait for data ends it.
    ['never answered', () => undefined, 25_000],
  ])('picked at rest and %s: told once, then the first track plays', async (_case, handle, within) => {
    await open(folk, { [broken]: handle });
    await button('Track list').click();
    await rows().nth(BROKEN).click();
    await button('Play').click();
    await chrome.page.getByRole('alert').filter({ hasText: TRACK_ERROR_TEXT }).waitFor({ timeout: within });
    await expect.poll(artist).toBe(folk.tracks[0]!.artist);
    await expectPlaying();
    expect(await told()).toBe(1);
  }, 40_000);

  it('every file of a section blocked: told once, then at rest with Play and a still ring', async () => {
    await open(dance, Object.fromEntries(dance.tracks.map((t) => [t.file, (route: Route) => route.abort('blockedbyclient')])));
    await button('Play').click();
    await chrome.page.getByRole('alert').filter({ hasText: TRACK_ERROR_TEXT }).waitFor({ timeout: 10_000 });
    const ring = main().getByTestId('play-ring');
    await expect.poll(() => ring.getAttribute('data-spinning'), { timeout: 10_000 }).toBe('false');
    expect(await button('Play').isEnabled()).toBe(true);
    // It rests on the track the user started, not on the last one it tried.
    expect(await artist()).toBe(dance.tracks[0]!.artist);
    await chrome.page.screenshot({ path: `${SHOTS}/track-faults-all-blocked.png` });
    // At rest for good: nothing spins up again.
    await chrome.page.waitForTimeout(1500);
    expect(await ring.getAttribute('data-spinning')).toBe('false');
    expect(await told()).toBe(1);
  });

  it('a file that breaks off before its announced end: told once, and the next track plays', async () => {
    await open(folk, { [folk.tracks[1]!.file]: breaksOff(folk.tracks[1]!.file) });
    await button('Track list').click();
    await rows().nth(1).click();
    await button('Play').click();
    await expect.poll(artist).toBe(folk.tracks[1]!.artist);
    await chrome.page.getByRole('alert').filter({ hasText: TRACK_ERROR_TEXT }).waitFor({ timeout: 30_000 });
    await expect.poll(artist).toBe(folk.tracks[2]!.artist);
    await expectPlaying();
    expect(await told()).toBe(1);
    await chrome.page.screenshot({ path: `${SHOTS}/track-faults-cut.png` });
  }, 50_000);
});

describe("a section's track list that cannot be read, in the built app", () => {
  const chrome = chromiumSession({ contextPerTest: true });
  const main = () => chrome.page.locator('main:visible');
  const button = (name: string) => main().getByRole('button', { name, exact: true });

  it.each<[string, (route: Route) => Promise<void>, string, string]>([
    ['refused', (route) => route.abort('connectionrefused'), 'Network error', 'Failed to get audio track. Is the device online?.'],
    ['answered 404', (route) => route.fulfill({ status: 404, body: 'gone' }), 'Error', 'There was an error while trying to open audio tracks.'],
    ['not a list', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"tracks":7}' }), 'Error', 'There was an error while trying to open audio tracks.'],
  ])('%s: the error card, whose "Try again" lists the tracks once the file can be read', async (fault, handle, title, message) => {
    const context = await chrome.newContext({ viewport: { width: 412, height: 892 }, isMobile: true, hasTouch: true });
    let broken = true;
    await context.route('**/assets/tracks-*.json', async (route) => void (await (broken ? handle(route) : route.continue())));
    await chrome.newPage();
    await noSplash();
    await chrome.page.goto(ORIGIN);
    await chrome.page.getByRole('button', { name: folk.tileLabel }).click();
    await main().getByText(message, { exact: true }).waitFor();
    expect(await main().getByText(title, { exact: true }).count()).toBe(1);
    await chrome.page.screenshot({ path: `${SHOTS}/track-list-unreadable-${fault.replace(/\W+/g, '-')}.png` });
    broken = false;
    await button('Try again').click();
    await button('Play').waitFor();
    expect(await main().getByTestId('track-artist').textContent()).toBe(folk.tracks[0]!.artist);
  });
});
