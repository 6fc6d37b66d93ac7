import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, ORIGIN } from './browser';

export const SHOTS = 'test-results/screenshots';

describe('launch', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    ({ browser, page } = await launch());
    mkdirSync(SHOTS, { recursive: true });
  });
  afterAll(async () => browser?.close());

  it('paints the static launch screen, the splash picture with the logo on it, before any script runs', async () => {
    // With the scripts held back, what shows is what index.html paints by itself.
    await page.route('**/*.js', (route) => route.abort());
    await page.goto(ORIGIN);
    const loaded = (img: HTMLImageElement) => img.complete && img.naturalWidth;
    const logo = page.locator('#launch-logo');
    const picture = page.locator('#launch-picture');
    await expect.poll(() => logo.evaluate(loaded)).toBeGreaterThan(0);
    await expect.poll(() => picture.evaluate(loaded)).toBeGreaterThan(0);
    expect(await logo.getAttribute('src')).toMatch(/^data:image\/webp;base64,/);
    // The same picture as the splash screen's, so that the app's first frame changes nothing but the spinner.
    // Shown from the build's lighter copy of it.
    expect(await picture.getAttribute('src')).toBe('/downloaded_assets/splash_1654170380145.png.webp');
    const viewport = page.viewportSize();
    expect(await picture.boundingBox()).toEqual({ x: 0, y: 0, width: viewport?.width, height: viewport?.height });
    expect(await logo.boundingBox()).toMatchObject({ width: 80, height: 80 });
    await page.screenshot({ path: `${SHOTS}/launch-screen.png` });
    await page.unroute('**/*.js');
  });

  it('then gives way to the app, which starts on its splash screen under the app title', async () => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(ORIGIN);
    await page.locator('[data-route="/splash"]').waitFor();
    await expect.poll(() => page.locator('#launch').count()).toBe(0);
    expect(await page.title()).toBe('Tarsolim mp3 Songs');
    expect(errors).toEqual([]);
  });
});
