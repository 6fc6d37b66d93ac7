/*
 * Checks in Chromium what shows while the app starts: the launch screen that the HTML paints
 * alone, its message when the scripts cannot be loaded, its handover to the splash, and the fonts
 * fetched before the home screen. The first test opens a page of its own, because scripts must be
 * off there; the others navigate the session's page afresh. Listeners and request routes are set
 * before the navigation they watch, so that nothing fetched early is missed.
 */
import { describe, expect, it } from 'vitest';
import { LAUNCH_FAILURE_TEXT } from '../src/app/launch-text';
import { ORIGIN } from './browser';
import { chromiumSession, SHOTS } from './session';

describe('launch', () => {
  const chrome = chromiumSession();

  it('paints the static launch screen, the splash picture with the logo on it, with no script run', async () => {
    // With scripts off, what shows is what index.html paints by itself.
    const page = await chrome.browser.newPage({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, javaScriptEnabled: false });
    try {
      await page.goto(ORIGIN);
      // Gives false while the picture loads, 0 if it failed and its width once decoded. The
      // complete flag alone is also true for a failed image.
      const loaded = (img: HTMLImageElement) => img.complete && img.naturalWidth;
      const logo = page.locator('#launch-logo');
      const picture = page.locator('#launch-picture');
      await expect.poll(() => logo.evaluate(loaded)).toBeGreaterThan(0);
      await expect.poll(() => picture.evaluate(loaded)).toBeGreaterThan(0);
      expect(await logo.getAttribute('src')).toMatch(/^data:image\/webp;base64,/);
      // The same picture as the splash screen's, so that the app's first frame changes nothing but the spinner.
      // Shown from the build's lighter copy of it.
      expect(await picture.getAttribute('src')).toBe('/downloaded_assets/splash_1654170380145.png.webp');
      // A screen of 412 x 915 pixels draws the picture's full height at 915: a copy half as wide as the picture has enough.
      expect(await picture.evaluate((img: HTMLImageElement) => img.currentSrc)).toBe(`${ORIGIN}/downloaded_assets/splash_1654170380145.png.756w.webp`);
      expect(await picture.boundingBox()).toEqual({ x: 0, y: 0, width: 412, height: 915 });
      expect(await logo.boundingBox()).toMatchObject({ width: 80, height: 80 });
      await expect.poll(() => page.locator('#launch-message').isVisible()).toBe(false);
      await page.screenshot({ path: `${SHOTS}/launch-screen.png` });
    } finally {
      await page.close();
    }
  });

  it('says so on the launch screen when the app\'s code cannot be had', async () => {
    await chrome.page.route('**/assets/*.js', (route) => route.abort());
    try {
      await chrome.page.goto(ORIGIN);
      const message = chrome.page.locator('#launch-message');
      await expect.poll(() => message.textContent()).toBe(LAUNCH_FAILURE_TEXT);
      expect(await message.isVisible()).toBe(true);
      await chrome.page.screenshot({ path: `${SHOTS}/launch-failure.png` });
    } finally {
      // A route stays on the page until removed, so later navigations would have their scripts
      // aborted too.
      await chrome.page.unroute('**/assets/*.js');
    }
  });

  it('then gives way to the app, which starts on its splash screen under the app title, showing the picture already fetched', async () => {
    const errors: string[] = [];
    const splashPictures: string[] = [];
    chrome.page.on('pageerror', (e) => errors.push(e.message));
    // Attached before goto, so it also counts the picture that the HTML itself requests.
    chrome.page.on('request', (r) => void (r.url().includes('/splash_') && splashPictures.push(r.url())));
    await chrome.page.goto(ORIGIN);
    await chrome.page.locator('[data-route="/splash"]').waitFor();
    await expect.poll(() => chrome.page.locator('#launch').count()).toBe(0);
    expect(await chrome.page.title()).toBe('Tarsolim mp3 Songs');
    const shown = await chrome.page.locator('[data-route="/splash"] img[alt=""]').evaluate((img: HTMLImageElement) => img.currentSrc);
    // One request in all, for the very URL the splash draws: a second fetch, or a copy of another
    // width, would fail here.
    expect(splashPictures).toEqual([shown]);
    expect(errors).toEqual([]);
  });

  it('loads the home screen\'s fonts while the splash stands: its first frame asks for none', async () => {
    await chrome.page.goto(ORIGIN);
    // The null is the argument for the page function; options are read from the third place.
    await chrome.page.waitForFunction(() => performance.getEntriesByName('dashboard-ready').length > 0, null, { timeout: 15_000 });
    const late = await chrome.page.evaluate(() => {
      // Both marks and the resource times count milliseconds on one clock. With leave at 2000 and
      // ready at 2300, a font begun at 2100 is late and one begun at 1500 is not.
      const leave = performance.getEntriesByName('splash-leave')[0]!.startTime;
      const ready = performance.getEntriesByName('dashboard-ready')[0]!.startTime;
      return performance
        .getEntriesByType('resource')
        .filter((e) => e.name.endsWith('.woff2') && e.startTime > leave && e.startTime < ready)
        .map((e) => e.name.split('/').pop());
    });
    expect(late).toEqual([]);
    // The empty list above would also come from a page that loaded no fonts, so this proves that
    // they did arrive.
    const loaded = await chrome.page.evaluate(() => [...document.fonts].filter((f) => f.status === 'loaded').map((f) => `${f.family} ${f.weight}`));
    expect(loaded).toEqual(expect.arrayContaining(['Roboto 300', 'Lato 700', 'Material Icons 400']));
  });
});

