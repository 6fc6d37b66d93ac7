/** The answer to the tracking prompt; `notSupported` where there is no such prompt. */
export type TrackingStatus = 'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'notSupported';

export interface TrackingConsent {
  /** Asks the operating system (iOS); completes at once elsewhere. */
  requestAuthorization(): Promise<TrackingStatus>;
}

/** The analytics service's client; it exists on Android and iOS only. */
export interface AnalyticsClient {
  start(apiKey: string): void;
  setReportLocation(on: boolean): void;
  setIncludeBackgroundSessionsInMetrics(on: boolean): void;
  setDataSaleOptOut(on: boolean): void;
  setUserId(id: string): void;
  setVersionName(version: string): void;
  /** Resolves with the service's recording status, which the app does not read. */
  logEvent(name: string, params: Readonly<Record<string, string>>): Promise<unknown>;
}
