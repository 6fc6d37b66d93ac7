// The part of the AdMob plugin the adapters use, with its events named as the plugin
// sends them; the module is loaded with the first ad so the browser build never has it.

import { pluginHandle } from '../plugin-handle';

export interface AdMobEventHandle {
  remove(): Promise<void>;
}

export interface AdMobError {
  readonly code: number;
  readonly message: string;
}

/** The paid and impression events carry the answering network's adapter class. */
export interface AdMobRevenue {
  readonly networkName?: string;
}

export interface AdMobBannerOptions {
  readonly adId: string;
  readonly adSize: 'BANNER';
  readonly position: 'TOP_CENTER' | 'BOTTOM_CENTER';
  /** CSS pixels from the safe area's edge on the banner's side. */
  readonly margin: number;
  readonly isTesting: boolean;
}

export interface AdMobBridge {
  initialize(options?: { readonly initializeForTesting?: boolean }): Promise<void>;
  showBanner(options: AdMobBannerOptions): Promise<void>;
  hideBanner(): Promise<void>;
  resumeBanner(): Promise<void>;
  removeBanner(): Promise<void>;
  prepareInterstitial(options: { readonly adId: string; readonly isTesting: boolean }): Promise<{ readonly adUnitId: string }>;
  showInterstitial(options?: { readonly adId?: string }): Promise<void>;
  addListener(eventName: string, listener: (data: never) => void): Promise<AdMobEventHandle>;
}

export const BANNER_EVENTS = {
  impression: 'bannerAdImpression',
  paid: 'bannerAdPaid',
} as const;

export const INTERSTITIAL_EVENTS = {
  failedToLoad: 'interstitialAdFailedToLoad',
  showed: 'interstitialAdShowed',
  failedToShow: 'interstitialAdFailedToShow',
  dismissed: 'interstitialAdDismissed',
  impression: 'interstitialAdImpression',
} as const;

export async function loadAdMob(): Promise<AdMobBridge> {
  const { AdMob } = await import('@capacitor-community/admob');
  return pluginHandle(AdMob as unknown as AdMobBridge, [
    'initialize',
    'showBanner',
    'hideBanner',
    'resumeBanner',
    'removeBanner',
    'prepareInterstitial',
    'showInterstitial',
    'addListener',
  ]);
}

/** A rejected plugin call as the port's error: Capacitor's exceptions carry a message and sometimes a code. */
export function adError(error: unknown, fallback?: AdMobError | null): AdMobError {
  if (fallback) return fallback;
  const code = typeof error === 'object' && error !== null && 'code' in error && typeof error.code === 'number' ? error.code : -1;
  return { code, message: error instanceof Error ? error.message : String(error) };
}
