// Native ads through the app's own plugin: the plugin draws the ad in a platform view
// that follows the card's box in the page (see view-tracker.ts for when it may show).
import { reportError } from '../../../lib/error-sink';
import type { AdResponseInfo, NativeAd, NativeAdListener, NativeAdStyle } from '../../ports';
import type { NativeAdFailedEvent, NativeAdLoadedEvent, QuorbinNativeAdPlugin } from './native-ad-plugin';
import type { ViewTracker } from './view-tracker';

class PluginNativeAd implements NativeAd {
  responseInfo: AdResponseInfo | null = null;
  disposed = false;
  private stopTracking: (() => void) | null = null;

  constructor(
    readonly id: string,
    readonly unitId: string,
    private readonly factoryId: string,
    private readonly style: NativeAdStyle,
    readonly listener: NativeAdListener,
    private readonly host: NativeAdHost,
  ) {}

  load(): void {
    const { id, factoryId, style } = this;
    this.host.call((p) => p.load({ id, adUnitId: this.host.requestedUnit(this.unitId), factoryId, style }), this);
  }

  attach(box: HTMLElement): () => void {
    this.stopTracking?.();
    const stop = this.host.tracker.track(box, (layout) => {
      if (!this.disposed) this.host.call((p) => p.layout({ id: this.id, ...layout }));
    });
    this.stopTracking = stop;
    return () => {
      if (this.stopTracking !== stop) return;
      stop();
      this.stopTracking = null;
      if (!this.disposed) this.host.call((p) => p.layout({ id: this.id, x: 0, y: 0, width: 0, height: 0, visible: false }));
    };
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopTracking?.();
    this.stopTracking = null;
    this.host.forget(this);
    this.host.call((p) => p.dispose({ id: this.id }));
  }

  toString(): string {
    return `QuorbinNativeAd(${this.unitId})`;
  }
}

export class NativeAdHost {
  private readonly ads = new Map<string, PluginNativeAd>();
  private next = 1;
  private queue: Promise<void> = Promise.resolve();
  private listening = false;

  constructor(
    private readonly plugin: () => Promise<QuorbinNativeAdPlugin>,
    readonly tracker: ViewTracker,
    readonly requestedUnit: (configured: string) => string,
  ) {}

  create(unitId: string, factoryId: string, style: NativeAdStyle, listener: NativeAdListener): NativeAd {
    const ad = new PluginNativeAd(`native-${this.next++}`, unitId, factoryId, style, listener, this);
    this.ads.set(ad.id, ad);
    this.listen();
    return ad;
  }

  forget(ad: PluginNativeAd): void {
    this.ads.delete(ad.id);
  }

  /** Plugin calls run in order; a refused load is that ad's load failure. */
  call(step: (plugin: QuorbinNativeAdPlugin) => Promise<unknown>, failing?: PluginNativeAd): void {
    this.queue = this.queue
      .then(async () => {
        await step(await this.plugin());
      })
      .catch((error: unknown) => {
        if (!failing) return reportError(error);
        if (!failing.disposed) failing.listener.failed(failing, { code: -1, message: error instanceof Error ? error.message : String(error) });
      });
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    this.call(async (p) => {
      await p.addListener('nativeAdLoaded', (event: NativeAdLoadedEvent) => {
        const ad = this.ads.get(event.id);
        if (!ad) return;
        ad.responseInfo = { mediationAdapterClassName: event.mediationAdapterClassName || null };
        ad.listener.loaded(ad);
      });
      await p.addListener('nativeAdFailedToLoad', (event: NativeAdFailedEvent) => {
        const ad = this.ads.get(event.id);
        if (ad) ad.listener.failed(ad, { code: event.code, message: event.message });
      });
    });
  }
}
