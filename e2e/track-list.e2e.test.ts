/*
 * Checks scrolling and keyboard focus on a long list laid out by a real browser. Both tests share
 * one session, and each begins with `mount`, whose navigation discards the previous test's scroll
 * position and focus.
 */
import { describe, expect, it } from 'vitest';
import type { TrackListHarness } from '../harness/tracklist';
import { ORIGIN } from './browser';
import { chromiumSession, SHOTS } from './session';

type HarnessWindow = { harness: TrackListHarness };

describe('a track list of 1,000 rows in Chromium', () => {
  const chrome = chromiumSession({ failOnPageErrors: true });

  // `selected` is zero-based, so 900 selects song number 901. The wait is needed because the
  // evaluated call fails until the page has set `window.harness`. That callback runs in the page
  // and can't close over these parameters, so they travel as a serialised tuple.
  async function mount(n: number, selected = 0): Promise<void> {
    await chrome.page.goto(`${ORIGIN}/harness/tracklist.html`);
    await chrome.page.waitForFunction(() => 'harness' in window);
    await chrome.page.evaluate(([n, selected]) => (window as unknown as HarnessWindow).harness.mount(n, selected), [n, selected] as const);
  }
  // Gives the focused row's one-based position as a string, or null when focus is outside a list
  // item.
  const focused = () => chrome.page.evaluate(() => document.activeElement?.closest('li')?.getAttribute('aria-posinset') ?? null);

  it('opens scrolled to a selected row far down, drawn whole', async () => {
    await mount(1000, 900);
    await chrome.page.waitForTimeout(300);
    const row = chrome.page.locator('[aria-current="true"]');
    await expect(row.textContent()).resolves.toContain('Generated song number 901');
    const [box, list] = await Promise.all([row.boundingBox(), chrome.page.locator('#player-track-list ul').boundingBox()]);
    expect(box!.y).toBeGreaterThanOrEqual(list!.y);
    expect(box!.y + box!.height).toBeLessThanOrEqual(list!.y + list!.height + 0.5);
    await chrome.page.screenshot({ path: `${SHOTS}/track-list-1000.png` });
  });

  // Each row must take exactly one Tab stop: 1 + 60 = 61, then 61 - 20 = 41.
  it('lets Tab walk past the rows first drawn, and Shift+Tab walk back', async () => {
    await mount(1000);
    await chrome.page.locator('#player-track-list li[aria-posinset="1"] .MuiListItemButton-root').focus();
    for (let i = 0; i < 60; i++) await chrome.page.keyboard.press('Tab');
    expect(await focused()).toBe('61');
    for (let i = 0; i < 20; i++) await chrome.page.keyboard.press('Shift+Tab');
    expect(await focused()).toBe('41');
    await chrome.page.keyboard.press('Enter');
    await expect(chrome.page.locator('[aria-current="true"]').textContent()).resolves.toContain('Generated song number 41');
  });
});
