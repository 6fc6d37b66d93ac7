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
} from '../../ports';
import { loadFontFaces } from '../../../lib/font-faces';
import { whenInputQuiet } from '../../../lib/input-quiet';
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
  return new Promise<void>((quiet) => void whenInputQuiet(quiet)).then(() => loadCreativeFonts(faces));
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

class DemoInterstitialAd implements InterstitialAd {
  readonly responseInfo = RESPONSE;
  private callbacks: FullScreenCallbacks | null = null;
  private overlay: HTMLElement | null = null;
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
      if (this.disposed || this.overlay) {
        this.callbacks?.failedToShow(this, { code: 0, message: this.disposed ? 'The ad was disposed' : 'The ad is already showing' });
        return;
      }
      const returnFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
      const overlay = interstitialCreative(this.network.content, () => this.close(returnFocus));
      this.overlay = overlay;
      document.body.append(overlay);
      overlay.querySelector<HTMLElement>('[data-close]')?.focus();
      this.callbacks?.impression(this);
    }, 0);
  }

  dispose(): void {
    this.disposed = true;
    this.overlay?.remove();
    this.overlay = null;
  }

  toString(): string {
    return `DemoInterstitialAd(${this.unitId})`;
  }

  private close(returnFocus: HTMLElement | null): void {
    if (!this.overlay) return;
    this.overlay.remove();
    this.overlay = null;
    if (returnFocus?.isConnected) returnFocus.focus();
    this.callbacks?.dismissed(this);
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
  return new DemoNetwork(options.behaviour, options.content);
}
