import { mkdirSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launch, ORIGIN, resetDevBackend } from './browser';

const SHOTS = 'test-results/screenshots';
const DASHBOARD = 'HOME';
const SECTIONS = ['Tarsolim Folk Songs', 'Tarsolim Dance Hits'];
// A phone's screen: the size the screenshots are looked at in.
const VIEWPORT = { width: 412, height: 892 };

describe('search in Chromium', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    ({ browser, context } = await launch());
    mkdirSync(SHOTS, { recursive: true });
  });
  afterAll(async () => browser?.close());
  beforeEach(async () => {
    errors = [];
    await resetDevBackend();
    page = await context.newPage();
    await page.setViewportSize(VIEWPORT);
    page.on('pageerror', (e) => errors.push(e.message));
  });
  afterEach(async () => page?.close());

  const heading = (name: string) => page.getByRole('heading', { name, level: 1 });
  const field = () => page.getByRole('textbox', { name: 'Search' });
  const results = () => page.getByRole('list', { name: 'Search results' }).getByRole('button');

  async function openDashboard(): Promise<void> {
    await page.goto(ORIGIN);
    await heading(DASHBOARD).waitFor();
  }

  it('opens search from the dashboard, finds both sections, opens one, and Back returns', async () => {
    await openDashboard();
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    // The field has the focus at once: typing needs no tap on it.
    await page.keyboard.type('audio');
    await expect.poll(() => results().allTextContents()).toEqual(SECTIONS);
    // Once its 400 ms animation has run, the header is down to its toolbar while the bar is open.
    await page.waitForTimeout(450);
    const header = await page.getByRole('banner').boundingBox();
    expect(header?.height).toBe(56);
    await page.screenshot({ path: `${SHOTS}/search-dashboard.png` });

    await results().filter({ hasText: SECTIONS[1]! }).click();
    await heading(SECTIONS[1]!).waitFor();
    await page.goBack();
    await heading(DASHBOARD).waitFor();
    expect(errors).toEqual([]);
  });

  it('closes the bar with Back first, staying on the page, and returns the body', async () => {
    await openDashboard();
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page.keyboard.type('zqxjvwzqxj');
    await page.getByText('No matches found').waitFor();
    await page.waitForTimeout(450);
    await page.screenshot({ path: `${SHOTS}/search-no-matches.png` });
    await page.goBack();
    await expect.poll(() => page.getByText('No matches found').count()).toBe(0);
    await heading(DASHBOARD).waitFor();
    expect(await page.getByRole('button', { name: 'DANCE HITS' }).isVisible()).toBe(true);
    expect(errors).toEqual([]);
  });

  it("opens search in a section's frame and shows the results in place of its body", async () => {
    await openDashboard();
    await page.getByRole('button', { name: 'FOLK SONGS' }).click();
    await heading(SECTIONS[0]!).waitFor();
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await field().fill('audio');
    await expect.poll(() => results().allTextContents()).toEqual(SECTIONS);
    await page.waitForTimeout(450);
    await page.screenshot({ path: `${SHOTS}/search-frame.png` });
    await page.getByRole('button', { name: 'Close search' }).click();
    await expect.poll(() => results().count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it("closes the bar in a section's frame with Back first, then Back returns home", async () => {
    await openDashboard();
    await page.getByRole('button', { name: 'DANCE HITS' }).click();
    await heading(SECTIONS[1]!).waitFor();
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page.keyboard.type('audio');
    await expect.poll(() => results().count()).toBe(2);
    await page.goBack();
    await expect.poll(() => results().count()).toBe(0);
    await expect.poll(() => field().count()).toBe(0);
    expect(await heading(SECTIONS[1]!).isVisible()).toBe(true);
    await page.goBack();
    await heading(DASHBOARD).waitFor();
    expect(errors).toEqual([]);
  });
});
