// The sample app of apps/riverside, built from its own description (scripts/e2e.mjs builds
// it into a folder of its own for a port of its own) and served here with the development
// backend, which makes the songs of its streamed section.
import { readFileSync } from 'node:fs';
import { preview } from 'vite';
import type { PreviewServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppDescription } from '../src/config/description';
import { chromiumSession, SHOTS } from './session';

const APP = 'apps/riverside';
const app = JSON.parse(readFileSync(`${APP}/app.json`, 'utf8')) as AppDescription;
/**
 * The cast only tells the compiler that there are three sections and checks nothing at run time.
 * The tests rely on this order: the first section is streamed, the second compiled in, and a
 * description with fewer would leave a name undefined.
 */
const [live, mornings, evenings] = app.sections as [AppDescription['sections'][number], AppDescription['sections'][number], AppDescription['sections'][number]];
/**
 * An unset variable gives NaN here, which is falsy, so the check in beforeAll stops the suite
 * before ORIGIN is used.
 */
const PORT = Number(process.env.E2E_SAMPLE_PORT);
const ORIGIN = `http://127.0.0.1:${PORT}`;

/** mm:ss as the screen writes it, in seconds. */
const seconds = (text: string | null): number => {
  // "01:05" gives 1 and 5, so 65. A null text becomes '' and leaves no seconds part, so the result
  // is NaN, which fails any comparison and makes a poll try again.
  const [m, s] = (text ?? '').split(':').map(Number);
  return m! * 60 + s!;
};

