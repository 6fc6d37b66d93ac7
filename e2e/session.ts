import { mkdirSync } from 'node:fs';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { launch, resetDevBackend } from './browser';

/** Where the suites leave the screenshots that are looked at after a run. */
export const SHOTS = 'test-results/screenshots';

export interface SessionOptions {
  /**
   * Each test starts from the backend's defaults in a tab of its own, in the launched
   * context (resized to `viewport` when given), and the tab is closed after it.
   */
  pagePerTest?: boolean | { viewport: { width: number; height: number } };
  /**
   * The launched context is closed at once: each test opens its own with `newContext`
   * and `newPage`, and that context is closed after the test.
   */
  contextPerTest?: boolean;
  /** Once the browser is closed, the suite fails if the current page threw anything since it was opened. */
  failOnPageErrors?: boolean;
}

export interface ChromiumSession {
  readonly browser: Browser;
  /** The context made last: the launched one until `newContext` is called. */
  readonly context: BrowserContext;
  /** The page opened last: the launched one until `newPage` is called. */
  readonly page: Page;
  /** What the current page has thrown since it was opened. */
  readonly errors: string[];
  /** A new context of the browser, which becomes the current one. */
  newContext(options?: BrowserContextOptions): Promise<BrowserContext>;
  /** A new tab in the current context, which becomes the current page, its errors collected afresh. */
  newPage(): Promise<Page>;
}

/**
 * Registers, in the enclosing `describe`, the hooks that launch Chromium for the suite
 * and close it after, and hands back what they made; read it inside hooks and tests.
 */
export function chromiumSession(options: SessionOptions = {}): ChromiumSession {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let errors: string[] = [];

  function watch(opened: Page): Page {
    const thrown: string[] = [];
    opened.on('pageerror', (e) => thrown.push(e.message));
    page = opened;
    errors = thrown;
    return opened;
  }

  const session: ChromiumSession = {
    get browser() {
      return browser;
    },
    get context() {
      return context;
    },
    get page() {
      return page;
    },
    get errors() {
      return errors;
    },
    async newContext(contextOptions) {
      context = await browser.newContext(contextOptions);
      return context;
    },
    async newPage() {
      return watch(await context.newPage());
    },
  };

  beforeAll(async () => {
    const launched = await launch();
    ({ browser, context } = launched);
    if (options.contextPerTest) await context.close();
    else watch(launched.page);
    mkdirSync(SHOTS, { recursive: true });
  });
  afterAll(async () => {
    await browser?.close();
    if (options.failOnPageErrors) expect(errors).toEqual([]);
  });

  const perPage = options.pagePerTest;
  if (perPage) {
    beforeEach(async () => {
      await resetDevBackend();
      await session.newPage();
      if (typeof perPage === 'object') await page.setViewportSize(perPage.viewport);
    });
    afterEach(async () => page?.close());
  }
  if (options.contextPerTest) afterEach(async () => context?.close());

  return session;
}
