// The browser's stand-in for the mobile ads SDK: a demo ad network of house creatives
// made from the app's own pictures. No ad SDK runs in a browser, so this is what
// `npm start` and the end-to-end tests show; every creative carries a visible "Ad" mark
// and names itself a demo, so it never passes for content.

import type {
  AdapterStatus,
  AdError,
  AdResponseInfo,
  BannerAd,
  BannerListener,
  FullScreenCallbacks,
  InterstitialAd,
  InterstitialLoadListener,
  MobileAds,
  NativeAd,
  NativeAdListener,
  NativeAdStyle,
  SessionHistory,
} from '../../ports';
import { createBrowserHistory } from '../history';
import { loadFontFaces } from '../../../lib/font-faces';
import { whenLeftAlone } from '../../../lib/schedule';
import type { DemoAdKind, DemoAnswer, DemoBehaviour } from './demo-behaviour';
import { parseDemoBehaviour } from './demo-behaviour';
import { CREATIVE_FONTS, bannerCreative, interstitialCreative, nativeCreative } from './demo-creatives';
import type { DemoCreativeContent } from './demo-creatives';

export const DEMO_ADAPTER = 'DemoHouseAdapter';
const NO_FILL: AdError = { code: 3, message: 'Demo ad network: no fill' };
const RESPONSE: AdResponseInfo = { mediationAdapterClassName: DEMO_ADAPTER };

export interface DemoAdsOptions {
  /** The build setting's behaviour text. */
  readonly behaviour: string;
  readonly content: DemoCreativeContent;
  /** The page's history, where a shown interstitial takes an entry for Back to close it; the browser's own unless a test gives one. */
  readonly history?: SessionHistory;
}

declare global {
  // The end-to-end tests' hook: a behaviour text that overrides the build setting.
  var __demoAds: string | undefined;
}

/** Calls `then` after the answer's delay unless the network never answers. */
function answerLater(answer: DemoAnswer, then: (filled: boolean) => void): void {
  if (answer.outcome === 'never') return;
  setTimeout(() => then(answer.outcome === 'fill'), answer.delayMs);
}

/** How long an answer waits for the creatives' fonts before it shows them in a fallback font. */
export const CREATIVE_FONTS_WAIT_MS = 1000;

/** Loads the creatives' font faces, settling once they are in, failed, or the wait is over. */
export function loadCreativeFonts(faces?: FontFaceSet): Promise<void> {
  return loadFontFaces(CREATIVE_FONTS, CREATIVE_FONTS_WAIT_MS, faces);
}

/**
 * The same, asked for once the page has been left alone: a font face coming in has the
 * browser lay out the page's text again, a long frame in the middle of a drag.
 */
export function loadCreativeFontsWhenQuiet(faces?: FontFaceSet): Promise<void> {
  return new Promise<void>((quiet) => void whenLeftAlone(quiet)).then(() => loadCreativeFonts(faces));
}

/** Reports `seen` once, the first time the element is at least half on screen. */
function onceVisible(element: HTMLElement, seen: () => void): () => void {
  let done = false;
  const observer = new IntersectionObserver(
    (entries) => {
      if (done || !entries.some((e) => e.isIntersecting && e.intersectionRatio >= 0.5)) return;
      done = true;
      observer.disconnect();
      seen();
    },
    { threshold: [0.5] },
  );
  observer.observe(element);
  return () => observer.disconnect();
}

/** A creative shown in one box at a time, with an impression once it is first seen. */
class Placed {
  private element: HTMLElement | null = null;
  private box: HTMLElement | null = null;
  private stopWatching: (() => void) | null = null;
  private seen = false;

  constructor(private readonly onSeen: () => void) {}

  show(element: HTMLElement): void {
    this.element = element;
    if (this.box) this.place();
  }

  attach(box: HTMLElement): () => void {
    this.box = box;
    this.place();
    return () => {
      if (this.box !== box) return;
      this.remove();
      this.box = null;
    };
  }

  remove(): void {
    this.stopWatching?.();
    this.stopWatching = null;
    this.element?.remove();
  }

