import type { BrowserOptions } from '@sentry/browser';
import type { CrashReporter } from '../ports';
import { createSentryCrashReporter } from '../web/crash';
import type { Sdk } from '../web/crash';

export interface CapacitorSdk {
  init(options: BrowserOptions, originalInit: (options: BrowserOptions) => void): void;
}

/**
 * The browser SDK joined to the Capacitor SDK, which adds the phone's own crash reporting
 * and device context: the same queue, release, sample rate and rules as in the browser,
 * only the initialisation goes through the Capacitor SDK.
 */
export async function loadCapacitorSentry(
  load: () => Promise<[CapacitorSdk, Sdk]> = () => Promise.all([import('@sentry/capacitor'), import('../web/crash-sdk')]),
): Promise<Sdk> {
  const [capacitor, browser] = await load();
  return { ...browser, init: (options?: BrowserOptions) => capacitor.init(options ?? {}, browser.init) } as Sdk;
}

export function createNativeCrashReporter(load?: () => Promise<[CapacitorSdk, Sdk]>): CrashReporter {
  return createSentryCrashReporter(() => loadCapacitorSentry(load));
}
