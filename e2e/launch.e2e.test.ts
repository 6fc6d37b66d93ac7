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

  it('paints the static launch screen before any script runs', async () => {
    // With the scripts held back, what shows is what index.html paints by itself.
    await page.route('**/*.js', (route) => route.abort());
    await page.goto(ORIGIN);
    const logo = page.locator('#launch img');
    await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    expect(await logo.getAttribute('src')).toMatch(/^data:image\/webp;base64,/);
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
