// The phone's ad views are drawn over the web view, so the page tracker that places them
// must see, in a real browser, when the app's own layout covers an ad's box: the drawer,
// a page pushed over the screen, a card scrolled under the header or off screen.
import { readFileSync } from 'node:fs';
import ts from 'typescript';
import { beforeAll, describe, expect, it } from 'vitest';
import { ORIGIN, resetDevBackend } from './browser';
import { chromiumSession } from './session';

const DASHBOARD = 'HOME';
const SECTION = 'Tarsolim Folk Songs';
const SECTION_TILE = 'FOLK SONGS';

/** The tracker's module as a script that leaves its functions on the page. */
function trackerScript(): string {
  const source = readFileSync('src/platform/native/ads/view-tracker.ts', 'utf8');
  const js = ts.transpileModule(source, { compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext } }).outputText;
  return `(() => { ${js.replace(/^export /gm, '')}\n window.__tracker = { boxLayout, browserPageView }; })();`;
}

declare global {
  interface Window {
    __tracker: {
      boxLayout(box: HTMLElement, page: unknown): { readonly visible: boolean; readonly y: number };
      browserPageView: unknown;
    };
  }
}

describe('the phone ad views follow what covers their boxes', () => {
  const chrome = chromiumSession();

  beforeAll(async () => {
    await chrome.context.close();
    await resetDevBackend();
    // The tracker goes in as an inline script, which the app's content policy would refuse.
    await chrome.newContext({ viewport: { width: 412, height: 892 }, isMobile: true, hasTouch: true, bypassCSP: true });
    await chrome.newPage();
    await chrome.page.goto(ORIGIN);
    await chrome.page.getByRole('heading', { name: DASHBOARD }).waitFor({ timeout: 15_000 });
    await chrome.page.addScriptTag({ content: trackerScript() });
  });

  /** Whether the topmost banner box of the given screen, or its native ad box, may show a native view now. */
  const bannerShows = (route: string) =>
    chrome.page.evaluate((r) => {
      const box = document.querySelector<HTMLElement>(`[data-route="${r}"] [data-testid="banner-area"] > div > div`);
      if (!box) throw new Error(`no banner box on ${r}`);
      return window.__tracker.boxLayout(box, window.__tracker.browserPageView).visible;
    }, route);

  it('shows the dashboard banner, hides it under the open drawer and shows it again once it closes', async () => {
    const route = await chrome.page.evaluate(() => document.querySelector('[data-route]:not([aria-hidden])')?.getAttribute('data-route') ?? '');
    await expect.poll(() => bannerShows(route)).toBe(true);
    await chrome.page.getByRole('button', { name: 'Open navigation menu' }).first().click();
    await expect.poll(() => bannerShows(route)).toBe(false);
    await chrome.page.keyboard.press('Escape');
    await expect.poll(() => bannerShows(route)).toBe(true);
  });

  it("shows the dashboard's native ad card in view and hides it once the grid has scrolled it away", async () => {
    // A short phone, so that the dashboard has something to scroll.
    await chrome.page.setViewportSize({ width: 412, height: 560 });
    const route = await chrome.page.evaluate(() => document.querySelector('[data-route]:not([aria-hidden])')?.getAttribute('data-route') ?? '');
    const cardShows = () =>
      chrome.page.evaluate((r) => {
        const box = document.querySelector<HTMLElement>(`[data-route="${r}"] [aria-busy] > div:first-child`);
        if (!box) throw new Error('no native ad card');
        return window.__tracker.boxLayout(box, window.__tracker.browserPageView);
      }, route);
    await expect.poll(async () => (await cardShows()).visible, { timeout: 10_000 }).toBe(true);
    const before = (await cardShows()).y;
    /** Scrolls the card's scrolling container by `dy` pixels. */
    const scroll = (dy: number) =>
      chrome.page.evaluate(
        ([r, d]) => {
          let scroller = document.querySelector(`[data-route="${r}"] [aria-busy]`)?.parentElement ?? null;
          while (scroller && !(scroller.scrollHeight > scroller.clientHeight && getComputedStyle(scroller).overflowY !== 'visible')) scroller = scroller.parentElement;
          if (!scroller) throw new Error('the card does not scroll');
          scroller.scrollTop += d;
        },
        [route, dy] as const,
      );
    await scroll(600);
    await expect.poll(async () => (await cardShows()).visible).toBe(false);
    expect((await cardShows()).y).toBeLessThan(before);
    await scroll(-600);
    await expect.poll(async () => (await cardShows()).visible).toBe(true);
    await chrome.page.setViewportSize({ width: 412, height: 892 });
  });

  it('hides the covered screen banner under a pushed page, which shows its own', async () => {
    const dashboardRoute = await chrome.page.evaluate(() => document.querySelector('[data-route]:not([aria-hidden])')?.getAttribute('data-route') ?? '');
    await chrome.page.getByRole('button', { name: SECTION_TILE }).click();
    await chrome.page.getByRole('heading', { name: SECTION }).waitFor();
    const sectionRoute = await chrome.page.evaluate(() => [...document.querySelectorAll('[data-route]:not([aria-hidden])')].at(-1)?.getAttribute('data-route') ?? '');
    expect(sectionRoute).not.toBe(dashboardRoute);
    await expect.poll(() => bannerShows(dashboardRoute)).toBe(false);
    await expect.poll(() => bannerShows(sectionRoute)).toBe(true);
  });
});
