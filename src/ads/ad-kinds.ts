// The ad kinds a screen's settings allow, as the configuration names them.

export const BANNER_KIND = 'adMobBanner';
export const INTERSTITIAL_KIND = 'adMobInterstitial';
export const NATIVE_KIND = 'adMobNative';

export const BANNER_IMPRESSION_LOG = 'Admob banner imp ';
export const INTERSTITIAL_IMPRESSION_LOG = 'Admob interstitial imp ';
