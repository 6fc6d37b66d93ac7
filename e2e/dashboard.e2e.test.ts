import { mkdirSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launch, ORIGIN, resetDevBackend } from './browser';

const SHOTS = 'test-results/screenshots';
const FOLK = 'Tarsolim Folk Songs';
const DANCE = 'Tarsolim Dance Hits';

/** The splash leaves at once: the backend asks for no wait. */
async function skipSplash(): Promise<void> {
  await fetch(`${ORIGIN}/__dev/scenario`, {
    method: 'POST',
    body: JSON.stringify({ ping: { kind: 'json', body: { splashDelayMin: 0, splashDelayMax: 0 } } }),
  });
}

describe('dashboard, drawer and About', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    ({ browser, context, page } = await launch());
    mkdirSync(SHOTS, { recursive: true });
  });
  afterAll(async () => browser?.close());
  beforeEach(async () => {
    await resetDevBackend();
    await skipSplash();
    await page.goto(ORIGIN);
    await page.getByRole('heading', { name: 'HOME' }).waitFor();
  });

  const grid = () => page.getByRole('list', { name: 'Dashboard' });
  // The title in the app bar of the screen on top; covered screens are hidden.
  const visibleHeading = () => page.locator('header:visible h1');

  it('shows its four cards in order, the tiles square and the ad cards full width', async () => {
    const cells = grid().locator(':scope > [role="listitem"]');
    await expect.poll(() => cells.count()).toBe(4);
    const boxes = await cells.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
    const width = (await grid().boundingBox())!.width;
    expect(boxes.map((b) => Math.round(b.width))).toEqual([width, width / 2, width / 2, width].map(Math.round));
    expect(boxes.map((b) => Math.round(b.height))).toEqual(Array(4).fill(Math.round(width / 2)));
    expect(boxes[1]!.top).toBe(boxes[2]!.top);
    expect(boxes[3]!.top).toBeGreaterThan(boxes[1]!.top);
    const labels = await cells.evaluateAll((els) => els.map((e) => e.querySelector('button')?.getAttribute('aria-label') ?? 'ad'));
    expect(labels).toEqual(['ad', 'FOLK SONGS', 'DANCE HITS', 'ad']);
    await page.screenshot({ path: `${SHOTS}/dashboard.png` });
  });

  it('opens a section from its tile, and Back returns to the dashboard as it was', async () => {
    await page.getByRole('button', { name: 'DANCE HITS' }).click();
    await expect.poll(() => visibleHeading().textContent()).toBe(DANCE);
    await page.goBack();
    await expect.poll(() => visibleHeading().textContent()).toBe('HOME');
  });

  it('navigates from the drawer, which can be used by keyboard', async () => {
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    const drawer = page.getByRole('dialog');
    await drawer.getByRole('button', { name: FOLK }).waitFor();
    // Once it has slid all the way in.
    await expect.poll(() => page.locator('.MuiDrawer-paper').evaluate((e) => e.getBoundingClientRect().left)).toBe(0);
    await page.screenshot({ path: `${SHOTS}/drawer.png` });
    await drawer.getByRole('button', { name: FOLK }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => visibleHeading().textContent()).toBe(FOLK);
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
  });

  it('pushes a second dashboard when the drawer opens the dashboard from the dashboard', async () => {
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'HOME' }).click();
    await expect.poll(() => page.getByRole('heading', { name: 'HOME', includeHidden: true }).count()).toBe(2);
    await page.goBack();
    await expect.poll(() => page.getByRole('heading', { name: 'HOME', includeHidden: true }).count()).toBe(1);
  });

  it('shows About with its texts, and its button asks the launcher to open the developer page', async () => {
    await page.getByRole('button', { name: 'About' }).click();
    await expect.poll(() => visibleHeading().textContent()).toBe('About');
    const main = page.locator('main:visible');
    await expect.poll(() => main.getByText('VERSION 2.21.5\u02DA / 1.0.0').count()).toBe(1);
    await expect.poll(() => main.getByRole('heading', { name: 'Tarsolim mp3 Songs' }).count()).toBe(1);
    expect(await page.getByRole('button', { name: 'About' }).count()).toBe(0);
    // The free height of the tall screen is shared 1 : 4 above the button and below the last text.
    const gaps = await main.locator('[data-gap]').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height));
    expect(gaps[0]).toBeGreaterThan(100);
    expect((gaps[1]! + gaps[2]!) / gaps[0]!).toBeCloseTo(4, 1);
    await page.screenshot({ path: `${SHOTS}/about.png` });
    // The developer's page is out on the web; the test answers for it.
    await context.route('https://example.com/**', (route) => route.fulfill({ body: 'developer page', contentType: 'text/html' }));
    const popup = context.waitForEvent('page');
    await page.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).click();
    const opened = await popup;
    await opened.waitForURL(/example\.com\/developer/);
    await opened.close();
  });
});
