/*
 * Drives the search bar of the built app in a phone-sized Chromium tab, from the dashboard and
 * from a section's screen. The tests open the bar, enter a text and compare the result buttons
 * with the expected sections, then leave by a result, by Back or by the close button. Much of what
 * they check is history: Back has to close an open bar before it leaves the screen under it. Every
 * test loads the app afresh in its own tab, so none depends on another.
 */
import { describe, expect, it } from 'vitest';
import { ORIGIN } from './browser';
import { chromiumSession, SHOTS } from './session';

const DASHBOARD = 'HOME';
/**
 * In the order in which the results are expected; the tests also pick a section by its index here.
 */
const SECTIONS = ['Tarsolim Folk Songs', 'Tarsolim Dance Hits'];
// A phone's screen: the size the screenshots are looked at in.
const VIEWPORT = { width: 412, height: 892 };

describe('search in Chromium', () => {
  // A new tab's history starts at about:blank, which is where Back lands once the app's own
  // entries are used up.
  const chrome = chromiumSession({ pagePerTest: { viewport: VIEWPORT } });

  const heading = (name: string) => chrome.page.getByRole('heading', { name, level: 1 });
  const field = () => chrome.page.getByRole('textbox', { name: 'Search' });
  const results = () => chrome.page.getByRole('list', { name: 'Search results' }).getByRole('button');

  // The heading appears after the splash, so waiting for it keeps the tests from clicking too
  // early.
  async function openDashboard(): Promise<void> {
    await chrome.page.goto(ORIGIN);
    await heading(DASHBOARD).waitFor();
  }

  it('opens search from the dashboard, finds both sections, opens one, and Back returns', async () => {
    await openDashboard();
    await chrome.page.getByRole('button', { name: 'Search', exact: true }).click();
    // The field has the focus at once: typing needs no tap on it.
    await chrome.page.keyboard.type('audio');
    await expect.poll(() => results().allTextContents()).toEqual(SECTIONS);
    // Once its 400 ms animation has run, the header is down to its toolbar while the bar is open.
    await chrome.page.waitForTimeout(450);
    const header = await chrome.page.getByRole('banner').boundingBox();
    expect(header?.height).toBe(56);
    await chrome.page.screenshot({ path: `${SHOTS}/search-dashboard.png` });

    await results().filter({ hasText: SECTIONS[1]! }).click();
    await heading(SECTIONS[1]!).waitFor();
    await chrome.page.goBack();
    await heading(DASHBOARD).waitFor();
    // The search that led there is over: the dashboard shows its grid, and the next Back leaves.
    await expect.poll(() => results().count()).toBe(0);
    await expect.poll(() => field().count()).toBe(0);
    expect(await chrome.page.getByRole('button', { name: 'DANCE HITS' }).isVisible()).toBe(true);
    // The section's entry went with the Back before, so this one has to leave the app. Had the
    // search left an entry behind, the tab would still be on the dashboard and the URL check would
    // fail.
    await chrome.page.goBack();
    expect(chrome.page.url()).toBe('about:blank');
    expect(chrome.errors).toEqual([]);
  });

  it('closes the bar with Back first, staying on the page, and returns the body', async () => {
    await openDashboard();
    await chrome.page.getByRole('button', { name: 'Search', exact: true }).click();
    await chrome.page.keyboard.type('zqxjvwzqxj');
    await chrome.page.getByText('No matches found').waitFor();
    // Lets the header's 400 ms animation end, so that the screenshot shows its final height.
    await chrome.page.waitForTimeout(450);
    await chrome.page.screenshot({ path: `${SHOTS}/search-no-matches.png` });
    // The bar is open, so this Back may take only the bar. The heading and the tile are checked
    // next because a Back that left the app would also make the "No matches found" text vanish.
    await chrome.page.goBack();
    await expect.poll(() => chrome.page.getByText('No matches found').count()).toBe(0);
    await heading(DASHBOARD).waitFor();
    expect(await chrome.page.getByRole('button', { name: 'DANCE HITS' }).isVisible()).toBe(true);
    expect(chrome.errors).toEqual([]);
  });

  it("opens search in a section's frame and shows the results in place of its body", async () => {
    await openDashboard();
    await chrome.page.getByRole('button', { name: 'FOLK SONGS' }).click();
    await heading(SECTIONS[0]!).waitFor();
    await chrome.page.getByRole('button', { name: 'Search', exact: true }).click();
    // Unlike keyboard typing, `fill` focuses the field itself, so this test does not depend on the
    // bar taking the focus.
    await field().fill('audio');
    await expect.poll(() => results().allTextContents()).toEqual(SECTIONS);
    await chrome.page.waitForTimeout(450);
    await chrome.page.screenshot({ path: `${SHOTS}/search-frame.png` });
    await chrome.page.getByRole('button', { name: 'Close search' }).click();
    await expect.poll(() => results().count()).toBe(0);
    expect(chrome.errors).toEqual([]);
  });

  it("closes the bar in a section's frame with Back first, then Back returns home", async () => {
    await openDashboard();
    await chrome.page.getByRole('button', { name: 'DANCE HITS' }).click();
    await heading(SECTIONS[1]!).waitFor();
    await chrome.page.getByRole('button', { name: 'Search', exact: true }).click();
    await chrome.page.keyboard.type('audio');
    // The results must be seen first; otherwise the count of 0 after Back could pass before they
    // had ever been drawn.
    await expect.poll(() => results().count()).toBe(2);
    await chrome.page.goBack();
    await expect.poll(() => results().count()).toBe(0);
    await expect.poll(() => field().count()).toBe(0);
    expect(await heading(SECTIONS[1]!).isVisible()).toBe(true);
    await chrome.page.goBack();
    await heading(DASHBOARD).waitFor();
    expect(chrome.errors).toEqual([]);
  });
});
