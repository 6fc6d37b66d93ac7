// The mobile ads SDK. On the phones the SDK draws its own native views, which are not
// part of the page: an ad's view is therefore placed over a box that the page lays out
// (`attach`), and the adapter decides whether it draws inside the box (the browser's
// demo network) or lays a native view over the box's rectangle (the phone plugins).

/** The status of one mediation adapter after initialisation. */
export interface AdapterStatus {
  readonly description: string;
}

/** What the SDK knows of the answer that filled an ad. */
export interface AdResponseInfo {
  /** Absent until the SDK knows it. */
  readonly mediationAdapterClassName: string | null;
}

/** A load or show failure as the SDK reports it. */
export interface AdError {
  readonly code: number;
  readonly message: string;
}

/** The sizes and colours handed to the native ad factory, by part of the ad. */
export type NativeAdStyle = Readonly<Record<string, Readonly<Record<string, number | string>>>>;

export const NATIVE_AD_FACTORY_ID = 'quorbinNativeAd';

/** Every ad names itself in the impression log lines. */
export interface AdText {
  toString(): string;
}

export interface AdViewHost {
  /**
   * Shows the ad's view in (or over) `box` while it stays attached; returns a function
   * that takes it away again. Attaching to a new box moves the view.
   */
  attach(box: HTMLElement): () => void;
}

export interface BannerAd extends AdViewHost, AdText {
  load(): void;
  dispose(): void;
  readonly responseInfo: AdResponseInfo | null;
}

export interface BannerListener {
  impression(ad: BannerAd): void;
}

export interface FullScreenCallbacks {
  impression(ad: InterstitialAd): void;
  dismissed(ad: InterstitialAd): void;
  failedToShow(ad: InterstitialAd, error: AdError): void;
}

export interface InterstitialAd extends AdText {
  /** Set before `show`; the callbacks arrive later, on the event loop. */
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void;
  show(): void;
  dispose(): void;
  readonly responseInfo: AdResponseInfo | null;
}

export interface InterstitialLoadListener {
  loaded(ad: InterstitialAd): void;
  failed(error: AdError): void;
}

export interface NativeAd extends AdViewHost, AdText {
  load(): void;
  dispose(): void;
  readonly responseInfo: AdResponseInfo | null;
}

export interface NativeAdListener {
  loaded(ad: NativeAd): void;
  failed(ad: NativeAd, error: AdError): void;
}

export interface BannerSize {
  readonly width: 320;
  readonly height: 50;
}

export interface MobileAds {
  /** Starts the SDK; the answer maps each mediation adapter's name to its status (empty where the SDK gives none). */
  initialize(): Promise<ReadonlyMap<string, AdapterStatus>>;
  /** A banner with a default request; it loads when asked to. */
  createBanner(unitId: string, size: BannerSize, listener: BannerListener): BannerAd;
  /** Loads an interstitial with a default request. */
  loadInterstitial(unitId: string, listener: InterstitialLoadListener): void;
  /** A native ad laid out by the factory registered under `factoryId`, styled by `options`. */
  createNative(unitId: string, factoryId: typeof NATIVE_AD_FACTORY_ID, options: NativeAdStyle, listener: NativeAdListener): NativeAd;
}
