import { describe, expect, it } from 'vitest';
import { ORIGIN } from './browser';
import { chromiumSession, SHOTS } from './session';

const TITLE = 'Tarsolim mp3 Songs';
const DASHBOARD = 'HOME';
const SECTION = 'Tarsolim Folk Songs';
const SECTION_TILE = 'FOLK SONGS';

describe('app shell in Chromium', () => {
  // A tab of its own for each test, so that its history holds only what the test did.
  const chrome = chromiumSession({ pagePerTest: true });

  /** Waits until every animation on the page has ended, and two frames more, so that a count sees a move that came in late. */
  async function settled(): Promise<void> {
    await chrome.page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await chrome.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  }

  const splash = () => chrome.page.locator('[data-route="/splash"]');
  const dashboard = () => chrome.page.getByRole('heading', { name: DASHBOARD });

  /** Opens the app in the new tab, after its about:blank, so that leaving it has somewhere to land. */
  async function open(): Promise<void> {
    expect(chrome.page.url()).toBe('about:blank');
    await chrome.page.goto(ORIGIN);
  }

  it('shows the splash, then the dashboard, and Back on the dashboard leaves the app', async () => {
    await open();
    await splash().waitFor();
    const pictures = splash().locator('img');
    await expect.poll(() => pictures.evaluateAll((imgs: HTMLImageElement[]) => imgs.map((i) => i.complete && i.naturalWidth > 0))).toEqual([true, true]);
    const logo = chrome.page.getByRole('img', { name: TITLE });
    expect(await logo.boundingBox()).toEqual({ x: 166, y: 417.5, width: 80, height: 80 });
    // On this 412 x 915 screen the picture's spinner pixel shows at (206, 619.5): the
    // box is aligned at (0, 0.354), so it sits at (186, 592.4).
    // The layout box, not the bounding box, which grows as the spinner turns.
    const spinner = await chrome.page
      .getByRole('progressbar', { name: 'Loading' })
      .evaluate((e: HTMLElement) => ({ left: e.offsetLeft, top: e.offsetTop, size: e.offsetWidth }));
    expect(spinner).toEqual({ left: 186, top: 592, size: 40 });
    await chrome.page.screenshot({ path: `${SHOTS}/splash.png` });

    await dashboard().waitFor();
    await expect.poll(() => splash().count()).toBe(0);
    await settled();
    expect(await chrome.page.locator('[data-route]').count()).toBe(1);
    expect(await chrome.page.title()).toBe(TITLE);
    // The dashboard took over the splash's entry: the tab holds about:blank and the app.
    expect(await chrome.page.evaluate(() => history.length)).toBe(2);
    await chrome.page.screenshot({ path: `${SHOTS}/dashboard-placeholder.png` });

    await chrome.page.goBack();
    expect(chrome.page.url()).toBe('about:blank');
    expect(chrome.errors).toEqual([]);
  });

  it('pushes a section over the dashboard, and Back returns to the dashboard as it was', async () => {
    await open();
    await dashboard().waitFor();
    await chrome.page.getByRole('button', { name: SECTION_TILE }).click();
    await chrome.page.getByRole('heading', { name: SECTION }).waitFor();
    await settled();
    expect(await chrome.page.locator('[data-route]').count()).toBe(2);
    // The dashboard stays mounted under the section, hidden from the user and from assistive technology.
    expect(await dashboard().count()).toBe(0);
    expect(await chrome.page.locator('[inert] h1', { hasText: DASHBOARD }).count()).toBe(1);
    expect(await chrome.page.evaluate(() => history.length)).toBe(3);

    await chrome.page.goBack();
    await dashboard().waitFor();
    await settled();
    expect(await chrome.page.getByRole('heading', { name: SECTION, includeHidden: true }).count()).toBe(0);
    await chrome.page.goBack();
    expect(chrome.page.url()).toBe('about:blank');
    expect(chrome.errors).toEqual([]);
  });

  it("closes a section's speed menu on Back, staying on the section; the next Back returns to the dashboard", async () => {
    await open();
    await dashboard().waitFor();
    await chrome.page.getByRole('button', { name: SECTION_TILE }).click();
    await chrome.page.getByRole('heading', { name: SECTION }).waitFor();
    await chrome.page.getByRole('button', { name: /^Change playback speed/ }).click();
    await chrome.page.getByRole('menu').waitFor();
    await settled();
    await chrome.page.goBack();
    await expect.poll(() => chrome.page.getByRole('menu').count()).toBe(0);
    await settled();
    expect(await chrome.page.getByRole('heading', { name: SECTION }).isVisible()).toBe(true);
    await chrome.page.goBack();
    await dashboard().waitFor();
    expect(chrome.errors).toEqual([]);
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
    await chrome.page.addInitScript(() => {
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
    const { shown, left } = await chrome.page.evaluate(() => (window as unknown as { splashMarks: { shown: number; left: number } }).splashMarks);
    const stayed = left - shown;
    // Not before the asked time (the longest random wait alone is 2000 ms), but for the
    // timer's whole milliseconds; and well before the 5000 ms that the asked time added to
    // even the shortest random wait would give, with room left for a busy machine.
    expect(stayed).toBeGreaterThanOrEqual(asked - 10);
    expect(stayed).toBeLessThan(asked + 850);
    expect(chrome.errors).toEqual([]);
  });
});
