// The process-wide ad services, each reached through one accessor. They are created on
// first use, empty; the start-up fills them with the configured units.

import { getAnalytics } from '../analytics/analytics';
import { getBackendClient } from '../backend/backend-client';
import { BannerManager } from './banner-manager';
import { InterstitialManager } from './interstitial-manager';
import { NativeAdRegistry } from './native-ads';
import { processWide } from '../lib/process-wide';

const logEvent = (name: string, params: Readonly<Record<string, string>>): void => getAnalytics().logEvent(name, params);

const banners = processWide(() => new BannerManager(logEvent));
const interstitials = processWide(() => new InterstitialManager({ logEvent, print: (text) => print(text), backend: getBackendClient }));
const natives = processWide(() => new NativeAdRegistry(logEvent));
let print: (text: string) => void = (text) => console.log(text);

/** Where the interstitial manager writes its log lines; set by the start-up to the platform's log. */
export function setAdsLog(next: (text: string) => void): void {
  print = next;
}

export const getBannerManager = (): BannerManager => banners();
export const getInterstitialManager = (): InterstitialManager => interstitials();
export const getNativeAdRegistry = (): NativeAdRegistry => natives();

/** For tests. */
export function resetAdsServices(): void {
  banners.reset();
  interstitials.reset();
  natives.reset();
  print = (text) => console.log(text);
}
