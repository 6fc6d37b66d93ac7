// Interstitials over the AdMob plugin. The plugin keeps the prepared ads itself and its
// full-screen events name no ad: they belong to the one ad being shown. Each shown ad
// reports exactly one impression and then exactly one of dismissed or failed to show,
// whatever the plugin sends, because the dismissal is what releases the held move.
import { reportError } from '../../../lib/error-sink';
import type { AdError, AdResponseInfo, FullScreenCallbacks, InterstitialAd, InterstitialLoadListener } from '../../ports';
import type { AdMobBridge, AdMobError, AdMobRevenue } from './admob-bridge';
import { adError, INTERSTITIAL_EVENTS } from './admob-bridge';

class NativeInterstitial implements InterstitialAd {
  responseInfo: AdResponseInfo | null = null;
  callbacks: FullScreenCallbacks | null = null;
  shown = false;
  onScreen = false;
  impressed = false;
  settled = false;
  disposed = false;

  constructor(
    readonly unitId: string,
    /** The unit the plugin prepared the ad under. */
    readonly requested: string,
    private readonly host: InterstitialHost,
  ) {}

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): void {
    this.host.show(this);
  }

  dispose(): void {
    this.disposed = true;
  }

  toString(): string {
    return `AdMobInterstitial(${this.unitId})`;
  }
}

export class InterstitialHost {
  private showing: NativeInterstitial | null = null;
  private listening: Promise<void> | null = null;
  /** The plugin sends a load failure's code by event and rejects the call with its message only. */
  private lastLoadError: AdMobError | null = null;

  constructor(
    private readonly plugin: () => Promise<AdMobBridge>,
    private readonly requestedUnit: (configured: string) => string,
    private readonly testing: boolean,
  ) {}

  load(unitId: string, listener: InterstitialLoadListener): void {
    const requested = this.requestedUnit(unitId);
    void (async () => {
      let plugin: AdMobBridge;
      try {
        plugin = await this.plugin();
        await this.listen(plugin);
        this.lastLoadError = null;
        await plugin.prepareInterstitial({ adId: requested, isTesting: this.testing });
      } catch (error) {
        const failure = adError(error, this.lastLoadError);
        this.lastLoadError = null;
        listener.failed(failure);
        return;
      }
      listener.loaded(new NativeInterstitial(unitId, requested, this));
    })().catch(reportError);
  }

  show(ad: NativeInterstitial): void {
    if (ad.shown) return;
    ad.shown = true;
    this.showing = ad;
    void this.plugin()
      .then((plugin) => plugin.showInterstitial({ adId: ad.requested }))
      .catch((error: unknown) => this.failedToShow(ad, adError(error)));
  }

  private listen(plugin: AdMobBridge): Promise<void> {
    this.listening ??= (async () => {
      await plugin.addListener(INTERSTITIAL_EVENTS.failedToLoad, (error: AdMobError) => {
        this.lastLoadError = { code: error.code, message: error.message };
      });
      await plugin.addListener(INTERSTITIAL_EVENTS.showed, () => {
        if (this.showing) this.showing.onScreen = true;
      });
      await plugin.addListener(INTERSTITIAL_EVENTS.impression, (data: AdMobRevenue) => {
        const ad = this.showing;
        if (!ad) return;
        ad.responseInfo = { mediationAdapterClassName: data.networkName || null };
        this.impression(ad);
      });
      await plugin.addListener(INTERSTITIAL_EVENTS.dismissed, () => {
        const ad = this.showing;
        if (!ad) return;
        // An ad whose network sent no paid event was still seen once it was on screen.
        if (ad.onScreen) this.impression(ad);
        this.settle(ad, (c) => c.dismissed(ad));
      });
      await plugin.addListener(INTERSTITIAL_EVENTS.failedToShow, (error: AdMobError) => {
        const ad = this.showing;
        if (ad) this.failedToShow(ad, { code: error.code, message: error.message });
      });
    })();
    return this.listening;
  }

  private impression(ad: NativeInterstitial): void {
    if (ad.impressed || ad.settled || ad.disposed) return;
    ad.impressed = true;
    ad.callbacks?.impression(ad);
  }

  private failedToShow(ad: NativeInterstitial, error: AdError): void {
    this.settle(ad, (c) => c.failedToShow(ad, error));
  }

  private settle(ad: NativeInterstitial, report: (callbacks: FullScreenCallbacks) => void): void {
    if (ad.settled) return;
    ad.settled = true;
    if (this.showing === ad) this.showing = null;
    if (ad.callbacks) report(ad.callbacks);
  }
}
