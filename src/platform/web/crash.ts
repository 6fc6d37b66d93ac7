import type * as SentryBrowser from '@sentry/browser';
import type { ErrorEvent } from '@sentry/browser';
import type { CrashEvent, CrashReporter, RouteObserver } from '../ports';

type Sdk = typeof SentryBrowser;

// The SDK is a fair part of the app's code, and nothing on the first screen needs
// it: it arrives in a chunk of its own while the app starts. Calls made before it is
// there wait for it and run in the order they were made.
let sdk: Sdk | null = null;
let loading: Promise<Sdk> | null = null;

function withSdk(call: (s: Sdk) => void): void {
  if (sdk) return call(sdk);
  loading ??= import('@sentry/browser').then((loaded) => (sdk = loaded));
  loading.then(call).catch((error: unknown) => console.error('Crash reporting is unavailable:', error));
}

// Uncaught errors reach the app's own error guard, which reports them here; the
// SDK's own global handlers would report each of them a second time.
const GUARDED_BY_THE_APP = new Set(['GlobalHandlers', 'BrowserApiErrors']);

function navigationBreadcrumb(change: string, to: string | null, from: string | null): void {
  withSdk((s) => s.addBreadcrumb({ type: 'navigation', category: 'navigation', data: { state: change, from, to } }));
}

/** The screens the user went through before a report, in the report's breadcrumbs. */
export const sentryNavigationBreadcrumbs: RouteObserver = {
  didPush: (route, previous) => navigationBreadcrumb('didPush', route, previous),
  didPop: (route, previous) => navigationBreadcrumb('didPop', previous, route),
  didReplace: (route, old) => navigationBreadcrumb('didReplace', route, old),
};

export function createSentryCrashReporter(): CrashReporter {
  return {
    navigationBreadcrumbs: sentryNavigationBreadcrumbs,
    init(options, appRunner) {
      withSdk((s) =>
        s.init({
          dsn: options.dsn,
          release: options.release,
          sampleRate: options.sampleRate,
          integrations: (defaults) => defaults.filter((i) => !GUARDED_BY_THE_APP.has(i.name)),
          beforeSend: (event, hint) => options.beforeSend(event as unknown as CrashEvent, hint.data) as unknown as ErrorEvent | null,
        }),
      );
      appRunner();
      return Promise.resolve();
    },
    configureScope(configure) {
      withSdk((s) => {
        const scope = s.getCurrentScope();
        configure({
          setUser: (id) => scope.setUser({ id }),
          setTag: (key, value) => scope.setTag(key, value),
        });
      });
    },
    captureException(error, stack, hint) {
      let exception = error;
      if (!(error instanceof Error) && stack) {
        exception = new Error(String(error));
        (exception as Error).stack = stack;
      }
      withSdk((s) => s.captureException(exception, hint === undefined ? undefined : { data: hint }));
    },
  };
}
