import { StrictMode } from 'react';
import { installAnalytics } from '../analytics/analytics';
import { runEntry } from './entry';
import { mountScreenTree } from './entry-root';
import type { AppConfig } from '../config/config';
import { buildAppConfig } from '../config/generated-config';
import { showLaunchFailure, hideLaunchScreen, pictureDecoded } from './launch-screen';
import { parseBuildSettings } from '../config/settings';
import { addAnalyticsPreferenceListener, startAnalytics, startupWork } from './startup';
import content from '../config/content.json';
import { getBackendClient } from '../backend/backend-client';
import { nativeOs } from '../platform/native/native-os';
import type { NativeOs } from '../platform/native/native-os';
import type { Platform } from '../platform/ports';
import { createWebPlatform } from '../platform/web/platform';
import type { WebPlatformOptions } from '../platform/web/platform';
import { AppRoot } from '../shell/AppRoot';
import { getAppUpdateOffer } from '../shell/app-update';
import { reportError } from '../lib/error-sink';
import { afterPageLoad, nextTask, watchInput } from '../lib/schedule';
import { afterHomeScreenSettled, preloadScreen, provideSectionScreen } from '../shell/screens';
import { splashPictureSource } from '../shell/splash/splash-picture';
import { activityByRoute } from '../config/config';

function start(): void {
  // Work put off until the user has left the page alone needs to know of their touches.
  watchInput();
  let config;
  let settings;
  try {
    settings = parseBuildSettings(import.meta.env);
    config = buildAppConfig(settings);
  } catch (error) {
    console.error(error);
    showLaunchFailure(error instanceof Error ? error.message : String(error));
    return;
  }
  const platformOptions = {
    demoAds: { behaviour: settings.demoAds, title: config.title, logoAsset: content.splash.logo, pictureAsset: content.dashboard.headerImage },
  };
  // The home screen's code downloads alongside the start-up work and the splash, rather than after them.
  const home = activityByRoute(config, config.homeRoute);
  if (home) preloadScreen(home.config).catch(reportError);
  const os = nativeOs();
  const appConfig = config;
  if (!os) run(appConfig, createWebPlatform('web', platformOptions), os);
  else
    createNativePlatform(os, platformOptions).then(
      (platform) => run(appConfig, platform, os),
      (error: unknown) => {
        console.error(error);
        showLaunchFailure(error instanceof Error ? error.message : String(error));
      },
    );
}

/** The phone's adapters come in a chunk of their own, which a browser never loads. */
async function createNativePlatform(os: NativeOs, options: WebPlatformOptions): Promise<Platform> {
  const native = await import('../platform/native/platform');
  return native.createNativePlatform(os, options);
}

/** How long the launch screen waits at most for the splash picture to be decoded. */
const SPLASH_PICTURE_WAIT_MS = 1000;

function run(appConfig: AppConfig, platform: Platform, os: NativeOs | null): void {
  // The section screens come in a chunk of their own, which the shell asks for when the
  // home screen is idle. With it comes the way from pressing play to the first cover
  // (the media session, the cover reader, the file system), readied then rather than
  // when a section opens, where a play pressed at once would wait for it.
  // The warm-up runs in a task after the one that evaluates the chunk.
  provideSectionScreen(() =>
    import('../player/PlayerScreen').then(nextTask).then((m) => {
      // The screens come whatever becomes of the warm-up.
      try {
        m.warmUpCoverPath(platform, appConfig.defaultMusicIcon);
      } catch (error) {
        reportError(error);
      }
      return m.PlayerScreen;
    }),
  );
  installAnalytics(platform.analytics);
  // Decoded while the start-up work runs, so that the splash's first frame finds it ready.
  const splashPicture = appConfig.splash ? pictureDecoded(splashPictureSource(platform.assets, appConfig.splash), SPLASH_PICTURE_WAIT_MS) : Promise.resolve();
  void runEntry({
    platform,
    config: appConfig,
    guardTarget: window,
    startupWork: (c) => startupWork(c, platform),
    beforeAttach: () => void addAnalyticsPreferenceListener(platform.settings),
    attach: () => {
      const container = document.getElementById('root');
      if (!container) throw new Error('The page has no #root element');
      mountScreenTree(
        container,
        <StrictMode>
          <AppRoot config={appConfig} platform={platform} splashDelays={getBackendClient()?.splashDelays} />
        </StrictMode>,
        () =>
          void splashPicture.then(() => {
            hideLaunchScreen();
            requestAnimationFrame(() => performance.mark('first-screen'));
          }),
      );
    },
    afterAttach: () => {
      startAnalytics(appConfig, platform);
      // The phone builds carry their files already.
      if (import.meta.env.PROD && !os) registerWorkerLater();
    },
    onStartupFailed: () => showLaunchFailure(),
  });
}

/** Where no home screen shows (a build without one), the worker registers this long after the page has loaded. */
const WORKER_FALLBACK_MS = 10_000;

/**
 * The service worker waits for the page to have loaded and for the home screen to be
 * up: its code and its precaching must not compete with the splash or the home screen.
 */
function registerWorkerLater(): void {
  const register = (): void =>
    void import('../platform/web/service-worker').then(
      (worker) => worker.registerAppWorker({ onUpdateWaiting: (apply) => getAppUpdateOffer().offer(apply), onError: reportError }),
      reportError,
    );
  afterPageLoad(() =>
    afterHomeScreenSettled(() => {
      announceManifest();
      register();
    }, WORKER_FALLBACK_MS),
  );
}

/** The build leaves the manifest's address in a meta element; as a link it makes the app installable. */
function announceManifest(): void {
  const meta = document.querySelector<HTMLMetaElement>('meta[name="app-manifest"]');
  if (!meta || document.querySelector('link[rel="manifest"]')) return;
  const link = document.createElement('link');
  link.rel = 'manifest';
  link.href = meta.content;
  document.head.append(link);
}

// The modules' own evaluation is one task already; the start is another, so that
// neither holds the page for long on a slow phone.
setTimeout(start, 0);