  private place(): void {
    if (!this.element || !this.box) return;
    this.box.replaceChildren(this.element);
    if (!this.seen) {
      this.stopWatching?.();
      this.stopWatching = onceVisible(this.element, () => {
        this.seen = true;
        this.onSeen();
      });
    }
  }
}

/** A banner or native ad: loaded from the network, shown in the box it is attached to. */
abstract class DemoViewAd {
  responseInfo: AdResponseInfo | null = null;
  private loading = false;
  private disposed = false;
  private readonly placed: Placed;

  constructor(
    private readonly kind: 'banner' | 'native',
    private readonly name: string,
    private readonly unitId: string,
    protected readonly network: DemoNetwork,
    onSeen: () => void,
  ) {
    this.placed = new Placed(onSeen);
  }

  load(): void {
    if (this.loading || this.disposed) return;
    this.loading = true;
    answerLater(this.network.answer(this.kind), (filled) => {
      if (this.disposed) return;
      if (!filled) return this.answered(false);
      // A real network answers once its creative's assets are in.
      void this.network.fonts().then(() => {
        if (this.disposed) return;
        this.responseInfo = RESPONSE;
        this.placed.show(this.creative());
        this.answered(true);
      });
    });
  }

  attach(box: HTMLElement): () => void {
    return this.placed.attach(box);
  }

  dispose(): void {
    this.disposed = true;
    this.placed.remove();
  }

  toString(): string {
    return `${this.name}(${this.unitId})`;
  }

  protected abstract creative(): HTMLElement;
  protected abstract answered(filled: boolean): void;
}

class DemoBannerAd extends DemoViewAd implements BannerAd {
  constructor(unitId: string, listener: BannerListener, network: DemoNetwork) {
    super('banner', 'DemoBannerAd', unitId, network, () => listener.impression(this));
  }

  protected creative(): HTMLElement {
    return bannerCreative(this.network.content);
  }

  // A banner that fails leaves its box empty, as a real one does.
  protected answered(): void {}
}

/** The state of the history entry a shown interstitial takes; nothing of the app's own reads as one. */
const AD_ENTRY = { demoAd: 'interstitial' } as const;
const isAdEntry = (state: unknown): boolean => typeof state === 'object' && state !== null && (state as { demoAd?: unknown }).demoAd === AD_ENTRY.demoAd;
/** History states are copies, not the objects written: entries are told apart by their contents. */
const entryText = (state: unknown): string => JSON.stringify(state ?? null);

/**
 * Full screen over the app, as the SDK's own screen is on a phone, and like it closed
 * by Back: while it shows it has a history entry of its own, and Back off that entry
 * closes it rather than the app's page.
 */
class DemoInterstitialAd implements InterstitialAd {
  readonly responseInfo = RESPONSE;
  private callbacks: FullScreenCallbacks | null = null;
  private overlay: HTMLElement | null = null;
  private returnFocus: HTMLElement | null = null;
  /** The entry the ad was shown over: Back lands on it. */
  private under: string | null = null;
  private stopObserving: (() => void) | null = null;
  private disposed = false;

