import { createBackendClient } from '../backend/backend-client';
import type { InterstitialDelayTarget } from '../backend/backend-client';
import type { Platform } from '../platform/ports';
import type { AppConfig } from '../config/config';

/**
 * The asynchronous work done before the first screen is attached. The services it
 * starts (backend client, ads, navigation listeners) are added as they are built.
 */
export async function startupWork(config: AppConfig, platform: Platform): Promise<void> {
  // Holds the interstitial delay until the interstitial manager takes its place.
  const interstitials: InterstitialDelayTarget = { delayMs: 0 };
  // Its first ping runs in the background; nothing here waits for the backend.
  createBackendClient(config.backend, interstitials, platform);
  await Promise.resolve();
}
