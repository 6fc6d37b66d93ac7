/*
 * Stands in for a mobile ads SDK: its ads load and show nothing, and the test plays the SDK's
 * part. Each banner, native ad or interstitial load the app asks for is kept in an array of the
 * fake, where the test finds it. The test then calls methods such as `fill`, `fail` or `seen`,
 * which call the app's listener synchronously. Initialisation goes another way: its promises wait
 * in a queue until the test gives an outcome, which then also answers later calls.
 */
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
} from '../ports';

/** An ad with a view: the test sees it loaded, attached and disposed. */
class FakeViewAd {
  loads = 0;
  disposed = false;
  /**
   * The boxes the ad sits in now, in order of attachment. Disposing leaves them here, so a test
   * can tell whether the view was detached as well.
   */
  readonly boxes: HTMLElement[] = [];
  responseInfo: AdResponseInfo | null = null;
  load(): void {
    this.loads += 1;
  }
  dispose(): void {
    this.disposed = true;
  }
  attach(box: HTMLElement): () => void {
    this.boxes.push(box);
    // Detaching twice is harmless for a box attached once: the second call finds index -1 and
    // stops. Without that check, `splice(-1, 1)` would take out the last box, which belongs to
    // another attachment.
    return () => {
      const i = this.boxes.indexOf(box);
      if (i >= 0) this.boxes.splice(i, 1);
    };
  }
}

export class FakeBannerAd extends FakeViewAd implements BannerAd {
  constructor(
    readonly unitId: string,
    private readonly listener: BannerListener,
  ) {
    super();
  }
  /** The SDK reports that the banner was seen. */
  seen(adapter: string | null = null): void {
    // Set before the listener runs, since the listener receives this ad and may read the adapter
    // from it.
    this.responseInfo = { mediationAdapterClassName: adapter };
    this.listener.impression(this);
  }
  override toString(): string {
    return `BannerAd(${this.unitId})`;
  }
}

export class FakeInterstitialAd implements InterstitialAd {
  shows = 0;
  disposed = false;
  /**
   * Null until the app sets its callbacks. Until then `impression`, `dismiss` and `failToShow`
   * reach nobody and raise no error.
   */
  callbacks: FullScreenCallbacks | null = null;
  responseInfo: AdResponseInfo | null = null;
  constructor(readonly unitId: string) {}
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }
  /**
   * Only counts. No callback follows by itself, so the test decides whether the ad is then seen,
   * dismissed or fails.
   */
  show(): void {
    this.shows += 1;
  }
  dispose(): void {
    this.disposed = true;
  }
  impression(adapter: string | null = null): void {
    this.responseInfo = { mediationAdapterClassName: adapter };
    this.callbacks?.impression(this);
  }
  dismiss(): void {
    this.callbacks?.dismissed(this);
  }
  failToShow(error: AdError = { code: 1, message: 'could not show' }): void {
    this.callbacks?.failedToShow(this, error);
  }
  toString(): string {
    return `InterstitialAd(${this.unitId})`;
  }
}

/** One interstitial load request, answered when the test says so. */
export interface PendingInterstitial {
  readonly unitId: string;
  fill(): FakeInterstitialAd;
  fail(error?: AdError): void;
}

export class FakeNativeAd extends FakeViewAd implements NativeAd {
  constructor(
    readonly unitId: string,
    readonly factoryId: string,
    readonly options: NativeAdStyle,
    private readonly listener: NativeAdListener,
  ) {
    super();
  }
  /**
   * Loading does not lead here: `load` only raises the count, and the ad stays unanswered until
   * the test calls this or `fail`.
   */
  fill(adapter: string | null = null): void {
    this.responseInfo = { mediationAdapterClassName: adapter };
    this.listener.loaded(this);
  }
  fail(error: AdError = { code: 3, message: 'no fill' }): void {
    this.listener.failed(this, error);
  }
}

export interface FakeMobileAds extends MobileAds {
  initializeCalls: number;
  /** Answers the pending and later initialisations; until called they never answer. */
  answerInitialize(adapters?: ReadonlyMap<string, AdapterStatus>): void;
  failInitialize(error: unknown): void;
  readonly banners: FakeBannerAd[];
  readonly interstitialLoads: PendingInterstitial[];
  readonly natives: FakeNativeAd[];
}

export function createFakeMobileAds(): FakeMobileAds {
  // The latest outcome given, or null while there is none. It is kept after use, so an
  // `initialize` that comes later settles at once.
  let settle: { ok: boolean; value: unknown } | null = null;
  const waiting: { resolve: (v: ReadonlyMap<string, AdapterStatus>) => void; reject: (e: unknown) => void }[] = [];
  const flush = (): void => {
    if (!settle) return;
    // `splice(0)` empties the queue as it hands over the entries, so each promise is settled once
    // and a later outcome affects only later calls.
    for (const w of waiting.splice(0)) {
      if (settle.ok) w.resolve(settle.value as ReadonlyMap<string, AdapterStatus>);
      else w.reject(settle.value);
    }
  };
  const fake: FakeMobileAds = {
    initializeCalls: 0,
    banners: [],
    interstitialLoads: [],
    natives: [],
    initialize() {
      fake.initializeCalls += 1;
      return new Promise((resolve, reject) => {
        waiting.push({ resolve, reject });
        // Needed for calls made after the outcome is known; with none yet, `flush` returns and the
        // entry stays queued.
        flush();
      });
    },
    answerInitialize(adapters = new Map()) {
      settle = { ok: true, value: adapters };
      flush();
    },
    failInitialize(error) {
      settle = { ok: false, value: error };
      flush();
    },
    createBanner(unitId, _size, listener) {
      const banner = new FakeBannerAd(unitId, listener);
      fake.banners.push(banner);
      return banner;
    },
    loadInterstitial(unitId: string, listener: InterstitialLoadListener) {
      let answered = false;
      // Runs before the listener is told, so a second `fill` or `fail` on the same request throws
      // in the test and the app never hears it.
      const once = (): void => {
        if (answered) throw new Error(`The interstitial load of ${unitId} was answered twice`);
        answered = true;
      };
      fake.interstitialLoads.push({
        unitId,
        fill() {
          once();
          const ad = new FakeInterstitialAd(unitId);
          // The listener runs before the ad is returned, so callbacks it sets synchronously are in
          // place when the test gets the ad.
          listener.loaded(ad);
          return ad;
        },
        fail(error = { code: 3, message: 'no fill' }) {
          once();
          listener.failed(error);
        },
      });
    },
    createNative(unitId, factoryId, options, listener) {
      const ad = new FakeNativeAd(unitId, factoryId, options, listener);
      fake.natives.push(ad);
      return ad;
    },
  };
  return fake;
}
