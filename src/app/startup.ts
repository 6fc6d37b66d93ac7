import { createAdUnits } from '../ads/ad-units';
import { getBannerManager, getInterstitialManager, getNativeAdRegistry, setAdsLog } from '../ads/ads-services';
import { getAnalytics } from '../analytics/analytics';
import { APP_LAUNCH_EVENT, LAUNCH_PARAMS } from '../analytics/events';
import { requestTrackingAuthorization } from '../analytics/tracking';
import { getAnalyticsPreference } from '../analytics/preference';
import type { AnalyticsPreference } from '../analytics/preference';
import { createBackendClient } from '../backend/backend-client';
import { reportError } from '../lib/error-sink';
import type { Platform, SettingsStore } from '../platform/ports';
import type { AppConfig } from '../config/config';
import type { NavigationListener, NavigationManager } from '../frame/navigation-manager';
import { getNavigationManager } from '../frame/navigation-manager';

/** Below this Android API level the ads SDK does not run: the app starts without ads. */
export const MIN_ADS_API_LEVEL = 20;

/**
 * The asynchronous work done before the first screen is attached: the backend client
 * (its first ping runs in the background), the device check, the tracking prompt, the
 * ads SDK and the ad managers, in that order. A step that throws ends it with that error.
 */
export async function startupWork(config: AppConfig, platform: Platform, navigation: NavigationManager = getNavigationManager()): Promise<void> {
  const interstitials = getInterstitialManager();
  setAdsLog((text) => platform.log.print(text));
  createBackendClient(config.backend, interstitials, platform);

  if (platform.os === 'android' && (await platform.device.androidApiLevel()) < MIN_ADS_API_LEVEL) return;

  const units = createAdUnits({ ads: platform.ads, log: platform.log }, config);
  const all = [...units.native, ...units.banner, ...units.interstitial];
  if (platform.os === 'ios' && all.length > 0) await requestTrackingAuthorization(platform);

  // Each unit's initialisation is the SDK's one: the first to report success ends it.
  for (const unit of all) {
    if (await unit.initializeAds()) break;
  }

  if (units.native.length > 0) getNativeAdRegistry().units.push(...units.native);

  if (units.interstitial.length > 0) {
    navigation.addListener(interstitials);
    interstitials.delayMs = config.interstitialDelayMs;
    interstitials.bind(units.interstitial);
  }

  if (units.banner.length > 0) {
    const banners = getBannerManager();
    banners.units.push(...units.banner);
    navigation.addListener(banners);
    for (const unit of units.banner) unit.manager = banners;
  }
}

/**
 * After the screen tree is attached: the analytics client's start with the running
 * platform's key and its five settings, then the launch event. With either key empty
 * analytics stays off; nothing here is waited for.
 */
export function startAnalytics(config: AppConfig, platform: Pick<Platform, 'os'>): void {
  if (config.analyticsAndroidKey === '' || config.analyticsIosKey === '') return;
  const client = getAnalytics().client;
  if (!client || (platform.os !== 'android' && platform.os !== 'ios')) return;
  try {
    client.start(platform.os === 'ios' ? config.analyticsIosKey : config.analyticsAndroidKey);
    client.setReportLocation(false);
    client.setIncludeBackgroundSessionsInMetrics(false);
    client.setDataSaleOptOut(true);
    client.setUserId(config.projectId);
    client.setVersionName(config.builderVersion);
  } catch (error) {
    // Telemetry failing is not the app failing.
    reportError(error);
  }
  getAnalytics().logEvent(APP_LAUNCH_EVENT, {
    [LAUNCH_PARAMS.builderVersion]: config.builderVersion,
    [LAUNCH_PARAMS.packageName]: config.packageName,
    [LAUNCH_PARAMS.projectId]: config.projectId,
  });
}

/** The analytics preference at the navigation gate: it never holds a move and does nothing when told of one. */
export class AnalyticsPreferenceListener implements NavigationListener {
  constructor(readonly preference: AnalyticsPreference) {}

  get enabled(): boolean {
    return this.preference.enabled;
  }

  intercept(): boolean {
    return false;
  }

  onNavigated(): void {}
}

/**
 * Run once the start-up work has completed, before the screens attach: the last of
 * the navigation gate's listeners, whose stored flag starts being read here.
 */
export function addAnalyticsPreferenceListener(
  settings: SettingsStore,
  manager: NavigationManager = getNavigationManager(),
): AnalyticsPreferenceListener {
  const listener = new AnalyticsPreferenceListener(getAnalyticsPreference(settings));
  manager.addListener(listener);
  return listener;
}
