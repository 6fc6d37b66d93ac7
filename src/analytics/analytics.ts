import { reportError } from '../lib/error-sink';
import type { AnalyticsClient } from '../platform/ports';
import { processWide } from '../lib/process-wide';

/**
 * Hands events to the analytics service's client, where the platform has one. Events
 * are fired and forgotten; a failing client is not the sender's to handle, so its
 * errors go to the error guard, and never stop what the sender was doing.
 */
export class Analytics {
  constructor(readonly client: AnalyticsClient | null) {}

  logEvent(name: string, params: Readonly<Record<string, string>>): void {
    if (!this.client) return;
    try {
      this.client.logEvent(name, params).catch(reportError);
    } catch (error) {
      reportError(error);
    }
  }
}

const analytics = processWide(() => new Analytics(null));

/** Made once at start-up with the platform's client (null off Android and iOS). */
export const installAnalytics = (client: AnalyticsClient | null): Analytics => analytics.set(new Analytics(client));

/** The process-wide sender; before start-up has installed one it sends nothing. */
export const getAnalytics = (): Analytics => analytics();

/** For tests. */
export const resetAnalytics = analytics.reset;
