// The mobile ads port on the phones: banners and interstitials through the AdMob
// plugin, native ads through the app's own plugin. Development builds ask for the ad
// network's sample units; store builds for the units of the build settings.
import type { AdapterStatus, Log, MobileAds } from '../../ports';
import type { AdMobBridge } from './admob-bridge';
import { loadAdMob } from './admob-bridge';
import { BannerSlot } from './banners';
import type { Insets } from './banners';
import { InterstitialHost } from './interstitials';
import { NativeAdHost } from './native-ads';
import type { QuorbinNativeAdPlugin } from './native-ad-plugin';
import { loadNativeAdPlugin } from './native-ad-plugin';
import { unitToRequest } from './test-units';
import { browserPageView, ViewTracker } from './view-tracker';
import type { PageView } from './view-tracker';

export const NO_ADAPTER_STATUS_LOG = 'AdMob initialised; the plugin reports no mediation adapter status';

export interface NativeMobileAdsOptions {
  readonly os: 'android' | 'ios';
  /** Sample units and test requests (development builds). */
  readonly testing: boolean;
  readonly log: Log;
  /** Asked once, on Android, at initialisation: from Android 15 on the plugin measures banner margins from the safe area. */
  readonly androidApiLevel: () => Promise<number>;
  readonly admob?: () => Promise<AdMobBridge>;
  readonly nativeAds?: () => Promise<QuorbinNativeAdPlugin>;
  readonly page?: PageView;
  readonly safeArea?: () => Insets;
}

/** The safe-area insets as the page's CSS sees them. */
function measureSafeArea(): Insets {
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom)';
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const insets = { top: parseFloat(style.paddingTop) || 0, bottom: parseFloat(style.paddingBottom) || 0 };
  probe.remove();
  return insets;
}

export function createNativeMobileAds(options: NativeMobileAdsOptions): MobileAds {
  const { os, testing } = options;
  const admob = options.admob ?? loadAdMob;
  const page = options.page ?? browserPageView;
  const tracker = new ViewTracker(page);
  let insetsMeasuredByPlugin = os === 'ios';
  const banners = new BannerSlot(
    admob,
    tracker,
    {
      viewportHeight: () => page.viewport().height,
      safeArea: options.safeArea ?? measureSafeArea,
      pluginAddsInsets: () => insetsMeasuredByPlugin,
    },
    (unit) => unitToRequest(os, 'banner', unit, testing),
    testing,
  );
  const interstitials = new InterstitialHost(admob, (unit) => unitToRequest(os, 'interstitial', unit, testing), testing);
  const natives = new NativeAdHost(options.nativeAds ?? loadNativeAdPlugin, tracker, (unit) => unitToRequest(os, 'native', unit, testing));
  return {
    async initialize() {
      if (os === 'android') insetsMeasuredByPlugin = (await options.androidApiLevel().catch(() => 0)) >= 35;
      await (await admob()).initialize({ initializeForTesting: testing });
      options.log.debug(NO_ADAPTER_STATUS_LOG);
      return new Map<string, AdapterStatus>();
    },
    createBanner: (unitId, _size, listener) => banners.create(unitId, listener),
    loadInterstitial: (unitId, listener) => interstitials.load(unitId, listener),
    createNative: (unitId, factoryId, style, listener) => natives.create(unitId, factoryId, style, listener),
  };
}
