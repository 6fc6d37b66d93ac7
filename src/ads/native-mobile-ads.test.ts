import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BoxLayout, PageView } from '../platform/native/ads/view-tracker';
import type { NativeAdLayout } from '../platform/native/ads/native-ad-plugin';
import { NATIVE_AD_FACTORY_ID } from '../platform/ports';
import type { AdError, BannerAd, Log, NativeAd } from '../platform/ports';
import { InterstitialAdUnit } from './ad-units';
import { InterstitialManager } from './interstitial-manager';

/** A fake of a Capacitor plugin: records calls, answers from a table, and sends events on request. */
function fakePlugin(answers: Record<string, (options: unknown) => Promise<unknown>>) {
  const calls: [string, unknown][] = [];
  const listeners = new Map<string, ((data: unknown) => void)[]>();
  const plugin = new Proxy({}, {
    get: (_, name: string) => {
      if (name === 'addListener') {
        return (event: string, listener: (data: unknown) => void) => {
          listeners.set(event, [...(listeners.get(event) ?? []), listener]);
          return Promise.resolve({ remove: () => Promise.resolve() });
        };
      }
      return (options: unknown) => {
        calls.push([name, options]);
        return (answers[name] ?? (() => Promise.resolve()))(options);
      };
    },
  });
  const emit = (event: string, data: unknown = {}) => {
    for (const listener of listeners.get(event) ?? []) listener(data);
  };
  return { plugin, calls, emit, names: () => calls.map(([name]) => name) };
}

const fakes = vi.hoisted((): { admob: unknown; native: unknown } => ({ admob: null, native: null }));
vi.mock('@capacitor-community/admob', () => ({
  get AdMob() {
    return fakes.admob;
  },
}));
// The app's plugin goes through Capacitor's registry; each test's fake answers in its turn.
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<object>()),
  registerPlugin: () =>
    new Proxy(
      {},
      { get: (_, name: string) => (...args: unknown[]) => (fakes.native as Record<string, (...a: unknown[]) => unknown>)[name]!(...args) },
    ),
}));
const { createNativeMobileAds, NO_ADAPTER_STATUS_LOG } = await import('../platform/native/ads/mobile-ads');
// The plugins' modules load on first use; loading them once here keeps every test's
// plugin calls a few ticks away instead of a cold module load.
await (await import('../platform/native/ads/native-ad-plugin')).loadNativeAdPlugin();
await (await import('../platform/native/ads/admob-bridge')).loadAdMob();

