// The ad units of the configuration as the ads code runs them. The configuration
// record holds only their ids; whatever changes at run time (the manager a unit
// reports to, whether an interstitial is loading or loaded) lives here.

import type { BannerAd, InterstitialAd, Log, MobileAds } from '../platform/ports';
import { initializeAds } from './initialize-ads';

/** What the configuration says of one ad unit. */
export interface AdUnitConfig {
  readonly adUnitId: string;
}

/** The platform pieces every unit works with. */
export interface AdsContext {
  readonly ads: MobileAds;
  readonly log: Log;
}

abstract class AdUnit {
  constructor(
    readonly adUnitId: string,
    readonly context: AdsContext,
  ) {}

  /** The SDK's one-time initialisation, the same for every kind of unit. */
  initializeAds(): Promise<boolean> {
    return initializeAds(this.context.ads, this.context.log);
  }
}

export class NativeAdUnit extends AdUnit {}

/** The banner manager a banner unit reports to; set at start-up, before any banner is built. */
export interface BannerUnitOwner {
  bannerImpression(ad: BannerAd, unit: BannerAdUnit): void;
}

export class BannerAdUnit extends AdUnit {
  manager: BannerUnitOwner | null = null;
}

/** What an interstitial unit tells its manager about the ad it showed. */
export interface InterstitialUnitOwner {
  interstitialImpression(ad: InterstitialAd): void;
  /** The ad was closed, or could not be shown: release the held move and load the next ad. */
  interstitialClosed(unit: InterstitialAdUnit, ad: InterstitialAd): void;
}

export class InterstitialAdUnit extends AdUnit {
  manager: InterstitialUnitOwner | null = null;
  /** An ad is loaded and not yet shown. */
  loaded = false;
  /** A load request is under way. */
  loading = false;
  ad: InterstitialAd | null = null;

  loadAd(): void {
    this.loading = true;
    this.loaded = false;
    this.context.ads.loadInterstitial(this.adUnitId, {
      loaded: (ad) => {
        this.loaded = true;
        this.loading = false;
        this.ad = ad;
        ad.setFullScreenCallbacks({
          impression: (shown) => this.manager?.interstitialImpression(shown),
          dismissed: (shown) => this.manager?.interstitialClosed(this, shown),
          failedToShow: (shown) => this.manager?.interstitialClosed(this, shown),
        });
      },
      // Silent: the unit is idle again and the next navigation asks for a new ad.
      failed: () => {
        this.loaded = false;
        this.loading = false;
      },
    });
  }

  showAd(): void {
    const ad = this.ad;
    if (!this.loaded || !ad) return;
    this.loaded = false;
    try {
      ad.show();
    } catch {
      // An ad that cannot even be asked to show is one that failed to show: the held
      // move must not be lost.
      this.manager?.interstitialClosed(this, ad);
    }
  }
}

export function createAdUnits(context: AdsContext, config: {
  readonly nativeAdUnits: readonly AdUnitConfig[];
  readonly bannerAdUnits: readonly AdUnitConfig[];
  readonly interstitialAdUnits: readonly AdUnitConfig[];
}): { native: NativeAdUnit[]; banner: BannerAdUnit[]; interstitial: InterstitialAdUnit[] } {
  return {
    native: config.nativeAdUnits.map((u) => new NativeAdUnit(u.adUnitId, context)),
    banner: config.bannerAdUnits.map((u) => new BannerAdUnit(u.adUnitId, context)),
    interstitial: config.interstitialAdUnits.map((u) => new InterstitialAdUnit(u.adUnitId, context)),
  };
}

/** The ad object's text form in the impression log lines. */
export function impressionLine(prefix: string, ad: BannerAd | InterstitialAd): string {
  return `${prefix}${String(ad)} loaded: ${ad.responseInfo?.mediationAdapterClassName ?? 'null'}`;
}
