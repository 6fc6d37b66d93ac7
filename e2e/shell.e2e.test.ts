import { mkdirSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launch, ORIGIN, resetDevBackend } from './browser';

const SHOTS = 'test-results/screenshots';
const TITLE = 'Tarsolim mp3 Songs';
const DASHBOARD = 'HOME';
const SECTION = 'Tarsolim Folk Songs';
const SECTION_TILE = 'FOLK SONGS';

describe('app shell in Chromium', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    ({ browser, context } = await launch());
    mkdirSync(SHOTS, { recursive: true });
  });
  afterAll(async () => browser?.close());
  // A tab of its own for each test, so that its history holds only what the test did.
  beforeEach(async () => {
    errors = [];
    await resetDevBackend();
    page = await context.newPage();
    page.on('pageerror', (e) => errors.push(e.message));
  });
  afterEach(async () => page?.close());

  /** Waits until every animation on the page has ended, and two frames more, so that a count sees a move that came in late. */
  async function settled(): Promise<void> {
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  }

  const splash = () => page.locator('[data-route="/splash"]');
  const dashboard = () => page.getByRole('heading', { name: DASHBOARD });

  /** Opens the app in the new tab, after its about:blank, so that leaving it has somewhere to land. */
  async function open(): Promise<void> {
    expect(page.url()).toBe('about:blank');
    await page.goto(ORIGIN);
  }

  it('shows the splash, then the dashboard, and Back on the dashboard leaves the app', async () => {
    await open();
    await splash().waitFor();
    const pictures = splash().locator('img');
    await expect.poll(() => pictures.evaluateAll((imgs: HTMLImageElement[]) => imgs.map((i) => i.complete && i.naturalWidth > 0))).toEqual([true, true]);
    const logo = page.getByRole('img', { name: TITLE });
    expect(await logo.boundingBox()).toEqual({ x: 166, y: 417.5, width: 80, height: 80 });
    // On this 412 x 915 screen the picture's spinner pixel shows at (206, 619.5): the
    // box is aligned at (0, 0.354), so it sits at (186, 592.4).
    // The layout box, not the bounding box, which grows as the spinner turns.
    const spinner = await page
      .getByRole('progressbar', { name: 'Loading' })
      .evaluate((e: HTMLElement) => ({ left: e.offsetLeft, top: e.offsetTop, size: e.offsetWidth }));
    expect(spinner).toEqual({ left: 186, top: 592, size: 40 });
    await page.screenshot({ path: `${SHOTS}/splash.png` });

    await dashboard().waitFor();
    await expect.poll(() => splash().count()).toBe(0);
    await settled();
    expect(await page.locator('[data-route]').count()).toBe(1);
    expect(await page.title()).toBe(TITLE);
    // The dashboard took over the splash's entry: the tab holds about:blank and the app.
    expect(await page.evaluate(() => history.length)).toBe(2);
    await page.screenshot({ path: `${SHOTS}/dashboard-placeholder.png` });

    await page.goBack();
    expect(page.url()).toBe('about:blank');
    expect(errors).toEqual([]);
  });

  it('pushes a section over the dashboard, and Back returns to the dashboard as it was', async () => {
    await open();
    await dashboard().waitFor();
    await page.getByRole('button', { name: SECTION_TILE }).click();
    await page.getByRole('heading', { name: SECTION }).waitFor();
    await settled();
    expect(await page.locator('[data-route]').count()).toBe(2);
    // The dashboard stays mounted under the section, hidden from the user and from assistive technology.
    expect(await dashboard().count()).toBe(0);
    expect(await page.locator('[inert] h1', { hasText: DASHBOARD }).count()).toBe(1);
    expect(await page.evaluate(() => history.length)).toBe(3);

    await page.goBack();
    await dashboard().waitFor();
    await settled();
    expect(await page.getByRole('heading', { name: SECTION, includeHidden: true }).count()).toBe(0);
    await page.goBack();
    expect(page.url()).toBe('about:blank');
    expect(errors).toEqual([]);
  });

  it('keeps the splash as long as the backend asks', async () => {
    const asked = 4000;
    const response = await fetch(`${ORIGIN}/__dev/scenario`, {
      method: 'POST',
      body: JSON.stringify({ ping: { kind: 'json', body: { splashDelayMin: asked, splashDelayMax: asked } } }),
    });
    expect(response.status).toBe(200);
    // Timed in the page, from the splash's first frame in the document to its removal,
    // so that neither the page load nor this process's polling counts.
    await page.addInitScript(() => {
      const marks: { shown?: number; left?: number } = {};
      (window as unknown as { splashMarks: typeof marks }).splashMarks = marks;
      new MutationObserver(() => {
        const present = document.querySelector('[data-route="/splash"]') !== null;
        if (present) marks.shown ??= performance.now();
        else if (marks.shown !== undefined) marks.left ??= performance.now();
      }).observe(document, { childList: true, subtree: true });
    });
    await open();
    await dashboard().waitFor({ timeout: asked + 5000 });
    const { shown, left } = await page.evaluate(() => (window as unknown as { splashMarks: { shown: number; left: number } }).splashMarks);
    const stayed = left - shown;
    // Not before the asked time (the longest random wait alone is 2000 ms), but for the
    // timer's whole milliseconds; and well before the 5000 ms that the asked time added to
    // even the shortest random wait would give, with room left for a busy machine.
    expect(stayed).toBeGreaterThanOrEqual(asked - 10);
    expect(stayed).toBeLessThan(asked + 850);
    expect(errors).toEqual([]);
  });
});
