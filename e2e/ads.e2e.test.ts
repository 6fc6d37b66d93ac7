import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ORIGIN, resetDevBackend } from './browser';
import { chromiumSession, SHOTS } from './session';

const DASHBOARD = 'HOME';

interface Impressions {
  accepted: { query: Record<string, string> }[];
  refused: unknown[];
}

describe('ads of the demo network in Chromium', () => {
  const chrome = chromiumSession({ contextPerTest: true });

  /** A fresh phone-sized tab whose demo network answers as `behaviour` says. */
  async function open(behaviour: string): Promise<void> {
    await resetDevBackend();
    await chrome.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });
    await chrome.context.addInitScript((b) => {
      globalThis.__demoAds = b;
    }, behaviour);
    await chrome.newPage();
    await chrome.page.goto(ORIGIN);
  }

  const dashboardShown = () => chrome.page.getByRole('heading', { name: DASHBOARD }).isVisible();
  const visible = (kind: string) => chrome.page.locator(`[data-demo-ad="${kind}"]:visible`);

  it('leaves the splash through an interstitial that holds the dashboard until it is closed, and reports it signed', async () => {
    await open('fill');
    const ad = chrome.page.getByRole('dialog', { name: /^Demo ad/ });
    await ad.waitFor({ timeout: 10_000 });
    expect(await dashboardShown()).toBe(false);
    await expect.poll(() => chrome.page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Close ad');
    await chrome.page.screenshot({ path: `${SHOTS}/ads-interstitial.png` });
    // The report of the impression reaches the backend with a signature it accepts.
    await expect
      .poll(async () => ((await (await fetch(`${ORIGIN}/__dev/impressions`)).json()) as Impressions).accepted.length, { timeout: 5000 })
      .toBe(1);
    await chrome.page.getByRole('button', { name: 'Close ad' }).click();
    await chrome.page.getByRole('heading', { name: DASHBOARD }).waitFor();
    expect(await ad.count()).toBe(0);
    const impressions = (await (await fetch(`${ORIGIN}/__dev/impressions`)).json()) as Impressions;
    expect(impressions.refused).toEqual([]);
    expect(chrome.errors).toEqual([]);
  });

  it('closes the interstitial with Escape', async () => {
    await open('fill');
    await chrome.page.getByRole('dialog', { name: /^Demo ad/ }).waitFor({ timeout: 10_000 });
    await chrome.page.keyboard.press('Escape');
    await chrome.page.getByRole('heading', { name: DASHBOARD }).waitFor();
  });

  /** The shown screen's banner: at the foot of the screen, 8 above its edge, and below the body. */
  async function expectAtTheBottom(body: Locator): Promise<void> {
    const banner = (await visible('banner').boundingBox())!;
    expect(banner.y + banner.height).toBe(915 - 8);
    const area = (await chrome.page.locator('[data-testid="banner-area"]:visible').boundingBox())!;
    const { y, height } = (await body.boundingBox())!;
    expect(y + height).toBeLessThanOrEqual(area.y);
  }

  /** The dashboard's scrolling body, which holds the grid. */
  const grid = () => chrome.page.locator('[data-route]:visible', { has: chrome.page.getByRole('list', { name: 'Dashboard' }) }).locator('div[style*="overflow-y: scroll"]').first();

  /** After the splash's exit, which shows no ad: the move after the next one through the gate finds one loaded. */
  async function adLoadingOnTheDashboard(): Promise<void> {
    // The load that the splash's exit starts has failed before the first tap.
    await open('interstitial=fail@0');
    await chrome.page.getByRole('heading', { name: DASHBOARD }).waitFor();
    // Answered at once from now on, so that the ad is in before the next tap.
    await chrome.page.evaluate(() => (globalThis.__demoAds = 'interstitial=fill@0'));
    // A move that finds no ad loaded starts a load and goes on.
    await chrome.page.getByRole('button', { name: 'FOLK SONGS' }).click();
    await chrome.page.getByRole('heading', { name: 'Tarsolim Folk Songs' }).waitFor();
    await chrome.page.goBack();
    await chrome.page.getByRole('heading', { name: DASHBOARD }).waitFor();
  }

  const adEntryShown = () => chrome.page.evaluate(() => (history.state as { demoAd?: string } | null)?.demoAd === 'interstitial');

  it("closes the interstitial shown on the dashboard on the browser's Back, and then makes the move it held", async () => {
    await adLoadingOnTheDashboard();
    const ad = chrome.page.getByRole('dialog', { name: /^Demo ad/ });
    await chrome.page.getByRole('button', { name: 'DANCE HITS' }).click();
    await ad.waitFor();
    await expect.poll(adEntryShown).toBe(true);
    await chrome.page.goBack();
    await expect.poll(() => ad.count()).toBe(0);
    await chrome.page.getByRole('heading', { name: 'Tarsolim Dance Hits' }).waitFor();
    expect(chrome.page.url()).toBe(`${ORIGIN}/`);
    await chrome.page.goBack();
    await chrome.page.getByRole('heading', { name: DASHBOARD }).waitFor();
    expect(chrome.errors).toEqual([]);
  });

  it('keeps the interstitial shown as the drawer closes for its item, until Back closes it', async () => {
    await adLoadingOnTheDashboard();
    const ad = chrome.page.getByRole('dialog', { name: /^Demo ad/ });
    await chrome.page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await chrome.page.getByRole('button', { name: 'Open navigation menu' }).click();
    await chrome.page.getByRole('dialog').getByRole('button', { name: 'Tarsolim Dance Hits' }).click();
    await ad.waitFor();
    // Once the drawer's step back has landed, the ad's entry is the one shown, and the ad is still up.
    await expect.poll(adEntryShown).toBe(true);
    expect(await ad.count()).toBe(1);
    await chrome.page.screenshot({ path: `${SHOTS}/ads-interstitial-drawer.png` });
    await chrome.page.goBack();
    await expect.poll(() => ad.count()).toBe(0);
    await chrome.page.getByRole('heading', { name: 'Tarsolim Dance Hits' }).waitFor();
    await chrome.page.goBack();
    await chrome.page.getByRole('heading', { name: DASHBOARD }).waitFor();
    expect(chrome.errors).toEqual([]);
  });

  it('shows banners on the dashboard and a section but none on About, and fills both native cards', async () => {
    await open('interstitial=fail');
    await chrome.page.getByRole('heading', { name: DASHBOARD }).waitFor();
    await expect.poll(() => visible('banner').count()).toBe(1);
    await expect.poll(() => visible('native').count()).toBe(2);
    const banner = await visible('banner').boundingBox();
    expect(banner).toMatchObject({ width: 320, height: 50 });
    expect(banner!.x).toBe((412 - 320) / 2);
    await expectAtTheBottom(grid());
    await chrome.page.screenshot({ path: `${SHOTS}/ads-dashboard.png` });

    await chrome.page.getByRole('button', { name: 'FOLK SONGS' }).click();
    await chrome.page.getByRole('heading', { name: 'Tarsolim Folk Songs' }).waitFor();
    await expect.poll(() => visible('banner').count()).toBe(1);
    await expectAtTheBottom(chrome.page.locator('main:visible'));
    await chrome.page.screenshot({ path: `${SHOTS}/ads-section.png` });

    await chrome.page.getByRole('button', { name: 'About' }).click();
    await chrome.page.getByRole('heading', { name: 'About' }).waitFor();
    await expect.poll(() => visible('banner').count()).toBe(0);
    expect(chrome.errors).toEqual([]);
  });

  it('takes a native card whose ad fails out of the grid, the other cards closing the gap', async () => {
    await open('interstitial=fail,native=fail@300');
    await chrome.page.getByRole('heading', { name: DASHBOARD }).waitFor();
    await expect.poll(() => chrome.page.getByRole('region', { name: 'Advertisement' }).count(), { timeout: 5000 }).toBe(0);
    const tile = await chrome.page.getByRole('button', { name: 'FOLK SONGS' }).boundingBox();
    const header = await chrome.page.getByRole('banner').first().boundingBox();
    // The first tile now sits right under the header, where the first ad card was.
    expect(Math.abs(tile!.y - (header!.y + header!.height))).toBeLessThan(16);
    await chrome.page.screenshot({ path: `${SHOTS}/ads-native-failed.png` });
    expect(chrome.errors).toEqual([]);
  });
});
