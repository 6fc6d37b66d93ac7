// The only events the app sends to the analytics service, with their parameters.
// Senders name an event from here and never spell one out themselves.

export const APP_LAUNCH_EVENT = 'v3-app-launch';
export const NAVIGATION_EVENT = 'v3-navigation';
export const BANNER_IMPRESSION_EVENT = 'v3-imp-banner-ad';
export const INTERSTITIAL_IMPRESSION_EVENT = 'v3-imp-interstitial-ad';
export const NATIVE_AD_LOADED_EVENT = 'v3-imp-native-ad';

/** The parameter of a navigation report: the kind of screen moved to. */
export const NAVIGATION_TARGET_PARAM = 'to';

/** The parameter of an ad impression, with the value each kind of ad sends. */
export const AD_NAME_PARAM = 'name';
export const BANNER_AD_NAME = 'adMobBanner';
export const INTERSTITIAL_AD_NAME = 'adMobInterstitial';
export const NATIVE_AD_NAME = 'adMobNative';

export const LAUNCH_PARAMS = {
  builderVersion: 'builderVersion',
  packageName: 'packageName',
  projectId: 'projectId',
} as const;
