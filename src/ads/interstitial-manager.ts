import { AD_NAME_PARAM, INTERSTITIAL_AD_NAME, INTERSTITIAL_IMPRESSION_EVENT } from '../analytics/events';
import { reportError } from '../lib/error-sink';
import type { InterstitialAd } from '../platform/ports';
import { INTERSTITIAL_IMPRESSION_LOG, INTERSTITIAL_KIND } from './ad-kinds';
import { impressionLine } from './ad-units';
import type { InterstitialAdUnit, InterstitialUnitOwner } from './ad-units';
import type { AdEventSink } from './banner-manager';

/** What a screen's settings say about interstitials. */
export interface InterstitialScreen {
  readonly interstitialKinds: readonly string[];
}

/** The builder backend's part: its switch for interstitials and the impression report. */
export interface InterstitialBackend {
  readonly adsEnabled: boolean;
  reportImpression(): Promise<void>;
}

export interface InterstitialManagerOptions {
  readonly logEvent: AdEventSink;
  readonly print: (text: string) => void;
  /** The process-wide backend client, once it exists. */
  readonly backend: () => InterstitialBackend | null;
}

/**
 * Offers an interstitial on every move to a configured screen, no more often than
 * `delayMs`, and holds the move until the ad is closed.
 */
export class InterstitialManager implements InterstitialUnitOwner {
  readonly units: InterstitialAdUnit[] = [];
  /** The least time between the starts of two interstitials; the backend's ping may change it. */
  delayMs = 0;
  pendingProceed: (() => void) | null = null;
  lastShownAtMs = 0;
  lastShownUnit: InterstitialAdUnit | null = null;

  constructor(private readonly options: InterstitialManagerOptions) {}

  /** Binds each unit to this manager and starts loading its first ad. */
  bind(units: readonly InterstitialAdUnit[]): void {
    for (const unit of units) {
      this.units.push(unit);
      unit.manager = this;
      unit.loadAd();
    }
  }

  /** True when an interstitial was started and `proceed` is held until it closes. */
  intercept(target: InterstitialScreen, proceed: () => void): boolean {
    if (this.units.length === 0 || target.interstitialKinds.length === 0) return false;
    if (!target.interstitialKinds.includes(INTERSTITIAL_KIND)) return false;
    const now = Date.now();
    this.pendingProceed = null;
    if (this.lastShownAtMs !== 0 && now - this.lastShownAtMs < this.delayMs) return false;
    const adsEnabled = this.options.backend()?.adsEnabled ?? true;
    let fallback: InterstitialAdUnit | null = null;
    for (const unit of this.units) {
      if (!unit.loading && !unit.loaded) unit.loadAd();
      if (!unit.loaded || !adsEnabled) continue;
      if (unit !== this.lastShownUnit) {
        this.pendingProceed = proceed;
        this.lastShownAtMs = now;
        this.lastShownUnit = unit;
        unit.showAd();
        return true;
      }
      fallback = unit;
    }
    if (!fallback) return false;
    this.pendingProceed = proceed;
    this.lastShownAtMs = now;
    fallback.showAd();
    return true;
  }

  onNavigated(_target: unknown): void {}

  interstitialImpression(ad: InterstitialAd): void {
    this.options.logEvent(INTERSTITIAL_IMPRESSION_EVENT, { [AD_NAME_PARAM]: INTERSTITIAL_AD_NAME });
    const backend = this.options.backend();
    if (backend) backend.reportImpression().catch(reportError);
    this.options.print(impressionLine(INTERSTITIAL_IMPRESSION_LOG, ad));
  }

  interstitialClosed(unit: InterstitialAdUnit, ad: InterstitialAd): void {
    // A second close of the same ad (or a late one of an ad already replaced) must
    // neither perform the move again nor start another load.
    if (unit.ad !== ad) return;
    const proceed = this.pendingProceed;
    this.pendingProceed = null;
    try {
      proceed?.();
    } finally {
      ad.dispose();
      unit.ad = null;
      unit.loadAd();
    }
  }
}
