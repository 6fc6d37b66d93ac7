import type { CrashEvent, CrashOptions, Platform } from '../platform/ports';
import type { AppConfig } from '../config/config';
import { installErrorGuard } from './error-guard';

export const CRASH_SAMPLE_RATE = 0.1;

export function crashRelease(config: AppConfig): string {
  return `${config.packageName}+${config.version}+${config.buildNumber}@${config.builderVersion}`;
}

/** A text hint given with a captured error names the activity it happened in. */
export function tagActivity(event: CrashEvent, hint: unknown): CrashEvent {
  if (typeof hint === 'string') event.tags = { ...(event.tags ?? {}), activity: hint };
  return event;
}

export function crashOptions(config: AppConfig): CrashOptions {
  return {
    dsn: config.crashReport.dsn,
    release: crashRelease(config),
    sampleRate: CRASH_SAMPLE_RATE,
    beforeSend: tagActivity,
  };
}

export interface EntryOptions {
  readonly platform: Platform;
  readonly config: AppConfig;
  readonly guardTarget: Window;
  readonly startupWork: (config: AppConfig) => Promise<void>;
  /** Attaches the screen tree. */
  readonly attach: () => void;
  /** Called when the start-up work failed; the launch screen stays. */
  readonly onStartupFailed: (error: unknown) => void;
  /** Work done after the start-up work, before and after the tree is attached. */
  readonly beforeAttach?: () => void;
  readonly afterAttach?: () => void;
}

/**
 * Runs the app: crash reporting around everything, the start-up work, then the
 * screen tree. Resolves once the start-up work has ended either way.
 */
export async function runEntry(o: EntryOptions): Promise<void> {
  const { platform, config } = o;
  platform.log.setDebugHook(() => undefined);
  installErrorGuard(o.guardTarget, (error, stack) => platform.crash.captureException(error, stack));

  let started: Promise<void> = Promise.resolve();
  await platform.crash.init(crashOptions(config), () => {
    started = o.startupWork(config).then(
      () => {
        o.beforeAttach?.();
        o.attach();
        o.afterAttach?.();
      },
      (error: unknown) => {
        platform.crash.captureException(error, error instanceof Error ? error.stack : undefined);
        o.onStartupFailed(error);
      },
    );
  });
  platform.crash.configureScope((scope) => {
    scope.setUser(config.crashReport.userId);
    scope.setTag('builderVersion', config.builderVersion);
    scope.setTag('appId', config.packageName);
    scope.setTag('appVersion', config.version);
    scope.setTag('versionCode', String(config.buildNumber));
  });
  await started;
}
