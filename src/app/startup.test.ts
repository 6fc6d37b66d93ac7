import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAdsServices } from '../ads/ads-services';
import { BannerManager } from '../ads/banner-manager';
import { InterstitialManager } from '../ads/interstitial-manager';
import { getAnalytics, installAnalytics, resetAnalytics } from '../analytics/analytics';
import { ANALYTICS_ENABLED_KEY } from '../analytics/preference';
import { resetBackendClient } from '../backend/backend-client';
import type { AppConfig } from '../config/config';
import { buildAppConfig } from '../config/generated-config';
import { parseBuildSettings } from '../config/settings';
import { createFakePlatform } from '../platform/fakes';
import type { FakePlatform } from '../platform/fakes';
import { DEV_ENV } from '../platform/fakes/test-env';
import type { OsKind } from '../platform/ports';
import { NavigationManager } from '../frame/navigation-manager';
import { addAnalyticsPreferenceListener, AnalyticsPreferenceListener, startAnalytics, startupWork } from './startup';

const generated = buildAppConfig(parseBuildSettings(DEV_ENV));
const withoutAds: AppConfig = { ...generated, nativeAdUnits: [], bannerAdUnits: [], interstitialAdUnits: [] };

let navigation: NavigationManager;

function platformFor(os: OsKind): FakePlatform {
  const platform = createFakePlatform({ os });
  platform.ads.answerInitialize();
  return platform;
}

beforeEach(() => {
  navigation = new NavigationManager(() => undefined);
});

afterEach(() => {
  resetBackendClient();
  resetAdsServices();
  resetAnalytics();
  vi.useRealTimers();
});

describe('startupWork', () => {
  it('initialises the SDK once, through the native unit, and registers the interstitial then the banner manager', async () => {
    const platform = platformFor('android');
    await startupWork(generated, platform, navigation);
    expect(platform.ads.initializeCalls).toBe(1);
    expect(navigation.listeners.map((l) => l.constructor)).toEqual([InterstitialManager, BannerManager]);
    const interstitials = navigation.listeners[0] as InterstitialManager;
    expect(interstitials.delayMs).toBe(30000);
    // Every interstitial unit starts loading its first ad at start-up.
    expect(platform.ads.interstitialLoads.map((l) => l.unitId)).toEqual([DEV_ENV.VITE_INTERSTITIAL_AD_UNIT_ID]);
    expect(platform.http.requests[0]).toContain('/v3/ping/');
  });

  it('skips every ad step below Android API level 20, but still pings', async () => {
    const platform = platformFor('android');
    platform.device.apiLevel = 19;
    await startupWork(generated, platform, navigation);
    expect(platform.ads.initializeCalls).toBe(0);
    expect(navigation.listeners).toEqual([]);
    expect(platform.http.requests).toHaveLength(1);
  });

  it.each([
    ['ios', true, generated],
    ['ios', false, withoutAds],
    ['android', false, generated],
  ] as const)('on %s asks for tracking consent: %s', async (os, asked, config) => {
    const platform = platformFor(os);
    const ask = vi.spyOn(platform.tracking, 'requestAuthorization');
    await startupWork(config, platform, navigation);
    expect(ask).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it('with no ad units starts no SDK and registers no ad manager', async () => {
    const platform = platformFor('ios');
    await startupWork(withoutAds, platform, navigation);
    expect(platform.ads.initializeCalls).toBe(0);
    expect(navigation.listeners).toEqual([]);
  });

  it('waits at most 3 seconds for an SDK that never answers', async () => {
    vi.useFakeTimers();
    const platform = createFakePlatform({ os: 'android' });
    let done = false;
    const work = startupWork(generated, platform, navigation).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(2999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await work;
    expect(platform.log.printed.filter((l) => l === ':::Admob initialize timeout:::')).toHaveLength(1);
    expect(navigation.listeners).toHaveLength(2);
  });

  it('ends with the error of an awaited step that throws', async () => {
    const platform = platformFor('android');
    platform.device.androidApiLevel = () => Promise.reject(new Error('no device information'));
    await expect(startupWork(generated, platform, navigation)).rejects.toThrow('no device information');
  });
});

describe('startAnalytics', () => {
  it('starts the client with the platform key and its five settings, then logs the launch', () => {
    const platform = createFakePlatform({ os: 'android' });
    installAnalytics(platform.analytics);
    startAnalytics(generated, platform);
    expect(platform.analytics!.calls).toEqual([
      `start(${generated.analyticsAndroidKey})`,
      'setReportLocation(false)',
      'setIncludeBackgroundSessionsInMetrics(false)',
      'setDataSaleOptOut(true)',
      `setUserId(${generated.projectId})`,
      `setVersionName(${generated.builderVersion})`,
    ]);
    expect(platform.analytics!.events).toEqual([
      {
        name: 'v3-app-launch',
        params: { builderVersion: generated.builderVersion, packageName: generated.packageName, projectId: generated.projectId },
      },
    ]);
  });

  it('with an empty key starts nothing and logs no launch, yet later events still reach the client', () => {
    const platform = createFakePlatform({ os: 'ios' });
    installAnalytics(platform.analytics);
    startAnalytics({ ...generated, analyticsAndroidKey: '' }, platform);
    expect(platform.analytics!.calls).toEqual([]);
    expect(platform.analytics!.events).toEqual([]);
    getAnalytics().logEvent('v3-navigation', { to: 'x' });
    expect(platform.analytics!.events).toHaveLength(1);
  });

  it('on iOS starts with the iOS key', () => {
    const platform = createFakePlatform({ os: 'ios' });
    installAnalytics(platform.analytics);
    startAnalytics(generated, platform);
    expect(platform.analytics!.calls[0]).toBe(`start(${generated.analyticsIosKey})`);
  });
});

describe('analytics preference at the navigation gate', () => {
  it('joins the listeners last, follows the stored flag, and lets every move through at once', async () => {
    const { settings } = createFakePlatform();
    settings.values.set(ANALYTICS_ENABLED_KEY, false);
    const events: string[] = [];
    const manager = new NavigationManager((name) => events.push(name));
    const first = { intercept: () => false, onNavigated: () => undefined };
    manager.addListener(first);
    const listener = addAnalyticsPreferenceListener(settings, manager);
    expect(manager.listeners).toEqual([first, listener]);
    expect(listener).toBeInstanceOf(AnalyticsPreferenceListener);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(listener.enabled).toBe(false);
    const moved: string[] = [];
    manager.navigate(generated.activities[0]!.config, () => moved.push('moved'));
    await Promise.resolve();
    expect([...events, ...moved]).toEqual(['v3-navigation', 'moved']);
  });
});
