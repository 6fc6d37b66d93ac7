import type { TrackingConsent } from '../ports';

/** Only iOS asks before tracking; everywhere else the request completes at once. */
export function createNoTrackingPrompt(): TrackingConsent {
  return { requestAuthorization: () => Promise.resolve('notSupported') };
}
