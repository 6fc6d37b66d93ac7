import type { Platform, TrackingStatus } from '../platform/ports';

/**
 * The tracking-authorisation request. Only iOS has the prompt; anywhere else it
 * completes at once without asking anything.
 */
export function requestTrackingAuthorization(platform: Pick<Platform, 'os' | 'tracking'>): Promise<TrackingStatus> {
  if (platform.os !== 'ios') return Promise.resolve('notSupported');
  return platform.tracking.requestAuthorization();
}
