/*
 * Records what the app tells its analytics client and answers its tracking requests, without
 * sending anything. Setter and start calls become strings in one ordered list, while logged events
 * are kept apart with their parameters.
 */
import type { AnalyticsClient, TrackingConsent, TrackingStatus } from '../ports';

export interface FakeTracking extends TrackingConsent {
  requests: number;
  answer: TrackingStatus;
}

export function createFakeTracking(answer: TrackingStatus): FakeTracking {
  const tracking: FakeTracking = {
    requests: 0,
    answer,
    requestAuthorization() {
      tracking.requests += 1;
      // Read at the time of the call, so a test can change `answer` between two requests.
      return Promise.resolve(tracking.answer);
    },
  };
  return tracking;
}

export interface LoggedEvent {
  readonly name: string;
  readonly params: Readonly<Record<string, string>>;
}

export interface FakeAnalyticsClient extends AnalyticsClient {
  readonly events: LoggedEvent[];
  /** The start and setter calls, in order, as "name(value)". */
  readonly calls: string[];
  /** When set, logEvent rejects with it. */
  failure: Error | null;
}

export function createFakeAnalyticsClient(): FakeAnalyticsClient {
  const calls: string[] = [];
  // Builds a method that notes its own name and argument: `setUserId` called with null adds
  // "setUserId(null)".
  const record =
    (name: string) =>
    (value: unknown): void =>
      void calls.push(`${name}(${String(value)})`);
  const client: FakeAnalyticsClient = {
    events: [],
    calls,
    failure: null,
    start: record('start'),
    setReportLocation: record('setReportLocation'),
    setIncludeBackgroundSessionsInMetrics: record('setIncludeBackgroundSessionsInMetrics'),
    setDataSaleOptOut: record('setDataSaleOptOut'),
    setUserId: record('setUserId'),
    setVersionName: record('setVersionName'),
    logEvent(name, params) {
      // The event is recorded even when the call then rejects. The parameters are copied, so later
      // changes to the caller's object do not show. A `failure` stays in force until the test
      // clears it.
      client.events.push({ name, params: { ...params } });
      return client.failure ? Promise.reject(client.failure) : Promise.resolve('recorded');
    },
  };
  return client;
}
