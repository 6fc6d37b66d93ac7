import { reportError } from '../lib/error-sink';
import type { SettingsStore } from '../platform/ports';
import type { NavigationListener } from '../shell/navigation-manager';

/** The stored flag that says whether the user lets analytics run. */
export const ANALYTICS_ENABLED_KEY = 'FIREBASE_ANALYTICS_ENABLED';

/**
 * Holds the stored analytics-enabled flag. A navigation listener that never holds a
 * move and does nothing when told of one.
 */
export class AnalyticsPreferenceListener implements NavigationListener {
  /** True until the stored value has been read; a missing value counts as true. */
  enabled = true;

  constructor(settings: SettingsStore) {
    settings.getBool(ANALYTICS_ENABLED_KEY).then((stored) => {
      this.enabled = stored ?? true;
    }, reportError);
  }

  intercept(): boolean {
    return false;
  }

  onNavigated(): void {}
}

let instance: AnalyticsPreferenceListener | null = null;

/** The process-wide listener; made, and its flag read, on first use. */
export function getAnalyticsPreferenceListener(settings: SettingsStore): AnalyticsPreferenceListener {
  instance ??= new AnalyticsPreferenceListener(settings);
  return instance;
}

/** For tests. */
export function resetAnalyticsPreferenceListener(): void {
  instance = null;
}
