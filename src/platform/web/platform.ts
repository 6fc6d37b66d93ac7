import type { OsKind, Platform } from '../ports';
import { reportError } from '../../lib/error-sink';
import { createLazyDemoAds } from './ads/lazy-ads';
import { createFetchAssetBundle } from './assets';
import { createSentryCrashReporter } from './crash';
import { createFetchHttp } from './http';
import { createPageLifecycle } from './lifecycle';
import { createBrowserHistory } from './history';
import { createLazyAudio } from './lazy-audio';
import { createLazyFiles } from './lazy-files';
import { createConsoleLog } from './log';
import { createLocalSettings } from './settings';
import { createBrowserSystemBars } from './system-bars';
import { createNoTrackingPrompt } from './tracking';
import { createCapacitorUrlLauncher } from './url-launcher';

/** The platform of the browser build; the phone shell replaces the adapters it has natively. */
export interface WebPlatformOptions {
  /** The browser's demo ad network: how it answers, and the app's name and pictures its house creatives show. */
  readonly demoAds?: { readonly behaviour: string; readonly title: string; readonly logoAsset: string; readonly pictureAsset: string };
}

export function createWebPlatform(os: OsKind = 'web', options: WebPlatformOptions = {}): Platform {
  const log = createConsoleLog();
  const assets = createFetchAssetBundle();
  const { files, notificationArtUri, tags } = createLazyFiles();
  // The browser's notification shows the app's picture files by blob: addresses.
  const { audio, mediaSession } = createLazyAudio({ assets, log, fileArtAddress: notificationArtUri });
  return {
    os,
    log,
    assets,
    crash: createSentryCrashReporter(),
    http: createFetchHttp(),
    lifecycle: createPageLifecycle(),
    audio,
    mediaSession,
    urlLauncher: createCapacitorUrlLauncher(),
    settings: createLocalSettings(),
    systemBars: createBrowserSystemBars(),
    tracking: createNoTrackingPrompt(),
    // The analytics service has clients on the phones only; a browser sends nothing.
    analytics: null,
    history: createBrowserHistory(),
    backButton: null,
    files,
    tags,
    // A page's own storage needs no permission.
    permissions: { requestStorage: () => Promise.resolve('granted') },
    // The browser has no system ringtone; the phone shell supplies its channel.
    ringtone: null,
    // Only Android is asked for its API level; a browser reports the one Capacitor's device plugin gives.
    device: { androidApiLevel: async () => (await import('@capacitor/device')).Device.getInfo().then((i) => i.androidSDKVersion ?? 0) },
    ads: createLazyDemoAds(
      {
        behaviour: options.demoAds?.behaviour ?? 'fill',
        content: {
          title: options.demoAds?.title ?? 'Demo',
          logoUrl: options.demoAds ? assets.url(options.demoAds.logoAsset) : '',
          pictureUrl: options.demoAds ? assets.url(options.demoAds.pictureAsset) : '',
        },
      },
      reportError,
    ),
  };
}
