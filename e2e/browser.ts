import { chromium } from 'playwright-core';
import type { Browser, BrowserContext, Page } from 'playwright-core';

export const ORIGIN = `http://127.0.0.1:${process.env.E2E_PORT}`;

/** A phone-sized page in the system Chromium, with audio allowed to start unprompted. */
export async function launch(): Promise<{ browser: Browser; context: BrowserContext; page: Page }> {
  // Each test file starts from the backend's defaults, whatever scenario the one before left.
  await resetDevBackend();
  const executablePath = process.env.CHROME_PATH;
  if (!executablePath) throw new Error('CHROME_PATH is not set: run the end-to-end tests with "npm run test:e2e"');
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--autoplay-policy=no-user-gesture-required',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
    ],
  });
  watchPolicy(browser);
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  return { browser, context, page };
}

export async function devLog<T = unknown>(): Promise<T> {
  const response = await fetch(`${ORIGIN}/__dev/log`);
  return (await response.json()) as T;
}

export async function resetDevBackend(): Promise<void> {
  await fetch(`${ORIGIN}/__dev/reset`, { method: 'POST' });
}

const violations = new WeakMap<Browser, string[]>();

/**
 * Every page of every context of `browser` reports what the Content-Security-Policy
 * refused, and closing the browser fails when anything was, so that every test runs
 * under the policy and finds what it would block.
 */
function watchPolicy(browser: Browser): void {
  const seen: string[] = [];
  violations.set(browser, seen);
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => {
    const context = await newContext(options);
    await context.exposeBinding('__policyViolation', ({ page }, text: string) => {
      seen.push(`${page.url()}: ${text}`);
    });
    await context.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) => {
        const report = (globalThis as unknown as { __policyViolation: (text: string) => Promise<void> }).__policyViolation;
        void report(`${e.effectiveDirective} refused ${e.blockedURI || 'an inline source'}${e.sample ? ` ("${e.sample}")` : ''}`);
      });
    });
    return context;
  };
  const close = browser.close.bind(browser);
  browser.close = async (options) => {
    await close(options);
    if (seen.length > 0) throw new Error(`The Content-Security-Policy refused:\n${seen.join('\n')}`);
  };
}

/** What the policy has refused in `browser`'s pages so far; the list starts again empty. */
export function takePolicyViolations(browser: Browser): string[] {
  const seen = violations.get(browser) ?? [];
  return seen.splice(0, seen.length);
}
