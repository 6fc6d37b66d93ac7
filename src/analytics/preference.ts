import { reportError } from '../lib/error-sink';
import type { SettingsStore } from '../platform/ports';

/** The stored flag that says whether the user lets analytics run. */
export const ANALYTICS_ENABLED_KEY = 'FIREBASE_ANALYTICS_ENABLED';

/** Holds the stored analytics-enabled flag. */
export class AnalyticsPreference {
  /** True until the stored value has been read; a missing value counts as true. */
  enabled = true;

  constructor(settings: SettingsStore) {
    settings.getBool(ANALYTICS_ENABLED_KEY).then((stored) => {
      this.enabled = stored ?? true;
    }, reportError);
  }
}

let instance: AnalyticsPreference | null = null;

/** The process-wide preference; made, and its flag read, on first use. */
export function getAnalyticsPreference(settings: SettingsStore): AnalyticsPreference {
  instance ??= new AnalyticsPreference(settings);
  return instance;
}
