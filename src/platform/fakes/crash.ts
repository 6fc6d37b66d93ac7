import type { CrashEvent, CrashOptions, CrashReporter, CrashScope } from '../ports';
import { createFakeRouteObserver } from './navigation';
import type { FakeRouteObserver } from './navigation';

export interface CapturedCrash {
  readonly error: unknown;
  readonly stack: string | undefined;
  readonly hint: unknown;
  /** The event as the before-send rule left it. */
  readonly event: CrashEvent | null;
}

export interface FakeCrashReporter extends CrashReporter {
  options: CrashOptions | null;
  readonly captured: CapturedCrash[];
  readonly user: { id?: string };
  readonly tags: Record<string, string>;
  /** Order of calls, for tests of the start-up sequence. */
  readonly calls: string[];
  readonly navigationBreadcrumbs: FakeRouteObserver;
}

export function createFakeCrashReporter(): FakeCrashReporter {
  const reporter: FakeCrashReporter = {
    options: null,
    captured: [],
    user: {},
    tags: {},
    calls: [],
    navigationBreadcrumbs: createFakeRouteObserver(),
    init(options, appRunner) {
      reporter.calls.push('init');
      reporter.options = options;
      appRunner();
      reporter.calls.push('init done');
      return Promise.resolve();
    },
    configureScope(configure) {
      reporter.calls.push('configureScope');
      const scope: CrashScope = {
        setUser: (id) => void (reporter.user.id = id),
        setTag: (key, value) => void (reporter.tags[key] = value),
      };
      configure(scope);
    },
    captureException(error, stack, hint) {
      const event = reporter.options ? reporter.options.beforeSend({}, hint) : { };
      reporter.captured.push({ error, stack, hint, event });
    },
  };
  return reporter;
}

export interface RecordingCrashSdk {
  /** Every call the SDK received, in order: its name, then its arguments. */
  readonly calls: [string, ...unknown[]][];
  /** What stands in for the SDK's module (vi.mock('@sentry/browser', () => sdk.module)). */
  readonly module: Record<string, (...args: unknown[]) => unknown>;
}

/** The parts of the crash SDK the web adapter calls, recording instead of sending. */
export function createRecordingCrashSdk(): RecordingCrashSdk {
  const calls: [string, ...unknown[]][] = [];
  const record =
    (name: string) =>
    (...args: unknown[]): void =>
      void calls.push([name, ...args]);
  const scope = { setUser: record('setUser'), setTag: record('setTag') };
  const fetchTransport = (): void => undefined;
  return {
    calls,
    module: {
      init: record('init'),
      addBreadcrumb: record('addBreadcrumb'),
      captureException: record('captureException'),
      getCurrentScope: () => scope,
      makeFetchTransport: fetchTransport,
      makeBrowserOfflineTransport: (inner) => ({ keptOffline: inner }),
    },
  };
}
