import { AssetLoadError } from '../ports';
import { createFakeAudioOutput } from './audio-player';
import type { FakeAudioOutput } from './audio-player';
import { createFakeMediaSession } from './media-session';
import type { FakeMediaSession } from './media-session';
import { createFakeFiles } from './files';
import type { FakeFileSystem } from './files';
import { createFakeTagReader } from './tags';
import type { FakeTagReader } from './tags';
import {
  createFakeAnalyticsClient,
  createFakeBackButton,
  createFakeHistory,
  createFakeRouteObserver,
  createFakeSettings,
  createFakeSystemBars,
  createFakeTracking,
} from './shell-fakes';
import type {
  FakeAnalyticsClient,
  FakeBackButton,
  FakeHistory,
  FakeRouteObserver,
  FakeSettings,
  FakeSystemBars,
  FakeTracking,
} from './shell-fakes';
import type {
  CrashEvent,
  CrashOptions,
  CrashReporter,
  CrashScope,
  Http,
  HttpResponse,
  LifecycleState,
  Log,
  OsKind,
  Platform,
} from '../ports';

export interface FakeLog extends Log {
  readonly printed: string[];
  readonly debugged: string[];
}

export function createFakeLog(): FakeLog {
  const printed: string[] = [];
  const debugged: string[] = [];
  let hook = (text: string): void => void debugged.push(text);
  return {
    printed,
    debugged,
    print: (text) => void printed.push(text),
    debug: (text) => hook(text),
    setDebugHook: (h) => {
      hook = h;
    },
  };
}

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

export interface FakeHttp extends Http {
  /** Every URL asked for, in order. */
  readonly requests: string[];
  /** Answers the next requests get, in order; when none is queued, the default answer. */
  readonly answers: (HttpResponse | Error | Promise<HttpResponse>)[];
  defaultAnswer: HttpResponse | Error;
}

export function httpAnswer(status: number, body: string | object, headers: Record<string, string> = {}): HttpResponse {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return {
    status,
    reasonPhrase: status === 200 ? 'OK' : 'Error',
    headers: { 'content-type': typeof body === 'string' ? 'text/html' : 'application/json; charset=utf-8', ...headers },
    body: new TextEncoder().encode(text),
  };
}

export function createFakeHttp(): FakeHttp {
  const http: FakeHttp = {
    requests: [],
    answers: [],
    defaultAnswer: httpAnswer(200, {}),
    get(url) {
      http.requests.push(url);
      const answer = http.answers.length ? http.answers.shift()! : http.defaultAnswer;
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    },
  };
  return http;
}

export interface FakeLifecycle {
  observe(listener: (state: LifecycleState) => void): () => void;
  /** Tells every observer of a change, as the platform would. */
  change(state: LifecycleState): void;
}

export function createFakeLifecycle(): FakeLifecycle {
  const listeners = new Set<(state: LifecycleState) => void>();
  return {
    observe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    change: (state) => listeners.forEach((l) => l(state)),
  };
}

export interface FakeUrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string, options: { inAppBrowserView: boolean }): Promise<boolean>;
  /** Addresses the launcher says it cannot open. */
  readonly refused: Set<string>;
  readonly launched: { url: string; inAppBrowserView: boolean }[];
}

export function createFakeUrlLauncher(): FakeUrlLauncher {
  const launcher: FakeUrlLauncher = {
    refused: new Set(),
    launched: [],
    canLaunch: (url) => Promise.resolve(!launcher.refused.has(url)),
    launch(url, { inAppBrowserView }) {
      launcher.launched.push({ url, inAppBrowserView });
      return Promise.resolve(true);
    },
  };
  return launcher;
}

export interface FakePlatformOptions {
  os?: OsKind;
  assets?: Record<string, Uint8Array>;
}

export interface FakePlatform extends Platform {
  readonly log: FakeLog;
  readonly crash: FakeCrashReporter;
  readonly http: FakeHttp;
  readonly lifecycle: FakeLifecycle;
  readonly audio: FakeAudioOutput;
  readonly mediaSession: FakeMediaSession;
  readonly urlLauncher: FakeUrlLauncher;
  readonly settings: FakeSettings;
  readonly systemBars: FakeSystemBars;
  readonly tracking: FakeTracking;
  readonly analytics: FakeAnalyticsClient | null;
  readonly history: FakeHistory;
  readonly backButton: FakeBackButton | null;
  readonly files: FakeFileSystem;
  readonly tags: FakeTagReader;
}

export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const files = options.assets ?? {};
  const os = options.os ?? 'web';
  return {
    os,
    log: createFakeLog(),
    crash: createFakeCrashReporter(),
    http: createFakeHttp(),
    lifecycle: createFakeLifecycle(),
    audio: createFakeAudioOutput(),
    mediaSession: createFakeMediaSession(),
    urlLauncher: createFakeUrlLauncher(),
    settings: createFakeSettings(),
    systemBars: createFakeSystemBars(),
    tracking: createFakeTracking(os === 'ios' ? 'authorized' : 'notSupported'),
    analytics: os === 'android' || os === 'ios' ? createFakeAnalyticsClient() : null,
    history: createFakeHistory(),
    backButton: os === 'android' ? createFakeBackButton() : null,
    files: createFakeFiles(),
    tags: createFakeTagReader(),
    assets: {
      url: (path) => `/${path}`,
      load(path) {
        const bytes = files[path];
        return bytes ? Promise.resolve(bytes.slice()) : Promise.reject(new AssetLoadError(path, 'not in the bundle'));
      },
    },
  };
}
