import { beforeEach, describe, expect, it } from 'vitest';
import { ORIGIN, resetDevBackend } from './browser';
import { chromiumSession, SHOTS } from './session';

/**
 * Full section titles, as the app bar shows them; the tiles on the dashboard carry the shorter
 * labels FOLK SONGS and DANCE HITS.
 */
const FOLK = 'Tarsolim Folk Songs';
const DANCE = 'Tarsolim Dance Hits';

/** The splash leaves at once: the backend asks for no wait. */
async function skipSplash(): Promise<void> {
  // Sent from the test process and not from the page, so it can be in place before the page is
  // loaded.
  await fetch(`${ORIGIN}/__dev/scenario`, {
    method: 'POST',
    body: JSON.stringify({ ping: { kind: 'json', body: { splashDelayMin: 0, splashDelayMax: 0 } } }),
  });
}

describe('dashboard, drawer and About', () => {
  const chrome = chromiumSession();
  beforeEach(async () => {
    await resetDevBackend();
    // Has to come before goto: the splash starts with the page load, and its stay is what the
    // scenario sets.
    await skipSplash();
    await chrome.page.goto(ORIGIN);
    await chrome.page.getByRole('heading', { name: 'HOME' }).waitFor();
  });

  /**
   * Waits until every animation on the page has ended, and two frames more: a move
   * that was started has come in by then, and so has any second one it set off, so a
   * count taken now sees duplicates.
   */
  async function settled(): Promise<void> {
    // getAnimations() covers CSS transitions too. With nothing moving the list is empty and this
    // passes at once, so callers first poll for the outcome of a move. An endless animation left
    // running would hold it until the timeout.
    await chrome.page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await chrome.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  }

  // Finds screens by the title in their header, hidden ones included, so a duplicate lying under
  // the top screen is counted as well.
  const pagesOf = (title: string) => chrome.page.locator('[data-route]').filter({ has: chrome.page.locator('header h1', { hasText: title }) });
  const grid = () => chrome.page.getByRole('list', { name: 'Dashboard' });
  // The title in the app bar of the screen on top; covered screens are hidden.
  const visibleHeading = () => chrome.page.locator('header:visible h1');

  it('shows its four cards in order, the tiles square and the ad cards full width', async () => {
    // Direct children only: list items nested inside a card must not add to the four.
    const cells = grid().locator(':scope > [role="listitem"]');
    await expect.poll(() => cells.count()).toBe(4);
    const boxes = await cells.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
    const width = (await grid().boundingBox())!.width;
    // In a grid 412 wide the cards measure 412, 206, 206 and 412, and all four are 206 high. Both
    // sides are rounded, so fractions of a pixel do not matter.
    expect(boxes.map((b) => Math.round(b.width))).toEqual([width, width / 2, width / 2, width].map(Math.round));
    expect(boxes.map((b) => Math.round(b.height))).toEqual(Array(4).fill(Math.round(width / 2)));
    // The same top puts the two tiles in one row; the last card has to start lower.
    expect(boxes[1]!.top).toBe(boxes[2]!.top);
    expect(boxes[3]!.top).toBeGreaterThan(boxes[1]!.top);
    // A card without a labelled button counts as an ad, so the list gives the kinds of card as
    // well as their order.
    const labels = await cells.evaluateAll((els) => els.map((e) => e.querySelector('button')?.getAttribute('aria-label') ?? 'ad'));
    expect(labels).toEqual(['ad', 'FOLK SONGS', 'DANCE HITS', 'ad']);
    await chrome.page.screenshot({ path: `${SHOTS}/dashboard.png` });
  });

  it('opens a section from its tile, and Back returns to the dashboard as it was', async () => {
    await chrome.page.getByRole('button', { name: 'DANCE HITS' }).click();
    await expect.poll(() => visibleHeading().textContent()).toBe(DANCE);
    await settled();
    expect(await pagesOf(DANCE).count()).toBe(1);
    await chrome.page.goBack();
    await expect.poll(() => visibleHeading().textContent()).toBe('HOME');
    await settled();
    // The section has to leave the document on Back, not just be hidden: one screen remains, the
    // dashboard.
    expect(await chrome.page.locator('[data-route]').count()).toBe(1);
  });

  it('navigates from the drawer, which can be used by keyboard', async () => {
    await chrome.page.getByRole('button', { name: 'Open navigation menu' }).click();
    const drawer = chrome.page.getByRole('dialog');
    await drawer.getByRole('button', { name: FOLK }).waitFor();
    // Once it has slid all the way in.
    await expect.poll(() => chrome.page.locator('.MuiDrawer-paper').evaluate((e) => e.getBoundingClientRect().left)).toBe(0);
    await chrome.page.screenshot({ path: `${SHOTS}/drawer.png` });
    // From the drawer itself, which has the focus once open, Tab goes down its entries.
    const focused = () => chrome.page.evaluate(() => document.activeElement?.querySelector('.MuiListItemText-primary')?.textContent ?? '');
    const reached: string[] = [];
    // Two presses should do. The third is slack, so that a wrong order shows up in the list
    // compared below; an element without an entry's text adds an empty string.
    for (let i = 0; i < 3 && !reached.includes(FOLK); i++) {
      await chrome.page.keyboard.press('Tab');
      reached.push(await focused());
    }
    expect(reached).toEqual(['HOME', FOLK]);
    await chrome.page.keyboard.press('Enter');
    await expect.poll(() => visibleHeading().textContent()).toBe(FOLK);
    await expect.poll(() => chrome.page.getByRole('dialog').count()).toBe(0);
    await settled();
    expect(await pagesOf(FOLK).count()).toBe(1);
  });

  it('closes the open drawer on Back, and stays on the dashboard, whose menu button opens it again', async () => {
    const entries = await chrome.page.evaluate(() => history.length);
    // Twice: the drawer closed by Back is as it was before it was first opened.
    for (let time = 0; time < 2; time++) {
      await chrome.page.getByRole('button', { name: 'Open navigation menu' }).click();
      await chrome.page.getByRole('dialog').waitFor();
      await settled();
      await chrome.page.goBack();
      await expect.poll(() => chrome.page.getByRole('dialog').count()).toBe(0);
      await settled();
      expect(await visibleHeading().textContent()).toBe('HOME');
      expect(await chrome.page.locator('[data-route]').count()).toBe(1);
      expect(chrome.page.url()).toBe(`${ORIGIN}/`);
      expect(await chrome.page.evaluate(() => history.length)).toBe(entries + 1);
    }
  });

  it('pushes a second dashboard when the drawer opens the dashboard from the dashboard', async () => {
    await chrome.page.getByRole('button', { name: 'Open navigation menu' }).click();
    await chrome.page.getByRole('dialog').getByRole('button', { name: 'HOME' }).click();
    // includeHidden is needed because the first dashboard lies covered by the second; without it
    // the count would stay at 1.
    await expect.poll(() => chrome.page.getByRole('heading', { name: 'HOME', includeHidden: true }).count()).toBe(2);
    await expect.poll(() => chrome.page.getByRole('dialog').count()).toBe(0);
    await settled();
    expect(await chrome.page.getByRole('heading', { name: 'HOME', includeHidden: true }).count()).toBe(2);
    await chrome.page.goBack();
    await expect.poll(() => chrome.page.getByRole('heading', { name: 'HOME', includeHidden: true }).count()).toBe(1);
    await settled();
    expect(await chrome.page.getByRole('heading', { name: 'HOME', includeHidden: true }).count()).toBe(1);
  });

  it('shows About with its texts, and its button asks the launcher to open the developer page', async () => {
    await chrome.page.getByRole('button', { name: 'About' }).click();
    await expect.poll(() => visibleHeading().textContent()).toBe('About');
    const main = chrome.page.locator('main:visible');
    await expect.poll(() => main.getByText('VERSION 2.21.5\u02DA / 1.0.0').count()).toBe(1);
    await expect.poll(() => main.getByRole('heading', { name: 'Tarsolim mp3 Songs' }).count()).toBe(1);
    // Role queries skip hidden elements, so the button on the covered dashboard does not count:
    // About itself offers none.
    expect(await chrome.page.getByRole('button', { name: 'About' }).count()).toBe(0);
    // The free height of the tall screen is shared 1 : 4 above the button and below the last text.
    const gaps = await main.locator('[data-gap]').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height));
    // A real height first, so that the ratio below is not one of rounding errors. With 120 above
    // the button, the two lower gaps must add up to about 480; the ratio may be off by less than
    // 0.05.
    expect(gaps[0]).toBeGreaterThan(100);
    expect((gaps[1]! + gaps[2]!) / gaps[0]!).toBeCloseTo(4, 1);
    // The empty description and second text each keep one line of their size.
    const lines = await main.locator('[data-text]').evaluateAll((els) =>
      els.map((e) => {
        const style = getComputedStyle(e);
        // clientHeight includes padding, so the bottom padding comes off to leave the text's own
        // height. An empty element that collapsed would give 0 here and not its line height.
        return { height: e.clientHeight - parseFloat(style.paddingBottom), line: parseFloat(style.lineHeight), size: parseFloat(style.fontSize) };
      }),
    );
    expect(lines.map(({ height, line }) => height === line)).toEqual([true, true]);
    expect(lines.map(({ line, size }) => line >= size)).toEqual([true, true]);
    expect(lines.map(({ size }) => size)).toEqual([24, 14]);
    await chrome.page.screenshot({ path: `${SHOTS}/about.png` });
    // The developer's page is out on the web; the test answers for it.
    await chrome.context.route('https://example.com/**', (route) => route.fulfill({ body: 'developer page', contentType: 'text/html' }));
    // Waiting starts before the click and is awaited after it; a page that opened quickly would
    // otherwise be missed.
    const popup = chrome.context.waitForEvent('page');
    await chrome.page.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).click();
    const opened = await popup;
    await opened.waitForURL(/example\.com\/developer/);
    await opened.waitForLoadState();
    await settled();
    // One press, one page: the app's own tab and the developer's.
    expect(chrome.context.pages()).toHaveLength(2);
    await opened.close();
    await settled();
    expect(await pagesOf('About').count()).toBe(1);
  });
});
