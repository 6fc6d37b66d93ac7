import { getAnalyticsPreference } from '../analytics/preference';
import type { AnalyticsPreference } from '../analytics/preference';
import { createBackendClient } from '../backend/backend-client';
import type { InterstitialDelayTarget } from '../backend/backend-client';
import type { Platform, SettingsStore } from '../platform/ports';
import type { AppConfig } from '../config/config';
import { getNavigationManager } from '../shell/navigation-manager';
import type { NavigationListener, NavigationManager } from '../shell/navigation-manager';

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

/** The analytics preference at the navigation gate: it never holds a move and does nothing when told of one. */
export class AnalyticsPreferenceListener implements NavigationListener {
  constructor(readonly preference: AnalyticsPreference) {}

  get enabled(): boolean {
    return this.preference.enabled;
  }

  intercept(): boolean {
    return false;
  }

  onNavigated(): void {}
}

/**
 * Run once the start-up work has completed, before the screens attach: the last of
 * the navigation gate's listeners, whose stored flag starts being read here.
 */
export function addAnalyticsPreferenceListener(
  settings: SettingsStore,
  manager: NavigationManager = getNavigationManager(),
): AnalyticsPreferenceListener {
  const listener = new AnalyticsPreferenceListener(getAnalyticsPreference(settings));
  manager.addListener(listener);
  return listener;
}
