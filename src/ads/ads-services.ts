// The process-wide ad services, each reached through one accessor. They are created on
// first use, empty; the start-up fills them with the configured units.

import { getAnalytics } from '../analytics/analytics';
import { getBackendClient } from '../backend/backend-client';
import { BannerManager } from './banner-manager';
import { InterstitialManager } from './interstitial-manager';
import { NativeAdRegistry } from './native-ads';

const logEvent = (name: string, params: Readonly<Record<string, string>>): void => getAnalytics().logEvent(name, params);

let banners: BannerManager | null = null;
let interstitials: InterstitialManager | null = null;
let natives: NativeAdRegistry | null = null;
let print: (text: string) => void = (text) => console.log(text);

/** Where the interstitial manager writes its log lines; set by the start-up to the platform's log. */
export function setAdsLog(next: (text: string) => void): void {
  print = next;
}

export function getBannerManager(): BannerManager {
  banners ??= new BannerManager(logEvent);
  return banners;
}

export function getInterstitialManager(): InterstitialManager {
  interstitials ??= new InterstitialManager({ logEvent, print: (text) => print(text), backend: getBackendClient });
  return interstitials;
}

export function getNativeAdRegistry(): NativeAdRegistry {
  natives ??= new NativeAdRegistry(logEvent);
  return natives;
}

/** For tests. */
export function resetAdsServices(): void {
  banners = null;
  interstitials = null;
  natives = null;
  print = (text) => console.log(text);
}
