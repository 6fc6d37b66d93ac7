import * as Sentry from '@sentry/browser';
import type { CrashEvent, CrashReporter, RouteObserver } from '../ports';

// Uncaught errors reach the app's own error guard, which reports them here; the
// SDK's own global handlers would report each of them a second time.
const GUARDED_BY_THE_APP = new Set(['GlobalHandlers', 'BrowserApiErrors']);

function navigationBreadcrumb(change: string, to: string | null, from: string | null): void {
  Sentry.addBreadcrumb({ type: 'navigation', category: 'navigation', data: { state: change, from, to } });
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
      Sentry.init({
        dsn: options.dsn,
        release: options.release,
        sampleRate: options.sampleRate,
        integrations: (defaults) => defaults.filter((i) => !GUARDED_BY_THE_APP.has(i.name)),
        beforeSend: (event, hint) =>
          options.beforeSend(event as unknown as CrashEvent, hint.data) as unknown as Sentry.ErrorEvent | null,
      });
      appRunner();
      return Promise.resolve();
    },
    configureScope(configure) {
      const scope = Sentry.getCurrentScope();
      configure({
        setUser: (id) => scope.setUser({ id }),
        setTag: (key, value) => scope.setTag(key, value),
      });
    },
    captureException(error, stack, hint) {
      let exception = error;
      if (!(error instanceof Error) && stack) {
        exception = new Error(String(error));
        (exception as Error).stack = stack;
      }
      Sentry.captureException(exception, hint === undefined ? undefined : { data: hint });
    },
  };
}
