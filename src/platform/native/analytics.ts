// The analytics client on the phones: the app's own "Analytics" plugin in android/ and
// ios/, over the vendor's SDK. The SDK takes its settings when its session is built, so
// the start and the settings made in the same turn of the event loop (the start-up makes
// them one after another) reach the plugin as one start call; settings made later go on
// their own. Every call reaches the plugin in the order it was made.
import { reportError } from '../../lib/error-sink';
import type { AnalyticsClient } from '../ports';
import { pluginHandle } from './plugin-handle';

export const ANALYTICS_PLUGIN = 'Analytics';

export interface AnalyticsSettings {
  reportLocation?: boolean;
  includeBackgroundSessionsInMetrics?: boolean;
  dataSaleOptOut?: boolean;
  userId?: string;
  versionName?: string;
}

export interface AnalyticsPlugin {
  start(options: AnalyticsSettings & { readonly apiKey: string }): Promise<void>;
  set(options: AnalyticsSettings): Promise<void>;
  logEvent(options: { readonly name: string; readonly params: Readonly<Record<string, string>> }): Promise<{ readonly status: string }>;
}

let registered: AnalyticsPlugin | null = null;

export async function loadAnalyticsPlugin(): Promise<AnalyticsPlugin> {
  const { registerPlugin } = await import('@capacitor/core');
  registered ??= pluginHandle(registerPlugin<AnalyticsPlugin>(ANALYTICS_PLUGIN), ['start', 'set', 'logEvent']);
  return registered;
}

export function createNativeAnalyticsClient(load: () => Promise<AnalyticsPlugin> = loadAnalyticsPlugin): AnalyticsClient {
  let queue: Promise<unknown> = Promise.resolve();
  /** The start waiting for the end of the current turn, with the settings made since. */
  let starting: (AnalyticsSettings & { apiKey: string }) | null = null;
  const inOrder = <T>(call: (plugin: AnalyticsPlugin) => Promise<T>): Promise<T> => {
    const result = queue.then(async () => call(await load()));
    queue = result.catch(() => undefined);
    return result;
  };
  const setting = (settings: AnalyticsSettings): void => {
    if (starting) Object.assign(starting, settings);
    else inOrder((p) => p.set(settings)).catch(reportError);
  };
  return {
    start(apiKey) {
      const options = { apiKey };
      starting = options;
      inOrder(async (p) => {
        if (starting === options) starting = null;
        await p.start(options);
      }).catch(reportError);
      // The queued call runs after this turn at the earliest: the settings made until
      // then are folded into it.
    },
    setReportLocation: (on) => setting({ reportLocation: on }),
    setIncludeBackgroundSessionsInMetrics: (on) => setting({ includeBackgroundSessionsInMetrics: on }),
    setDataSaleOptOut: (on) => setting({ dataSaleOptOut: on }),
    setUserId: (id) => setting({ userId: id }),
    setVersionName: (version) => setting({ versionName: version }),
    logEvent(name, params) {
      // An event made in the same turn as the start must not reach the plugin first.
      starting = null;
      return inOrder((p) => p.logEvent({ name, params: { ...params } })).then((answer) => answer.status);
    },
  };
}
