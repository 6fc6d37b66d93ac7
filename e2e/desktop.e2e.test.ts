/*
 * Checks that in a wide window the app keeps to a phone-wide column in the middle, with its
 * drawer, ad, search bar and player inside it, and that the keyboard works there. Each test starts
 * with open(), which resets the dev backend, makes a context with the wanted viewport, sets the
 * demo ad behaviour and loads the app. Positions are then read as bounding boxes and compared with
 * COLUMN, once moving parts have come to rest. A last test makes sure that a phone-sized window is
 * filled from edge to edge.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ORIGIN, resetDevBackend } from './browser';
import { chromiumSession, SHOTS } from './session';

const DASHBOARD = 'HOME';
const WINDOW = { width: 1280, height: 800 };
/**
 * In a window 1280 wide the column starts at (1280 - 412) / 2 = 434 and ends at 434 + 412 = 846.
 */
const COLUMN = { left: (1280 - 412) / 2, width: 412 };

/**
 * Position and size in CSS pixels from the viewport's top left corner, as boundingBox() gives
 * them; it gives null for an element that is not visible, which inColumn counts as outside.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Whether a box lies inside the phone column, to the pixel. */
const inColumn = (box: Box | null): boolean =>
  box !== null && Math.round(box.x) >= COLUMN.left && Math.round(box.x + box.width) <= COLUMN.left + COLUMN.width;

