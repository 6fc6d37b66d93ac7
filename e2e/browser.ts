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
