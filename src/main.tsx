/*
 * Starts the app as soon as this module is evaluated. The build settings become the config, the
 * host decides between a native and a web platform, and analytics are installed on that platform.
 * The remaining steps go to `runEntry` as callbacks, which share the one config and platform made
 * here.
 */
import '@fontsource/roboto/latin-300.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/lato/latin-700.css';
import 'material-icons/iconfont/filled.css';
import './fonts.css';
import { StrictMode } from 'react';
import { EMPTY } from 'rxjs';
import { installAnalytics } from './analytics/analytics';
import { runEntry } from './app/entry';
import { mountScreenTree } from './app/entry-root';
import { buildAppConfig } from './config/generated-config';
import { showLaunchFailure, hideLaunchScreen } from './app/launch-screen';
import { parseBuildSettings } from './config/settings';
import { addAnalyticsPreferenceListener, startAnalytics, startupWork } from './app/startup';
import content from './config/content.json';
import { getBackendClient } from './backend/backend-client';
import { createNativePlatform, nativeOs } from './platform/native/platform';
import { createWebPlatform } from './platform/web/platform';
import { AppRoot } from './shell/AppRoot';

function start(): void {
  let config;
  let settings;
  // Both values are needed by everything below, so a failure here ends the start with its message
  // on the launch screen.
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
  const os = nativeOs();
  const platform = os ? createNativePlatform(os, platformOptions) : createWebPlatform('web', platformOptions);
  installAnalytics(platform.analytics);
  // The callbacks below close over this constant, since `config` is a `let` assigned inside the
  // try.
  const appConfig = config;
  void runEntry({
    platform,
    config: appConfig,
    guardTarget: window,
    startupWork: (c) => startupWork(c, platform),
    beforeAttach: () => void addAnalyticsPreferenceListener(platform.settings),
    attach: () => {
      const container = document.getElementById('root');
      if (!container) throw new Error('The page has no #root element');
      // The backend client is looked up at attach time, not when `start` runs; without one,
      // `EMPTY` completes with no delay emitted.
      mountScreenTree(
        container,
        <StrictMode>
          <AppRoot config={appConfig} platform={platform} splashDelays={getBackendClient()?.splashDelays ?? EMPTY} />
        </StrictMode>,
      );
      // Reached only once the tree is mounted: a missing container throws earlier and leaves the
      // launch screen up.
      hideLaunchScreen();
      requestAnimationFrame(() => performance.mark('first-screen'));
    },
    afterAttach: () => startAnalytics(appConfig, platform),
    onStartupFailed: () => showLaunchFailure(),
  });
}

start();