describe('the app in a computer window', () => {
  const chrome = chromiumSession({ contextPerTest: true });

  // With its default the ad fails and the splash wait is cut to zero; any other value leaves the
  // wait as the reset backend has it.
  async function open(viewport: { width: number; height: number }, demoAds = 'interstitial=fail'): Promise<void> {
    await resetDevBackend();
    // The splash leaves at once; an interstitial is shown only after the splash's usual wait.
    if (demoAds === 'interstitial=fail') {
      await fetch(`${ORIGIN}/__dev/scenario`, {
        method: 'POST',
        body: JSON.stringify({ ping: { kind: 'json', body: { splashDelayMin: 0, splashDelayMax: 0 } } }),
      });
    }
    // At scale factor 1 a CSS pixel is one screenshot pixel.
    await chrome.newContext({ viewport, deviceScaleFactor: 1 });
    // Added before the page is opened, so the value is there when the app's first script runs. It
    // goes in as an argument because the function runs in the page, where this file's variables do
    // not exist.
    await chrome.context.addInitScript((b) => {
      globalThis.__demoAds = b;
    }, demoAds);
    await chrome.newPage();
    await chrome.page.goto(ORIGIN);
  }

  const heading = (name: string) => chrome.page.getByRole('heading', { name, level: 1 });
  const box = (locator: Locator) => locator.boundingBox();
  const settled = () => chrome.page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

  it('keeps the phone layout in a centred column, the screen background around it', async () => {
    await open(WINDOW);
    await heading(DASHBOARD).waitFor({ timeout: 15_000 });
    const header = await box(chrome.page.getByRole('banner').first());
    expect(header).toMatchObject({ x: COLUMN.left, width: COLUMN.width });
    const grid = await box(chrome.page.getByRole('list', { name: 'Dashboard' }));
    expect(inColumn(grid)).toBe(true);
    // Tiles of a phone's size, not of the window's.
    const tile = await box(chrome.page.getByRole('button', { name: 'FOLK SONGS' }));
    // At most 206 pixels; half of the window would be 640.
    expect(tile!.width).toBeLessThanOrEqual(COLUMN.width / 2);
    // Read from the html element, which shows on both sides of the column.
    const outside = await chrome.page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor);
    expect(outside).toBe('rgb(241, 247, 245)');
    await chrome.page.screenshot({ path: `${SHOTS}/desktop-dashboard.png` });
    expect(chrome.errors).toEqual([]);
  });

  it('opens the drawer inside the column, by keyboard, and Escape closes it', async () => {
    await open(WINDOW);
    await heading(DASHBOARD).waitFor({ timeout: 15_000 });
    // How many stops come before the menu button is left open, up to ten. Should none of them be
    // it, Enter lands elsewhere and the wait for the dialog's button fails.
    for (let i = 0; i < 10; i++) {
      await chrome.page.keyboard.press('Tab');
      if ((await chrome.page.evaluate(() => document.activeElement?.getAttribute('aria-label'))) === 'Open navigation menu') break;
    }
    await chrome.page.keyboard.press('Enter');
    const drawer = chrome.page.getByRole('dialog');
    await drawer.getByRole('button', { name: 'About' }).waitFor();
    // A drawer measured while it slides in would not yet stand at the column's edge.
    await settled();
    expect(await box(chrome.page.locator('.MuiDrawer-paper'))).toMatchObject({ x: COLUMN.left });
    // The backdrop dims the column alone, though over the full height of 800.
    expect(await box(chrome.page.locator('.MuiBackdrop-root'))).toMatchObject({ x: COLUMN.left, width: COLUMN.width, height: WINDOW.height });
    await chrome.page.screenshot({ path: `${SHOTS}/desktop-drawer.png` });
    await chrome.page.keyboard.press('Escape');
    await expect.poll(() => drawer.count()).toBe(0);
    expect(chrome.errors).toEqual([]);
  });

  it('shows an interstitial inside the column, and Escape closes it', async () => {
    await open(WINDOW, 'fill');
    const ad = chrome.page.getByRole('dialog', { name: /^Demo ad/ });
    await ad.waitFor({ timeout: 10_000 });
    expect(await box(ad)).toMatchObject({ x: COLUMN.left, y: 0, width: COLUMN.width, height: WINDOW.height });
    await chrome.page.screenshot({ path: `${SHOTS}/desktop-interstitial.png` });
    await chrome.page.keyboard.press('Escape');
    // The ad stands between the splash and the dashboard, so closing it has to bring the dashboard
    // up.
    await heading(DASHBOARD).waitFor();
    expect(await ad.count()).toBe(0);
  });

  it('opens search inside the column', async () => {
    await open(WINDOW);
    await heading(DASHBOARD).waitFor({ timeout: 15_000 });
    const search = chrome.page.getByRole('button', { name: 'Search', exact: true });
    await search.click();
    // Typed at whatever has the focus: the search field must have taken it by itself on opening.
    await chrome.page.keyboard.type('audio');
    await chrome.page.waitForTimeout(450);
    // The boxes are read once, without polling, so the bar has to be in place by now.
    expect(inColumn(await box(chrome.page.getByTestId('search-bar')))).toBe(true);
    expect(inColumn(await box(chrome.page.getByRole('textbox', { name: 'Search' })))).toBe(true);
    await chrome.page.screenshot({ path: `${SHOTS}/desktop-search.png` });
  });

  it('plays and pauses a section with Space, its player inside the column', async () => {
    await open(WINDOW);
    await heading(DASHBOARD).waitFor({ timeout: 15_000 });
    await chrome.page.getByRole('button', { name: 'FOLK SONGS' }).click();
    const main = chrome.page.locator('main:visible');
    await main.getByRole('button', { name: 'Play', exact: true }).waitFor();
    expect(inColumn(await box(main))).toBe(true);
    // Focus on the page itself, as after a click on an empty part of it.
    await chrome.page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await chrome.page.keyboard.press(' ');
    await main.getByRole('button', { name: 'Pause', exact: true }).waitFor({ timeout: 10_000 });
    await chrome.page.waitForTimeout(800);
    await chrome.page.screenshot({ path: `${SHOTS}/desktop-player.png` });
    await chrome.page.keyboard.press(' ');
    await main.getByRole('button', { name: 'Play', exact: true }).waitFor();
    // A focused control keeps Space for itself: one press, one toggle.
    await main.getByRole('button', { name: 'Play', exact: true }).focus();
    await chrome.page.keyboard.press(' ');
    await main.getByRole('button', { name: 'Pause', exact: true }).waitFor({ timeout: 10_000 });
    // If the button and the page both answered the press, playback would start and stop again. The
    // pause gives a second toggle time to show before the count.
    await chrome.page.waitForTimeout(300);
    expect(await main.getByRole('button', { name: 'Pause', exact: true }).count()).toBe(1);
    expect(chrome.errors).toEqual([]);
  });

  it('is unchanged on a phone-sized window', async () => {
    await open({ width: 412, height: 892 });
    await heading(DASHBOARD).waitFor({ timeout: 15_000 });
    // A window as wide as the column leaves (412 - 412) / 2 = 0 beside it.
    expect(await box(chrome.page.getByRole('banner').first())).toMatchObject({ x: 0, width: 412 });
    await chrome.page.screenshot({ path: `${SHOTS}/phone-dashboard.png` });
  });
});
