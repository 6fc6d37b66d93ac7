// The analytics client on the phones: the app's own "Analytics" plugin in android/ and
// ios/, over the vendor's SDK. Calls are handed on in the order they are made, since
// the SDK wants its settings before the session starts and events after it.
import { reportError } from '../../lib/error-sink';
import type { AnalyticsClient } from '../ports';
import { pluginHandle } from './ads/plugin-handle';

export const ANALYTICS_PLUGIN = 'Analytics';

export interface AnalyticsPlugin {
  start(options: { readonly apiKey: string }): Promise<void>;
  setReportLocation(options: { readonly on: boolean }): Promise<void>;
  setIncludeBackgroundSessionsInMetrics(options: { readonly on: boolean }): Promise<void>;
  setDataSaleOptOut(options: { readonly on: boolean }): Promise<void>;
  setUserId(options: { readonly id: string }): Promise<void>;
  setVersionName(options: { readonly version: string }): Promise<void>;
  logEvent(options: { readonly name: string; readonly params: Readonly<Record<string, string>> }): Promise<{ readonly status: string }>;
}

const METHODS = ['start', 'setReportLocation', 'setIncludeBackgroundSessionsInMetrics', 'setDataSaleOptOut', 'setUserId', 'setVersionName', 'logEvent'] as const;

let registered: AnalyticsPlugin | null = null;

export async function loadAnalyticsPlugin(): Promise<AnalyticsPlugin> {
  const { registerPlugin } = await import('@capacitor/core');
  registered ??= pluginHandle(registerPlugin<AnalyticsPlugin>(ANALYTICS_PLUGIN), [...METHODS]);
  return registered;
}

export function createNativeAnalyticsClient(load: () => Promise<AnalyticsPlugin> = loadAnalyticsPlugin): AnalyticsClient {
  let queue: Promise<unknown> = Promise.resolve();
  /** Runs the call after every earlier one has been handed over; its own failure is the caller's. */
  const inOrder = <T>(call: (plugin: AnalyticsPlugin) => Promise<T>): Promise<T> => {
    const result = queue.then(async () => call(await load()));
    queue = result.catch(() => undefined);
    return result;
  };
  const setting = (call: (plugin: AnalyticsPlugin) => Promise<void>): void => {
    inOrder(call).catch(reportError);
  };
  return {
    start: (apiKey) => setting((p) => p.start({ apiKey })),
    setReportLocation: (on) => setting((p) => p.setReportLocation({ on })),
    setIncludeBackgroundSessionsInMetrics: (on) => setting((p) => p.setIncludeBackgroundSessionsInMetrics({ on })),
    setDataSaleOptOut: (on) => setting((p) => p.setDataSaleOptOut({ on })),
    setUserId: (id) => setting((p) => p.setUserId({ id })),
    setVersionName: (version) => setting((p) => p.setVersionName({ version })),
    logEvent: (name, params) => inOrder((p) => p.logEvent({ name, params: { ...params } })).then((answer) => answer.status),
  };
}
