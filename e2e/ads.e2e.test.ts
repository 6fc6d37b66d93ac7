import { mkdirSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { launch, ORIGIN, resetDevBackend } from './browser';

const SHOTS = 'test-results/screenshots';
const DASHBOARD = 'HOME';

interface Impressions {
  accepted: { query: Record<string, string> }[];
  refused: unknown[];
}

describe('ads of the demo network in Chromium', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    ({ browser, context } = await launch());
    await context.close();
    mkdirSync(SHOTS, { recursive: true });
  });
  afterAll(async () => browser?.close());
  afterEach(async () => context?.close());

  /** A fresh phone-sized tab whose demo network answers as `behaviour` says. */
  async function open(behaviour: string): Promise<void> {
    await resetDevBackend();
    context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });
    await context.addInitScript((b) => {
      globalThis.__demoAds = b;
    }, behaviour);
    page = await context.newPage();
    errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(ORIGIN);
  }

  const dashboardShown = () => page.getByRole('heading', { name: DASHBOARD }).isVisible();
  const visible = (kind: string) => page.locator(`[data-demo-ad="${kind}"]:visible`);

  it('leaves the splash through an interstitial that holds the dashboard until it is closed, and reports it signed', async () => {
    await open('fill');
    const ad = page.getByRole('dialog', { name: /^Demo ad/ });
    await ad.waitFor({ timeout: 10_000 });
    expect(await dashboardShown()).toBe(false);
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Close ad');
    await page.screenshot({ path: `${SHOTS}/ads-interstitial.png` });
    // The report of the impression reaches the backend with a signature it accepts.
    await expect
      .poll(async () => ((await (await fetch(`${ORIGIN}/__dev/impressions`)).json()) as Impressions).accepted.length, { timeout: 5000 })
      .toBe(1);
    await page.getByRole('button', { name: 'Close ad' }).click();
    await page.getByRole('heading', { name: DASHBOARD }).waitFor();
    expect(await ad.count()).toBe(0);
    const impressions = (await (await fetch(`${ORIGIN}/__dev/impressions`)).json()) as Impressions;
    expect(impressions.refused).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('closes the interstitial with Escape', async () => {
    await open('fill');
    await page.getByRole('dialog', { name: /^Demo ad/ }).waitFor({ timeout: 10_000 });
    await page.keyboard.press('Escape');
    await page.getByRole('heading', { name: DASHBOARD }).waitFor();
  });

  it('shows banners on the dashboard and a section but none on About, and fills both native cards', async () => {
    await open('interstitial=fail');
    await page.getByRole('heading', { name: DASHBOARD }).waitFor();
    await expect.poll(() => visible('banner').count()).toBe(1);
    await expect.poll(() => visible('native').count()).toBe(2);
    const banner = await visible('banner').boundingBox();
    expect(banner).toMatchObject({ width: 320, height: 50 });
    expect(banner!.x).toBe((412 - 320) / 2);
    await page.screenshot({ path: `${SHOTS}/ads-dashboard.png` });

    await page.getByRole('button', { name: 'FOLK SONGS' }).click();
    await page.getByRole('heading', { name: 'Tarsolim Folk Songs' }).waitFor();
    await expect.poll(() => visible('banner').count()).toBe(1);
    await page.screenshot({ path: `${SHOTS}/ads-section.png` });

    await page.getByRole('button', { name: 'About' }).click();
    await page.getByRole('heading', { name: 'About' }).waitFor();
    await expect.poll(() => visible('banner').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('takes a native card whose ad fails out of the grid, the other cards closing the gap', async () => {
    await open('interstitial=fail,native=fail@300');
    await page.getByRole('heading', { name: DASHBOARD }).waitFor();
    await expect.poll(() => page.getByRole('region', { name: 'Advertisement' }).count(), { timeout: 5000 }).toBe(0);
    const tile = await page.getByRole('button', { name: 'FOLK SONGS' }).boundingBox();
    const header = await page.getByRole('banner').first().boundingBox();
    // The first tile now sits right under the header, where the first ad card was.
    expect(Math.abs(tile!.y - (header!.y + header!.height))).toBeLessThan(16);
    await page.screenshot({ path: `${SHOTS}/ads-native-failed.png` });
    expect(errors).toEqual([]);
  });
});
