// What the app asks of the platform, one small port per facility. App code receives
// these through the Platform value and never reaches the browser, Capacitor or an
// SDK directly, so every timed or asynchronous rule can be driven from a test.

export type OsKind = 'android' | 'ios' | 'web';

export interface Log {
  /** Plain console output; part of the app's observable behaviour. */
  print(text: string): void;
  /** Debug output, discarded once the entry point silences it. */
  debug(text: string): void;
  setDebugHook(hook: (text: string) => void): void;
}

export class AssetLoadError extends Error {
  constructor(
    readonly path: string,
    reason: string,
  ) {
    super(`Could not load asset ${path}: ${reason}`);
    this.name = 'AssetLoadError';
  }
}

/** The files compiled into the app ("downloaded_assets/…", "packages/…"). */
export interface AssetBundle {
  /** The bytes of an asset; rejects with an AssetLoadError naming the path. */
  load(path: string): Promise<Uint8Array>;
  /** An address the page can show or play the asset from. */
  url(path: string): string;
}

export interface CrashEvent {
  tags?: Record<string, string>;
  [key: string]: unknown;
}

/** Called before an event leaves; the hint is what was passed to captureException. */
export type BeforeSend = (event: CrashEvent, hint: unknown) => CrashEvent | null;

export interface CrashOptions {
  readonly dsn: string;
  readonly release: string;
  readonly sampleRate: number;
  readonly beforeSend: BeforeSend;
}

export interface CrashScope {
  setUser(id: string): void;
  setTag(key: string, value: string): void;
}

export interface CrashReporter {
  /** Initialises the reporter, then calls appRunner once. */
  init(options: CrashOptions, appRunner: () => void): Promise<void>;
  configureScope(configure: (scope: CrashScope) => void): void;
  captureException(error: unknown, stack?: string, hint?: unknown): void;
}

export interface HttpResponse {
  readonly status: number;
  readonly reasonPhrase: string;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
}

export interface Http {
  /** A GET with no extra headers; rejects only when no answer arrives. */
  get(url: string): Promise<HttpResponse>;
}

export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface AppLifecycle {
  /** Calls the listener on each change; returns a function that stops it. */
  observe(listener: (state: LifecycleState) => void): () => void;
}

export interface Platform {
  readonly os: OsKind;
  readonly log: Log;
  readonly assets: AssetBundle;
  readonly crash: CrashReporter;
  readonly http: Http;
  readonly lifecycle: AppLifecycle;
}