  constructor(
    private readonly unitId: string,
    private readonly network: DemoNetwork,
  ) {}

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): void {
    // Callbacks come later on the event loop, as the SDK's do.
    setTimeout(() => {
      if (this.disposed || this.overlay || this.stopObserving) {
        this.callbacks?.failedToShow(this, { code: 0, message: this.disposed ? 'The ad was disposed' : 'The ad is already showing' });
        return;
      }
      this.returnFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
      const overlay = interstitialCreative(this.network.content, () => this.close());
      this.overlay = overlay;
      document.body.append(overlay);
      this.takeEntry();
      overlay.querySelector<HTMLElement>('[data-close]')?.focus();
      this.callbacks?.impression(this);
    }, 0);
  }

  dispose(): void {
    this.disposed = true;
    this.stopObserving?.();
    this.stopObserving = null;
    this.overlay?.remove();
    this.overlay = null;
  }

  toString(): string {
    return `DemoInterstitialAd(${this.unitId})`;
  }

  private takeEntry(): void {
    const history = this.network.history;
    this.under = entryText(history.state);
    history.push(AD_ENTRY);
    this.stopObserving = history.observe((state) => this.moved(state));
  }

  private moved(state: unknown): void {
    if (isAdEntry(state)) return;
    if (this.overlay && entryText(state) !== this.under) {
      // A move through the history that the app had started before the ad came (a
      // closing drawer's step back) landed after the ad's entry was made, and took it
      // away: the ad takes a new one over where the app now is.
      this.under = entryText(state);
      this.network.history.push(AD_ENTRY);
      return;
    }
    this.removeOverlay();
    this.dismissed();
  }

  /** Its close button or Escape: the ad goes at once, and its entry with it before the app is told. */
  private close(): void {
    if (!this.overlay) return;
    this.removeOverlay();
    if (isAdEntry(this.network.history.state)) this.network.history.go(-1);
    else this.dismissed();
  }

  /** Once the history is off the ad's entry: the move the app makes next must not land on it. */
  private dismissed(): void {
    this.stopObserving?.();
    this.stopObserving = null;
    this.callbacks?.dismissed(this);
  }

  private removeOverlay(): void {
    if (!this.overlay) return;
    this.overlay.remove();
    this.overlay = null;
    if (this.returnFocus?.isConnected) this.returnFocus.focus();
    this.returnFocus = null;
  }
}

class DemoNativeAd extends DemoViewAd implements NativeAd {
  constructor(
    unitId: string,
    private readonly style: NativeAdStyle,
    private readonly listener: NativeAdListener,
    network: DemoNetwork,
  ) {
    // The native ad's impression is the app's own loaded report; the view needs no other.
    super('native', 'DemoNativeAd', unitId, network, () => undefined);
  }

  protected creative(): HTMLElement {
    return nativeCreative(this.network.content, this.style);
  }

  protected answered(filled: boolean): void {
    if (filled) this.listener.loaded(this);
    else this.listener.failed(this, NO_FILL);
  }
}

class DemoNetwork implements MobileAds {
  private readonly configured: DemoBehaviour;
  private fontsLoaded: Promise<void> | null = null;

  constructor(
    behaviour: string,
    readonly content: DemoCreativeContent,
    readonly history: SessionHistory,
  ) {
    this.configured = parseDemoBehaviour(behaviour);
  }

  /** The answer for a request of `kind` made now; the test hook wins over the build setting. */
  answer(kind: DemoAdKind): DemoAnswer {
    const hook = globalThis.__demoAds;
    return (typeof hook === 'string' ? parseDemoBehaviour(hook) : this.configured)[kind];
  }

  /**
   * The creatives' fonts, loading from the first call on: the first banner or native ad
   * that fills. Not sooner: while the splash stands they would compete with what the
   * home screen shows first; and once the page has been left alone.
   */
  fonts(): Promise<void> {
    this.fontsLoaded ??= loadCreativeFontsWhenQuiet();
    return this.fontsLoaded;
  }

  initialize(): Promise<ReadonlyMap<string, AdapterStatus>> {
    return new Promise((resolve, reject) => {
      answerLater(this.answer('initialize'), (ok) => {
        if (ok) resolve(new Map([[DEMO_ADAPTER, { description: 'Demo ad network of house creatives (no ads SDK runs in a browser)' }]]));
        else reject(new Error('Demo ad network: initialisation failed'));
      });
    });
  }

  createBanner(unitId: string, _size: { width: 320; height: 50 }, listener: BannerListener): BannerAd {
    return new DemoBannerAd(unitId, listener, this);
  }

  loadInterstitial(unitId: string, listener: InterstitialLoadListener): void {
    answerLater(this.answer('interstitial'), (filled) => {
      if (filled) listener.loaded(new DemoInterstitialAd(unitId, this));
      else listener.failed(NO_FILL);
    });
  }

  createNative(unitId: string, _factoryId: 'quorbinNativeAd', options: NativeAdStyle, listener: NativeAdListener): NativeAd {
    return new DemoNativeAd(unitId, options, listener, this);
  }
}

export function createDemoMobileAds(options: DemoAdsOptions): MobileAds {
  return new DemoNetwork(options.behaviour, options.content, options.history ?? createBrowserHistory());
}
