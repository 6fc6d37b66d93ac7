import { lazy } from '../../lib/lazy';
import type { AudioOutput, Platform } from '../ports';
import { createWebPlatform } from '../web/platform';
import type { WebPlatformOptions } from '../web/platform';
import { createAndroidBackButton, createNativeLifecycle } from './app';
import { createNativeCrashReporter } from './crash';
// The ads, analytics and ringtone adapters are small and load their plugins on first use.
import { createNativeMobileAds } from './ads/mobile-ads';
import { createNativeAnalyticsClient } from './analytics';
import { createNativeRingtoneChannel } from './ringtone';
import type { NativeOs } from './native-os';

// Read without the phone's adapters, which a browser never loads.
export { nativeOs } from './native-os';
export type { NativeOs } from './native-os';

/**
 * The platform inside the phone shell: the web view plays the audio and draws the app as
 * in a browser, and every facility the phone has natively goes through its plugin.
 */
export function createNativePlatform(os: NativeOs, options: WebPlatformOptions = {}): Platform {
  const web = createWebPlatform(os, options);
  const ports = lazy(async () => {
    const a = await import('./adapters');
    const files = a.createNativeFiles(os);
    return {
      files,
      mediaSession: a.createNativeMediaSession({ assets: web.assets, files }),
      http: a.createNativeHttp(),
      urlLauncher: a.createNativeUrlLauncher(os),
      settings: a.createNativeSettings(),
      systemBars: a.createNativeSystemBars(),
      tracking: a.createIosTrackingPrompt(),
      device: a.createNativeDevice(),
      requestStorage: () => a.requestStoragePermission(os),
    };
  });
  // The audio element's player arrives with the first handler, as in the browser.
  let output: AudioOutput | null = null;
  const device = { androidApiLevel: async () => (await ports()).device.androidApiLevel() };
  return {
    ...web,
    crash: createNativeCrashReporter(),
    http: { get: async (url, options) => (await ports()).http.get(url, options) },
    lifecycle: createNativeLifecycle(),
    audio: {
      createPlayer() {
        if (!output) throw new Error('The audio player loads with the media session: start a handler through it first');
        return output.createPlayer();
      },
    },
    mediaSession: {
      async start(build, config) {
        const [player, { mediaSession }] = await Promise.all([import('../web/audio'), ports()]);
        output ??= player.createWebAudioOutput({ assets: web.assets, log: web.log });
        return mediaSession.start(build, config);
      },
    },
    urlLauncher: {
      canLaunch: async (url) => (await ports()).urlLauncher.canLaunch(url),
      launch: async (url, launchOptions) => (await ports()).urlLauncher.launch(url, launchOptions),
    },
    settings: { getBool: async (key) => (await ports()).settings.getBool(key) },
    systemBars: { hide: async () => (await ports()).systemBars.hide(), show: async () => (await ports()).systemBars.show() },
    tracking: os === 'ios' ? { requestAuthorization: async () => (await ports()).tracking.requestAuthorization() } : web.tracking,
    backButton: os === 'android' ? createAndroidBackButton() : null,
    files: {
      temporaryDirectory: async () => (await ports()).files.temporaryDirectory(),
      externalStorageDirectories: async (type) => (await ports()).files.externalStorageDirectories(type),
      writeBytes: async (path, bytes) => (await ports()).files.writeBytes(path, bytes),
      readBytes: async (path) => (await ports()).files.readBytes(path),
    },
    permissions: { requestStorage: async () => (await ports()).requestStorage() },
    // Only Android lets an app change the ringtone, notification and alarm sounds.
    ringtone: os === 'android' ? createNativeRingtoneChannel() : null,
    analytics: createNativeAnalyticsClient(),
    // Development builds show the ad network's sample ads; store builds the configured units.
    ads: createNativeMobileAds({ os, testing: !import.meta.env.PROD, log: web.log, androidApiLevel: () => device.androidApiLevel() }),
    device,
  };
}
