import { reportError } from '../lib/error-sink';
import type { AnalyticsClient } from '../platform/ports';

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

let instance: Analytics | null = null;

/** Made once at start-up with the platform's client (null off Android and iOS). */
export function installAnalytics(client: AnalyticsClient | null): Analytics {
  instance = new Analytics(client);
  return instance;
}

/** The process-wide sender; before start-up has installed one it sends nothing. */
export function getAnalytics(): Analytics {
  instance ??= new Analytics(null);
  return instance;
}

/** For tests. */
export function resetAnalytics(): void {
  instance = null;
}