const settle = async () => {
  await vi.dynamicImportSettled();
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

function fakeLog(): Log & { debugged: string[]; printed: string[] } {
  const debugged: string[] = [];
  const printed: string[] = [];
  return { debugged, printed, print: (t) => printed.push(t), debug: (t) => debugged.push(t), setDebugHook: () => undefined };
}

/** A page whose layout the test sets: each box has a rectangle and may be covered; frames run on `frame()`. */
function fakePage(height = 800) {
  const frames: (() => void)[] = [];
  const covered = new Set<Element>();
  const cover = document.createElement('div');
  const page: PageView = {
    requestFrame: (callback) => frames.push(callback),
    cancelFrame: () => undefined,
    viewport: () => ({ width: 400, height }),
    elementsAt: (x, y) => {
      for (const box of document.querySelectorAll('[data-box]')) {
        const r = box.getBoundingClientRect();
        if (x >= r.left && x <= r.right && y >= r.top && y <= r.bottom) return covered.has(box) ? [cover, box, document.body] : [box, document.body];
      }
      return [document.body];
    },
    isHidden: () => false,
    isSeeThrough: () => false,
    clips: () => false,
  };
  const box = (rect: { x: number; y: number; width: number; height: number }) => {
    const element = document.createElement('div');
    element.dataset.box = '';
    let place = rect;
    element.getBoundingClientRect = () => DOMRect.fromRect(place);
    document.body.appendChild(element);
    return {
      element,
      moveTo: (next: Partial<typeof rect>) => (place = { ...place, ...next }),
      cover: () => covered.add(element),
      uncover: () => covered.delete(element),
    };
  };
  const frame = () => {
    for (const callback of frames.splice(0)) callback();
  };
  return { page, box, frame };
}

function setUp({ os = 'android', testing = false, apiLevel = 34 }: { os?: 'android' | 'ios'; testing?: boolean; apiLevel?: number } = {}) {
  const admob = fakePlugin({ prepareInterstitial: (o) => Promise.resolve({ adUnitId: (o as { adId: string }).adId }) });
  const native = fakePlugin({});
  fakes.admob = admob.plugin;
  fakes.native = native.plugin;
  const log = fakeLog();
  const view = fakePage();
  const ads = createNativeMobileAds({ os, testing, log, androidApiLevel: () => Promise.resolve(apiLevel), page: view.page, safeArea: () => ({ top: 24, bottom: 16 }) });
  return { ads, admob, native, log, view };
}

afterEach(() => {
  document.body.innerHTML = '';
});

const UNIT = 'ca-app-pub-1111111111111111/2222222222';

describe('the phone ads adapter: start and units', () => {
  it('initialises the plugin once asked and answers an empty adapter map, saying so in the log', async () => {
    const { ads, admob, log } = setUp();
    expect((await ads.initialize()).size).toBe(0);
    expect(admob.calls).toEqual([['initialize', { initializeForTesting: false }]]);
    expect(log.debugged).toEqual([NO_ADAPTER_STATUS_LOG]);
  });

  it.each([
    ['a store build asks for the configured unit', 'android', false, UNIT],
    ['a development build on Android asks for the sample unit', 'android', true, 'ca-app-pub-3940256099942544/1033173712'],
    ['a development build on iOS asks for the iOS sample unit', 'ios', true, 'ca-app-pub-3940256099942544/4411468910'],
  ] as const)('%s', async (_, os, testing, expected) => {
    const { ads, admob } = setUp({ os, testing });
    ads.loadInterstitial(UNIT, { loaded: () => undefined, failed: () => undefined });
    await settle();
    expect(admob.calls).toEqual([['prepareInterstitial', { adId: expected, isTesting: testing }]]);
  });
});

describe('the phone ads adapter: interstitials under the interstitial manager', () => {
  function withManager() {
    const context = setUp();
    const events: string[] = [];
    const manager = new InterstitialManager({ logEvent: (name) => events.push(name), print: (t) => context.log.print(t), backend: () => null });
    manager.delayMs = 0;
    const unit = new InterstitialAdUnit(UNIT, { ads: context.ads, log: context.log });
    manager.bind([unit]);
    const proceed = vi.fn();
    const screen = { interstitialKinds: ['adMobInterstitial'] };
    return { ...context, manager, unit, proceed, screen, events };
  }

  it('holds the move while the ad shows and releases it once on dismissal, after the one impression', async () => {
    const { admob, manager, unit, proceed, screen, events, log } = withManager();
    await settle();
    expect(unit.loaded).toBe(true);
    expect(manager.intercept(screen, proceed)).toBe(true);
    await settle();
    expect(admob.calls.at(-1)).toEqual(['showInterstitial', { adId: UNIT }]);
    admob.emit('interstitialAdShowed');
    admob.emit('interstitialAdImpression', { networkName: 'com.google.ads.mediation.admob.AdMobAdapter' });
    admob.emit('interstitialAdImpression', { networkName: 'com.google.ads.mediation.admob.AdMobAdapter' });
    expect(proceed).not.toHaveBeenCalled();
    admob.emit('interstitialAdDismissed');
    admob.emit('interstitialAdDismissed');
    expect(proceed).toHaveBeenCalledTimes(1);
    expect(events).toEqual(['v3-imp-interstitial-ad']);
    expect(log.printed).toEqual([`Admob interstitial imp AdMobInterstitial(${UNIT}) loaded: com.google.ads.mediation.admob.AdMobAdapter`]);
    await settle();
    // The dismissed ad makes way for the next one.
    expect(admob.names().filter((n) => n === 'prepareInterstitial')).toHaveLength(2);
  });

  it('counts an ad that was on screen but sent no paid event as seen, before its dismissal', async () => {
    const { admob, manager, proceed, screen, events } = withManager();
    await settle();
    manager.intercept(screen, proceed);
    await settle();
    const order: string[] = [];
    proceed.mockImplementation(() => order.push(`proceed after ${events.length} impression`));
    admob.emit('interstitialAdShowed');
    admob.emit('interstitialAdDismissed');
    expect(order).toEqual(['proceed after 1 impression']);
  });

  it.each([
    ['the plugin reports it could not show', (emit: (e: string, d?: unknown) => void) => emit('interstitialAdFailedToShow', { code: 1, message: 'The ad was already used' })],
    ['a failure to show is followed by a stray dismissal', (emit: (e: string, d?: unknown) => void) => {
      emit('interstitialAdFailedToShow', { code: 1, message: 'The ad was already used' });
      emit('interstitialAdDismissed');
    }],
  ])('releases the move once when %s, without an impression', async (_, send) => {
    const { admob, manager, proceed, screen, events } = withManager();
    await settle();
    manager.intercept(screen, proceed);
    await settle();
    send(admob.emit);
    expect(proceed).toHaveBeenCalledTimes(1);
    expect(events).toEqual([]);
  });

  it('releases the move when the show call itself is refused', async () => {
    const refused = fakePlugin({
      prepareInterstitial: (o) => Promise.resolve({ adUnitId: (o as { adId: string }).adId }),
      showInterstitial: () => Promise.reject(new Error('No Interstitial can be shown.')),
    });
    fakes.admob = refused.plugin;
    const ads = createNativeMobileAds({ os: 'android', testing: false, log: fakeLog(), androidApiLevel: () => Promise.resolve(34) });
    const manager = new InterstitialManager({ logEvent: () => undefined, print: () => undefined, backend: () => null });
    const unit = new InterstitialAdUnit(UNIT, { ads, log: fakeLog() });
    manager.bind([unit]);
    await settle();
    const proceed = vi.fn();
    expect(manager.intercept({ interstitialKinds: ['adMobInterstitial'] }, proceed)).toBe(true);
    await settle();
    expect(proceed).toHaveBeenCalledTimes(1);
  });

  it('reports a load failure with the code the plugin sent by event', async () => {
    const failing = fakePlugin({
      prepareInterstitial: () => {
        failing.emit('interstitialAdFailedToLoad', { code: 3, message: 'No fill.' });
        return Promise.reject(new Error('No fill.'));
      },
    });
    fakes.admob = failing.plugin;
    const ads = createNativeMobileAds({ os: 'android', testing: false, log: fakeLog(), androidApiLevel: () => Promise.resolve(34) });
    const failures: AdError[] = [];
    ads.loadInterstitial(UNIT, { loaded: () => undefined, failed: (e) => failures.push(e) });
    await settle();
    expect(failures).toEqual([{ code: 3, message: 'No fill.' }]);
  });
});

describe('the phone ads adapter: the one native banner', () => {
  const BOTTOM_BOX = { x: 40, y: 726, width: 320, height: 50 };

  it('is laid over the box from the bottom edge, hidden while covered and resumed after', async () => {
    const { ads, admob, view } = setUp();
    await ads.initialize();
    const box = view.box(BOTTOM_BOX);
    const banner = ads.createBanner(UNIT, { width: 320, height: 50 }, { impression: () => undefined });
    banner.attach(box.element);
    banner.load();
    await settle();
    expect(admob.calls.slice(1)).toEqual([['showBanner', { adId: UNIT, adSize: 'BANNER', position: 'BOTTOM_CENTER', margin: 24, isTesting: false }]]);
    box.cover();
    view.frame();
    box.uncover();
    view.frame();
    await settle();
    expect(admob.names().slice(2)).toEqual(['hideBanner', 'resumeBanner']);
  });

  it.each([
    ['Android 14', 'android', 34, 24],
    ['Android 15, where the plugin adds the inset itself', 'android', 35, 8],
    ['iOS, which measures from the safe area', 'ios', 0, 8],
  ] as const)('measures the margin on %s', async (_, os, apiLevel, margin) => {
    const { ads, admob, view } = setUp({ os, apiLevel });
    await ads.initialize();
    const banner = ads.createBanner(UNIT, { width: 320, height: 50 }, { impression: () => undefined });
    banner.attach(view.box(BOTTOM_BOX).element);
    banner.load();
    await settle();
    expect(admob.calls.find(([name]) => name === 'showBanner')?.[1]).toMatchObject({ margin });
  });

  it('pins a box in the upper half to the top edge, below the status bar on iOS', async () => {
    const { ads, admob, view } = setUp({ os: 'ios' });
    await ads.initialize();
    const banner = ads.createBanner(UNIT, { width: 320, height: 50 }, { impression: () => undefined });
    banner.attach(view.box({ ...BOTTOM_BOX, y: 80 }).element);
    banner.load();
    await settle();
    expect(admob.calls.find(([name]) => name === 'showBanner')?.[1]).toMatchObject({ position: 'TOP_CENTER', margin: 56 });
  });

  it('goes to the newest banner in view, reports impressions to it, and back to the older one when it is released', async () => {
    const { ads, admob, view } = setUp();
    const seen: BannerAd[] = [];
    const older = ads.createBanner('older', { width: 320, height: 50 }, { impression: (ad) => seen.push(ad) });
    const olderBox = view.box(BOTTOM_BOX);
    older.attach(olderBox.element);
    older.load();
    await settle();
    // A page comes in over the first one, with a banner of its own.
    olderBox.cover();
    const newer = ads.createBanner('newer', { width: 320, height: 50 }, { impression: (ad) => seen.push(ad) });
    newer.attach(view.box({ ...BOTTOM_BOX, y: 600 }).element);
    newer.load();
    view.frame();
    await settle();
    admob.emit('bannerAdImpression');
    admob.emit('bannerAdPaid', { networkName: 'com.example.Adapter' });
    newer.dispose();
    olderBox.uncover();
    view.frame();
    await settle();
    const shown = admob.calls.filter(([name]) => name === 'showBanner' || name === 'removeBanner').map(([name, o]) => (name === 'showBanner' ? (o as { adId: string }).adId : name));
    expect(shown).toEqual(['older', 'removeBanner', 'newer', 'removeBanner', 'older']);
    expect(seen).toEqual([newer]);
    expect(newer.responseInfo).toEqual({ mediationAdapterClassName: 'com.example.Adapter' });
  });
});

describe('the phone ads adapter: native ads over their cards', () => {
  const CARD = { x: 16, y: 300, width: 368, height: 200 };

  function nativeAd() {
    const context = setUp({ testing: true });
    const loaded: NativeAd[] = [];
    const failed: AdError[] = [];
    const style = { headlineTextStyle: { fontSize: 16, color: '#ff000000' } };
    const ad = context.ads.createNative(UNIT, NATIVE_AD_FACTORY_ID, style, { loaded: (a) => loaded.push(a), failed: (_, e) => failed.push(e) });
    const card = context.view.box(CARD);
    return { ...context, ad, card, loaded, failed, style };
  }
  const layouts = (calls: [string, unknown][]) => calls.filter(([name]) => name === 'layout').map(([, o]) => o as NativeAdLayout);

  it('loads the sample unit with its style, and reports the load with the adapter class name', async () => {
    const { ad, native, loaded, style } = nativeAd();
    ad.load();
    await settle();
    const id = (native.calls[0]![1] as { id: string }).id;
    expect(native.calls).toEqual([['load', { id, adUnitId: 'ca-app-pub-3940256099942544/2247696110', factoryId: 'quorbinNativeAd', style }]]);
    native.emit('nativeAdLoaded', { id: 'someone-else', mediationAdapterClassName: null });
    native.emit('nativeAdLoaded', { id, mediationAdapterClassName: 'com.google.ads.mediation.admob.AdMobAdapter' });
    expect(loaded).toEqual([ad]);
    expect(ad.responseInfo).toEqual({ mediationAdapterClassName: 'com.google.ads.mediation.admob.AdMobAdapter' });
  });

  it('follows the card as the grid scrolls, hides it under a covering page and when it leaves the screen', async () => {
    const { ad, native, card, view } = nativeAd();
    ad.attach(card.element);
    ad.load();
    card.moveTo({ y: 250 });
    view.frame();
    view.frame();
    card.cover();
    view.frame();
    card.uncover();
    card.moveTo({ y: 700 });
    view.frame();
    await settle();
    const seen: BoxLayout[] = layouts(native.calls).map(({ x, y, width, height, visible }) => ({ x, y, width, height, visible }));
    expect(seen).toEqual([
      { ...CARD, visible: true },
      { ...CARD, y: 250, visible: true },
      { ...CARD, y: 250, visible: false },
      { ...CARD, y: 700, visible: false },
    ]);
  });

  it('reports a failed load with its code and message, and stops following a disposed ad', async () => {
    const { ad, native, card, view, failed } = nativeAd();
    ad.attach(card.element);
    ad.load();
    await settle();
    const id = (native.calls.find(([name]) => name === 'load')![1] as { id: string }).id;
    native.emit('nativeAdFailedToLoad', { id, code: 3, message: 'No fill.' });
    expect(failed).toEqual([{ code: 3, message: 'No fill.' }]);
    ad.dispose();
    card.moveTo({ y: 10 });
    view.frame();
    await settle();
    expect(native.names().slice(-1)).toEqual(['dispose']);
  });
});
