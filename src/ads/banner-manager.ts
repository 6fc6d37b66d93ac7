import { AD_NAME_PARAM, BANNER_AD_NAME, BANNER_IMPRESSION_EVENT } from '../analytics/events';
import { randomInt } from '../lib/random';
import type { BannerAd, BannerSize } from '../platform/ports';
import { BANNER_IMPRESSION_LOG, BANNER_KIND } from './ad-kinds';
import { impressionLine } from './ad-units';
import type { BannerAdUnit, BannerUnitOwner } from './ad-units';

export const BANNER_SIZE: BannerSize = { width: 320, height: 50 };

/** What a screen's settings say about its banner. */
export interface BannerScreen {
  readonly showBanner: boolean;
  readonly bannerKinds: readonly string[];
}

export type AdEventSink = (name: string, params: Readonly<Record<string, string>>) => void;

/**
 * Builds the banners of the screens' banner areas. It is asked about every move like
 * the other navigation listeners, and never holds one.
 */
export class BannerManager implements BannerUnitOwner {
  readonly units: BannerAdUnit[] = [];

  constructor(private readonly logEvent: AdEventSink) {}

  /** Whether a banner area for `screen` has anything to show. */
  hasBanner(screen: BannerScreen): boolean {
    return this.candidates(screen).length > 0;
  }

  /** A new banner for `screen`, already loading; null when the screen shows none. */
  buildBanner(screen: BannerScreen): BannerAd | null {
    const candidates = this.candidates(screen);
    if (candidates.length === 0) return null;
    const unit = candidates[randomInt(0, candidates.length - 1)]!;
    const manager = unit.manager;
    const banner = unit.context.ads.createBanner(unit.adUnitId, BANNER_SIZE, {
      impression: (ad) => {
        if (!manager) throw new Error(`Banner unit ${unit.adUnitId} has no manager: start-up binds it before any banner is built`);
        manager.bannerImpression(ad, unit);
      },
    });
    banner.load();
    return banner;
  }

  bannerImpression(ad: BannerAd, unit: BannerAdUnit): void {
    this.logEvent(BANNER_IMPRESSION_EVENT, { [AD_NAME_PARAM]: BANNER_AD_NAME });
    unit.context.log.print(impressionLine(BANNER_IMPRESSION_LOG, ad));
  }

  intercept(_target: unknown, _proceed: () => void): boolean {
    return false;
  }

  onNavigated(_target: unknown): void {}

  private candidates(screen: BannerScreen): readonly BannerAdUnit[] {
    if (this.units.length === 0 || screen.showBanner !== true) return [];
    return screen.bannerKinds.includes(BANNER_KIND) ? this.units : [];
  }
}
