import { Capacitor } from '@capacitor/core';
import type { AudioOutput, MediaSessionService, Platform } from '../ports';
import { createWebPlatform } from '../web/platform';
import type { WebPlatformOptions } from '../web/platform';
import { createAndroidBackButton, createNativeLifecycle } from './app';
import { createNativeCrashReporter } from './crash';
import { createNativeFiles, requestStoragePermission } from './files';
import { createNativeMediaSession } from './media-session';
import { createNativeMobileAds } from './ads/mobile-ads';
import { createNativeAnalyticsClient } from './analytics';
import { createNativeRingtoneChannel } from './ringtone';
import {
  createIosTrackingPrompt,
  createNativeDevice,
  createNativeHttp,
  createNativeSettings,
  createNativeSystemBars,
  createNativeUrlLauncher,
} from './small';

export type NativeOs = 'android' | 'ios';

/** The phone the app runs on; null in a browser. */
export function nativeOs(): NativeOs | null {
  if (!Capacitor.isNativePlatform()) return null;
  const os = Capacitor.getPlatform();
  return os === 'android' || os === 'ios' ? os : null;
}

/**
 * The platform inside the phone shell: the web view plays the audio and draws the app as
 * in a browser, and every facility the phone has natively goes through its plugin.
 */
export function createNativePlatform(os: NativeOs, options: WebPlatformOptions = {}): Platform {
  const web = createWebPlatform(os, options);
  const files = createNativeFiles(os);
  const device = createNativeDevice();
  // The audio element's player arrives with the first handler, as in the browser.
  let output: AudioOutput | null = null;
  const session = createNativeMediaSession({ assets: web.assets, files });
  const mediaSession: MediaSessionService = {
    async start(build, config) {
      output ??= (await import('../web/audio-player')).createWebAudioOutput({ assets: web.assets, log: web.log });
      return session.start(build, config);
    },
  };
  const audio: AudioOutput = {
    createPlayer() {
      if (!output) throw new Error('The audio player loads with the media session: start a handler through it first');
      return output.createPlayer();
    },
  };
  return {
    ...web,
    crash: createNativeCrashReporter(),
    http: createNativeHttp(),
    lifecycle: createNativeLifecycle(),
    audio,
    mediaSession,
    urlLauncher: createNativeUrlLauncher(os),
    settings: createNativeSettings(),
    systemBars: createNativeSystemBars(),
    tracking: os === 'ios' ? createIosTrackingPrompt() : web.tracking,
    backButton: os === 'android' ? createAndroidBackButton() : null,
    files,
    permissions: { requestStorage: () => requestStoragePermission(os) },
    // Only Android lets an app change the ringtone, notification and alarm sounds.
    ringtone: os === 'android' ? createNativeRingtoneChannel() : null,
    analytics: createNativeAnalyticsClient(),
    // Development builds show the ad network's sample ads; store builds the configured units.
    ads: createNativeMobileAds({ os, testing: !import.meta.env.PROD, log: web.log, androidApiLevel: () => device.androidApiLevel() }),
    device,
  };
}
