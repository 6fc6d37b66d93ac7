import { lazy } from '../../../lib/lazy';
import type { AdResponseInfo, BannerAd, MobileAds, NativeAd } from '../../ports';
import type { DemoAdsOptions } from './demo-ads';

type ViewAd = BannerAd | NativeAd;

/**
 * An ad asked for before the network's code has arrived: it records what it is asked
 * and hands it on, in order, to the real ad once there is one.
 */
function deferred<T extends ViewAd>(real: Promise<T>, report: (error: unknown) => void): T {
  let ad: T | null = null;
  const queue: ((a: T) => void)[] = [];
  const call = (f: (a: T) => void): void => {
    if (ad) f(ad);
    else queue.push(f);
  };
  real.then((loaded) => {
    ad = loaded;
    for (const f of queue.splice(0)) f(loaded);
  }, report);
  return {
    get responseInfo(): AdResponseInfo | null {
      return ad?.responseInfo ?? null;
    },
    load: () => call((a) => a.load()),
    dispose: () => call((a) => a.dispose()),
    attach(box: HTMLElement) {
      let detach: (() => void) | null = null;
      let detached = false;
      call((a) => {
        if (!detached) detach = a.attach(box);
      });
      return () => {
        detached = true;
        detach?.();
      };
    },
    toString: () => (ad ? String(ad) : 'DemoAd(loading)'),
  } as T;
}

/** The demo network, loaded with the start-up's ads initialisation rather than with the first screen. */
export function createLazyDemoAds(options: DemoAdsOptions, report: (error: unknown) => void): MobileAds {
  const network = lazy(() => import('./demo-ads').then((m) => m.createDemoMobileAds(options)));
  return {
    initialize: async () => (await network()).initialize(),
    createBanner: (unitId, size, listener) => {
      const now = network.current();
      return now ? now.createBanner(unitId, size, listener) : deferred(network().then((n) => n.createBanner(unitId, size, listener)), report);
    },
    loadInterstitial: (unitId, listener) => {
      network().then((n) => n.loadInterstitial(unitId, listener), (error: unknown) => listener.failed({ code: 0, message: String(error) }));
    },
    createNative: (unitId, factoryId, style, listener) => {
      const now = network.current();
      return now ? now.createNative(unitId, factoryId, style, listener) : deferred(network().then((n) => n.createNative(unitId, factoryId, style, listener)), report);
    },
  };
}