describe('a second app built from its own description', () => {
  let server: PreviewServer;
  beforeAll(async () => {
    if (!PORT) throw new Error('E2E_SAMPLE_PORT is not set: run the end-to-end tests with "npm run test:e2e"');
    // The preview server's plugins read the description the build was made from.
    process.env.APP_DESCRIPTION = APP;
    // With strictPort a taken port is an error; without it the server could move to another port,
    // and ORIGIN would no longer point at it.
    server = await preview({
      preview: { port: PORT, host: '127.0.0.1', strictPort: true },
      build: { outDir: process.env.E2E_SAMPLE_OUT_DIR },
      logLevel: 'warn',
    });
  });
  afterAll(async () => {
    // The server is still undefined when beforeAll threw before the preview was up.
    await server?.close();
  });

  // Without pagePerTest the launched page lives through the whole suite, so the tests depend on
  // their order: the first opens the app, and those after it start from the dashboard that the one
  // before went back to. Page errors are checked once, after the browser is closed.
  const chrome = chromiumSession({ failOnPageErrors: true });
  // A covered screen can stay mounted under the current one, and a locator that matches two
  // elements makes calls such as textContent fail; `:visible` keeps to the screen in front.
  const main = () => chrome.page.locator('main:visible');
  const heading = () => chrome.page.locator('header:visible h1');
  // Without `exact` the name matches as a substring in any case, so 'Play' would also find a
  // button called "Change playback speed".
  const button = (name: string) => main().getByRole('button', { name, exact: true });
  const elapsed = () => main().getByTestId('elapsed-time').textContent();
  // Filled by the listener that the first test attaches and read by the second, so its first entry
  // is the first streamed track asked for since the app opened.
  const streamed: string[] = [];

  it('starts at its splash, then shows its dashboard: its three tiles and no native ads', async () => {
    // Attached before the page loads, so that a track requested during start-up would be recorded
    // too.
    chrome.page.on('request', (request) => {
      if (request.url().includes('/__dev/tracks/')) streamed.push(request.url());
    });
    await chrome.page.goto(ORIGIN);
    await chrome.page.locator('[data-route="/splash"]').waitFor();
    await chrome.page.getByRole('img', { name: app.app.title }).waitFor();
    // The heading changes only when the splash has gone, so this poll gets far more time than the
    // default.
    await expect.poll(() => heading().textContent(), { timeout: 10_000 }).toBe(app.dashboard.title);
    expect(await chrome.page.title()).toBe(app.app.title);
    expect(await chrome.page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#7a3b69');
    // `:scope >` counts the list's direct children, so a list item nested in a tile adds nothing,
    // while an ad cell between the tiles would make the count four.
    const cells = chrome.page.getByRole('list', { name: 'Dashboard' }).locator(':scope > [role="listitem"]');
    await expect.poll(() => cells.count()).toBe(3);
    expect(await cells.evaluateAll((els) => els.map((e) => e.querySelector('button')?.getAttribute('aria-label')))).toEqual(['LIVE STREAM', 'MORNINGS', 'EVENINGS']);
    // Its own header, fonts and colours.
    expect((await chrome.page.getByRole('banner').boundingBox())?.height).toBe(app.dashboard.headerHeight);
    // The browser may report the family with or without quotes, and the pattern takes both. It is
    // anchored at the start, so the font has to be the first choice and not a fallback.
    expect(await heading().evaluate((e) => getComputedStyle(e).fontFamily)).toMatch(/^"?Lato"?/);
    const tileLabel = chrome.page.getByRole('button', { name: 'MORNINGS' }).locator('p', { hasText: 'MORNINGS' });
    expect(await tileLabel.evaluate((e) => getComputedStyle(e).fontFamily)).toMatch(/^"?Roboto"?/);
    await chrome.page.waitForTimeout(600);
    await chrome.page.screenshot({ path: `${SHOTS}/sample-dashboard.png` });
  });

  it('plays a streamed track from the development backend', async () => {
    await chrome.page.getByRole('button', { name: live.tileLabel }).click();
    await expect.poll(() => heading().textContent()).toBe(live.caption);
    await button('Play').click();
    await button('Pause').waitFor();
    // The button alone would show only that playing was asked for; two seconds on the clock show
    // that audio has arrived and runs.
    await expect.poll(async () => seconds(await elapsed()), { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
    expect(streamed[0]).toBe(`${ORIGIN}${(live.tracks[0] as { backendPath: string }).backendPath}`);
    expect(await main().getByTestId('track-artist').textContent()).toBe(live.tracks[0]!.artist);
    await chrome.page.screenshot({ path: `${SHOTS}/sample-streamed-section.png` });
    await button('Pause').click();
    await chrome.page.goBack();
    await expect.poll(() => heading().textContent()).toBe(app.dashboard.title);
  });

  it('plays a compiled-in track', async () => {
    await chrome.page.getByRole('button', { name: mornings.tileLabel }).click();
    await expect.poll(() => heading().textContent()).toBe(mornings.caption);
    await button('Play').click();
    await button('Pause').waitFor();
    await expect.poll(async () => seconds(await elapsed()), { timeout: 15_000 }).toBeGreaterThanOrEqual(1);
    expect(await main().getByTestId('track-artist').textContent()).toBe(mornings.tracks[0]!.artist);
    await button('Pause').click();
    await chrome.page.goBack();
    await expect.poll(() => heading().textContent()).toBe(app.dashboard.title);
  });

  it('opens its third section, finds all three by search, and opens one from the results', async () => {
    await chrome.page.getByRole('button', { name: evenings.tileLabel }).click();
    await expect.poll(() => heading().textContent()).toBe(evenings.caption);
    await chrome.page.goBack();
    await expect.poll(() => heading().textContent()).toBe(app.dashboard.title);
    await chrome.page.getByRole('button', { name: 'Search', exact: true }).click();
    await chrome.page.keyboard.type('audio');
    const results = chrome.page.getByRole('list', { name: 'Search results' }).getByRole('button');
    // The comparison includes the order: results are listed as the sections stand in the
    // description, not by how well they match.
    await expect.poll(() => results.allTextContents()).toEqual([live.caption, mornings.caption, evenings.caption]);
    await results.filter({ hasText: evenings.caption }).click();
    await expect.poll(() => heading().textContent()).toBe(evenings.caption);
    // One Back is enough, as the search that led to the section leaves no step of its own in
    // between.
    await chrome.page.goBack();
    await expect.poll(() => heading().textContent()).toBe(app.dashboard.title);
  });

  it('has its own drawer entries, one of which opens About with its texts', async () => {
    await chrome.page.getByRole('button', { name: 'Open navigation menu' }).click();
    const drawer = chrome.page.getByRole('dialog');
    await drawer.getByText(app.drawer.caption).waitFor();
    const entries = drawer.locator('.MuiListItemText-primary');
    await expect.poll(() => entries.allTextContents()).toEqual([live.caption, mornings.caption, evenings.caption, app.dashboard.title, 'About']);
    // A left edge of 0 means that the drawer has finished sliding in; a screenshot before that
    // would catch it half-way.
    await expect.poll(() => chrome.page.locator('.MuiDrawer-paper').evaluate((e) => e.getBoundingClientRect().left)).toBe(0);
    await chrome.page.screenshot({ path: `${SHOTS}/sample-drawer.png` });
    await drawer.getByRole('button', { name: 'About' }).click();
    await expect.poll(() => heading().textContent()).toBe('About');
    await expect.poll(() => main().getByRole('heading', { name: app.app.title }).count()).toBe(1);
    expect(await main().getByText(`VERSION ${app.app.builderVersion} / ${app.app.version}`).count()).toBe(1);
    expect(await main().getByText(app.about.description).count()).toBe(1);
    await chrome.page.screenshot({ path: `${SHOTS}/sample-about.png` });
  });
});
