import type { ErrorEvent } from '@sentry/browser';
import { lazy } from '../../lib/lazy';
import { afterPageLoad, atIdle, nextTask, whenLeftAlone } from '../../lib/schedule';
import type { CrashEvent, CrashReporter, RouteObserver } from '../ports';
import type * as CrashSdk from './crash-sdk';

/** The part of the browser SDK the reporter calls; the whole SDK serves as well. */
export type Sdk = typeof CrashSdk;
type OfflineTransportOptions = Parameters<ReturnType<Sdk['makeBrowserOfflineTransport']>>[0];

/**
 * How many calls wait for an SDK chunk that has not arrived. A chunk that never loads
 * (the app offline since its first page) must not grow memory for the rest of the run:
 * past this, the oldest waiting report or breadcrumb gives way.
 */
export const MAX_WAITING_CALLS = 100;

interface WaitingCall {
  /** Initialisation and scope: without them every later report would go out bare. */
  readonly setUp: boolean;
  readonly run: (sdk: Sdk) => void;
}

function runSafely(call: WaitingCall, sdk: Sdk): void {
  try {
    call.run(sdk);
  } catch (error) {
    // Reporting must never become a new uncaught error of its own.
    console.error('A crash report call failed:', error);
  }
}

/**
 * The SDK is a fair part of the app's code, and nothing on the first screen needs it:
 * it arrives in a chunk of its own once the first screen is up. Calls made before it is there
 * wait for it and run in the order they were made; a chunk that fails to load is asked
 * for again at the next call, so one bad moment of the network costs no report.
 */
function sdkQueue(load: () => Promise<Sdk>): (run: (sdk: Sdk) => void, setUp?: boolean) => void {
  const sdk = lazy(load);
  const waiting: WaitingCall[] = [];
  let attempt: Promise<void> | null = null;

  const drain = (loaded: Sdk): void => {
    for (let call = waiting.shift(); call; call = waiting.shift()) runSafely(call, loaded);
  };
  const dropOne = (): void => {
    const report = waiting.findIndex((c) => !c.setUp);
    waiting.splice(report < 0 ? 0 : report, 1);
  };

  return (run, setUp = false) => {
    const loaded = sdk.current();
    if (loaded && waiting.length === 0) return runSafely({ setUp, run }, loaded);
    if (waiting.length >= MAX_WAITING_CALLS) dropOne();
    waiting.push({ setUp, run });
    attempt ??= sdk()
      .then(drain, (error: unknown) => {
        console.error(`Crash reporting is unavailable for now; ${waiting.length} calls wait for it:`, error);
      })
      .finally(() => (attempt = null));
  };
}

// Uncaught errors reach the app's own error guard, which reports them here; the
// SDK's own global handlers would report each of them a second time.
const GUARDED_BY_THE_APP = new Set(['GlobalHandlers', 'BrowserApiErrors']);

/**
 * Resolves a while after the page has loaded, at a quiet moment the user is not touching
 * or scrolling the page: by then the splash has painted and the home screen has fetched
 * what it shows, so the SDK's chunk competes with neither, nor with a drag.
 */
export function afterFirstScreen(): Promise<void> {
  return new Promise((resolve) => {
    afterPageLoad(() => void setTimeout(() => atIdle(() => whenLeftAlone(resolve), IDLE_WAIT_MS), SDK_DELAY_MS));
  });
}

/** How long after the page's load the SDK is fetched: past the splash's shortest stand and the home screen's first paint. */
export const SDK_DELAY_MS = 3000;
/** The longest the SDK then waits for a quiet moment. */
const IDLE_WAIT_MS = 2000;

// The SDK's set-up runs in a task after the one that evaluates its chunk: the two together
// would hold the page for twice as long.
const loadSdkAfterFirstScreen = (): Promise<Sdk> =>
  afterFirstScreen()
    .then(() => import('./crash-sdk'))
    .then(nextTask);

export function createSentryCrashReporter(loadSdk: () => Promise<Sdk> = loadSdkAfterFirstScreen): CrashReporter {
  const withSdk = sdkQueue(loadSdk);

  const breadcrumb = (change: string, to: string | null, from: string | null): void =>
    withSdk((s) => s.addBreadcrumb({ type: 'navigation', category: 'navigation', data: { state: change, from, to } }));
  const navigationBreadcrumbs: RouteObserver = {
    didPush: (route, previous) => breadcrumb('didPush', route, previous),
    didPop: (route, previous) => breadcrumb('didPop', previous, route),
    didReplace: (route, old) => breadcrumb('didReplace', route, old),
  };

  return {
    navigationBreadcrumbs,
    init(options, appRunner) {
      withSdk(
        (s) =>
          s.init({
            dsn: options.dsn,
            release: options.release,
            sampleRate: options.sampleRate,
            // Reports made with no network are kept in the page's storage and sent when
            // it returns, or at the next start if the page closed in between.
            transport: s.makeBrowserOfflineTransport(s.makeFetchTransport),
            transportOptions: { flushAtStartup: true } as Partial<OfflineTransportOptions>,
            integrations: (defaults) => defaults.filter((i) => !GUARDED_BY_THE_APP.has(i.name)),
            beforeSend: (event, hint) =>
              options.beforeSend(event as unknown as CrashEvent, hint.data) as unknown as ErrorEvent | null,
          }),
        true,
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
      }, true);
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
