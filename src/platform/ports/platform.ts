// The Platform value: which OS the app runs on, and the ports it reaches the platform through.

import type { MobileAds } from './ads';
import type { AnalyticsClient, TrackingConsent } from './analytics';
import type { AudioOutput } from './audio-player';
import type { CrashReporter } from './crash';
import type { DeviceInfo } from './device';
import type { AssetBundle, FileSystem, TagReader } from './files';
import type { Http } from './http';
import type { AppLifecycle } from './lifecycle';
import type { Log } from './log';
import type { MediaSessionService } from './media-session';
import type { BackButton, SessionHistory } from './navigation';
import type { Permissions } from './permissions';
import type { RingtoneChannel } from './ringtone';
import type { SettingsStore } from './settings';
import type { SystemBars } from './system-bars';
import type { UrlLauncher } from './url-launcher';

export type OsKind = 'android' | 'ios' | 'web';

export interface Platform {
  readonly os: OsKind;
  readonly log: Log;
  readonly assets: AssetBundle;
  readonly crash: CrashReporter;
  readonly http: Http;
  readonly lifecycle: AppLifecycle;
  readonly audio: AudioOutput;
  readonly mediaSession: MediaSessionService;
  readonly urlLauncher: UrlLauncher;
  readonly settings: SettingsStore;
  readonly systemBars: SystemBars;
  readonly tracking: TrackingConsent;
  /** Null off Android and iOS: no event is sent there. */
  readonly analytics: AnalyticsClient | null;
  readonly history: SessionHistory;
  readonly backButton: BackButton | null;
  readonly files: FileSystem;
  readonly tags: TagReader;
  readonly permissions: Permissions;
  /** Null where the system has no ringtone setting the app may change (the browser, iOS). */
  readonly ringtone: RingtoneChannel | null;
  readonly ads: MobileAds;
  readonly device: DeviceInfo;
}
