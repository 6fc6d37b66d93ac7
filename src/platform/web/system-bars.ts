import type { SystemBars } from '../ports';

/** A browser page has no status or navigation bar to hide. */
export function createBrowserSystemBars(): SystemBars {
  return { hide: () => Promise.resolve(), show: () => Promise.resolve() };
}
