import { withTimeLimit } from '../lib/time-limit';
import type { Log, MobileAds } from '../platform/ports';

export const ADAPTERS_LOG = ':::Admob adapters:::';
export const INITIALIZE_TIMEOUT_LOG = ':::Admob initialize timeout:::';
/** The start-up waits no longer than this for the SDK. */
export const INITIALIZE_LIMIT_MS = 3000;

/**
 * Starts the ads SDK, waiting for it at most INITIALIZE_LIMIT_MS. A slow or failing
 * SDK is logged and treated as done: ads are requested anyway, and the start-up goes
 * on. Always completes with true.
 */
export async function initializeAds(ads: MobileAds, log: Log): Promise<boolean> {
  try {
    const statuses = await withTimeLimit(ads.initialize(), INITIALIZE_LIMIT_MS, () => null);
    if (statuses === null) {
      log.print(INITIALIZE_TIMEOUT_LOG);
    } else {
      for (const [name, status] of statuses) {
        log.print(ADAPTERS_LOG);
        log.print(`${name}::${status.description}`);
      }
    }
  } catch {
    log.print(INITIALIZE_TIMEOUT_LOG);
  }
  return true;
}
