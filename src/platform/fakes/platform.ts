/*
 * Builds one object holding a fresh fake for each port, so two platforms share no recorded calls
 * or state unless a test passes both the same assets object. The chosen OS decides which ports
 * exist and what tracking starts with; code under test reads the ports from the object, while the
 * test drives and inspects the same fakes through it. Assets are served from a plain in-memory
 * record.
 */
import { createFakeDevice } from './device';
import type { FakeDevice } from './device';
import { createFakeMobileAds } from './ads';
import type { FakeMobileAds } from './ads';
import { createFakeAudioOutput } from './audio-player';
import type { FakeAudioOutput } from './audio-player';
import { createFakeMediaSession } from './media-session';
import type { FakeMediaSession } from './media-session';
import { createFakeFiles } from './files';
import type { FakeFileSystem } from './files';
import { createFakeTagReader } from './tags';
import type { FakeTagReader } from './tags';
import { AssetLoadError } from '../ports';
import type { OsKind, Platform } from '../ports';
import { createFakeTracking, createFakeAnalyticsClient } from './analytics';
import type { FakeTracking, FakeAnalyticsClient } from './analytics';
import { createFakeCrashReporter } from './crash';
import type { FakeCrashReporter } from './crash';
import { createFakeHttp } from './http';
import type { FakeHttp } from './http';
import { createFakeLifecycle } from './lifecycle';
import type { FakeLifecycle } from './lifecycle';
import { createFakeLog } from './log';
import type { FakeLog } from './log';
import { createFakeHistory, createFakeBackButton } from './navigation';
import type { FakeHistory, FakeBackButton } from './navigation';
import { createFakeSettings } from './settings';
import type { FakeSettings } from './settings';
import { createFakeSystemBars } from './system-bars';
import type { FakeSystemBars } from './system-bars';
import { createFakeUrlLauncher } from './url-launcher';
import { createFakePermissions } from './permissions';
import type { FakePermissions } from './permissions';
import { createFakeRingtoneChannel } from './ringtone';
import type { FakeRingtoneChannel } from './ringtone';
import type { FakeUrlLauncher } from './url-launcher';

export interface FakePlatformOptions {
  os?: OsKind;
  /**
   * Bytes by asset path, keyed exactly as the code passes the path to `load`, without the leading
   * slash that `url` adds.
   */
  assets?: Record<string, Uint8Array>;
}

/**
 * Narrows the ports to their fake types, so a test reaches controls such as `lifecycle.change` or
 * `log.printed` without a cast.
 */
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
  /**
   * Null unless the OS is Android or iOS, so with the default 'web' a test must expect no client
   * here.
   */
  readonly analytics: FakeAnalyticsClient | null;
  readonly history: FakeHistory;
  readonly backButton: FakeBackButton | null;
  readonly files: FakeFileSystem;
  readonly tags: FakeTagReader;
  readonly permissions: FakePermissions;
  readonly ringtone: FakeRingtoneChannel | null;
  readonly ads: FakeMobileAds;
  readonly device: FakeDevice;
}

export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  // Held by reference, not copied: an entry a test adds to its own record later can still be
  // loaded.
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
    permissions: createFakePermissions(),
    // Only Android has a ringtone setting the app may change.
    ringtone: os === 'android' ? createFakeRingtoneChannel() : null,
    ads: createFakeMobileAds(),
    device: createFakeDevice(),
    assets: {
      url: (path) => `/${path}`,
      load(path) {
        const bytes = files[path];
        // A copy goes out on each load, so a caller that changes the bytes or transfers their
        // buffer, as the fake tag reader does, leaves the stored asset intact for the next load.
        // An empty array is still truthy and resolves; a path with no entry rejects with
        // AssetLoadError.
        return bytes ? Promise.resolve(bytes.slice()) : Promise.reject(new AssetLoadError(path, 'not in the bundle'));
      },
    },
  };
}
