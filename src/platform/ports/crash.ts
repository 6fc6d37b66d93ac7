import type { RouteObserver } from './navigation';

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
  /** Records each push, pop and replacement of a screen as a navigation breadcrumb. */
  readonly navigationBreadcrumbs: RouteObserver;
}
