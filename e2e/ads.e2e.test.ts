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

  it('shows banners on the dashboard and a section but none on About, and fills both native cards', async () => {
    await open('interstitial=fail');
    await chrome.page.getByRole('heading', { name: DASHBOARD }).waitFor();
    await expect.poll(() => visible('banner').count()).toBe(1);
    await expect.poll(() => visible('native').count()).toBe(2);
    const banner = await visible('banner').boundingBox();
    expect(banner).toMatchObject({ width: 320, height: 50 });
    expect(banner!.x).toBe((412 - 320) / 2);
    await chrome.page.screenshot({ path: `${SHOTS}/ads-dashboard.png` });

    await chrome.page.getByRole('button', { name: 'FOLK SONGS' }).click();
    await chrome.page.getByRole('heading', { name: 'Tarsolim Folk Songs' }).waitFor();
    await expect.poll(() => visible('banner').count()).toBe(1);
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
