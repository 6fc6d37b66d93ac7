import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setRandomSource } from '../lib/random';
import { createFakeLog, createFakeMobileAds } from '../platform/fakes';
import type { FakeInterstitialAd, FakeLog, FakeMobileAds } from '../platform/fakes';
import { BannerAdUnit, InterstitialAdUnit, NativeAdUnit } from './ad-units';
import type { AdsContext } from './ad-units';
import { BannerManager } from './banner-manager';
import { ADAPTERS_LOG, INITIALIZE_TIMEOUT_LOG, initializeAds } from './initialize-ads';
import { InterstitialManager } from './interstitial-manager';
import { NativeAdRegistry, nativeAdStyle } from './native-ads';
import { makeRng } from '../../dev/seeded-random.mjs';

let ads: FakeMobileAds;
let log: FakeLog;
let context: AdsContext;
let events: [string, Readonly<Record<string, string>>][];
const logEvent = (name: string, params: Readonly<Record<string, string>>): void => {
  events.push([name, params]);
};

beforeEach(() => {
  ads = createFakeMobileAds();
  log = createFakeLog();
  context = { ads, log };
  events = [];
});

afterEach(() => {
  vi.useRealTimers();
});

describe('initializeAds', () => {
  it('logs each adapter under its own heading and completes with true', async () => {
    ads.answerInitialize(new Map([['A', { description: 'D' }], ['B', { description: 'ready' }]]));
    await expect(initializeAds(ads, log)).resolves.toBe(true);
    expect(log.printed).toEqual([ADAPTERS_LOG, 'A::D', ADAPTERS_LOG, 'B::ready']);
  });

  it('gives up after 3 seconds on an SDK that never answers, logging the time-out once', async () => {
    vi.useFakeTimers();
    let done = false;
    const result = initializeAds(ads, log).then((r) => (done = r));
    await vi.advanceTimersByTimeAsync(2999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await result;
    expect(done).toBe(true);
    expect(log.printed).toEqual([INITIALIZE_TIMEOUT_LOG]);
  });

  it('treats a failing SDK as done', async () => {
    ads.failInitialize(new Error('no SDK'));
    await expect(initializeAds(ads, log)).resolves.toBe(true);
    expect(log.printed).toEqual([INITIALIZE_TIMEOUT_LOG]);
  });
});

describe('BannerManager', () => {
  const screen = { showBanner: true, bannerKinds: ['adMobBanner'] };

  function managerWith(...ids: string[]): BannerManager {
    const manager = new BannerManager(logEvent);
    for (const id of ids) {
      const unit = new BannerAdUnit(id, context);
      unit.manager = manager;
      manager.units.push(unit);
    }
    return manager;
  }

  it('builds a fresh, loading banner each time, picking each of two units about half the time', () => {
    const restore = setRandomSource(makeRng(7));
    const manager = managerWith('A', 'B');
    for (let i = 0; i < 1000; i++) manager.buildBanner(screen);
    restore();
    expect(ads.banners).toHaveLength(1000);
    expect(ads.banners.every((b) => b.loads === 1)).toBe(true);
    const a = ads.banners.filter((b) => b.unitId === 'A').length;
    expect(a).toBeGreaterThan(430);
    expect(a).toBeLessThan(570);
  });

  it.each([
    ['the screen has no banner area', managerWith('A'), { showBanner: false, bannerKinds: ['adMobBanner'] }],
    ['the screen allows no banner kind', managerWith('A'), { showBanner: true, bannerKinds: [] }],
    ['the screen allows only other kinds', managerWith('A'), { showBanner: true, bannerKinds: ['otherBanner'] }],
    ['no banner unit is configured', managerWith(), screen],
  ])('builds nothing when %s', (_case, manager, target) => {
    expect(manager.hasBanner(target)).toBe(false);
    expect(manager.buildBanner(target)).toBeNull();
    expect(ads.banners).toHaveLength(0);
  });

  it('logs one analytics event and one line per impression, and never holds a move', () => {
    const manager = managerWith('unit-1');
    manager.buildBanner(screen);
    ads.banners[0]!.seen('com.example.Adapter');
    expect(events).toEqual([['v3-imp-banner-ad', { name: 'adMobBanner' }]]);
    expect(log.printed).toEqual(['Admob banner imp BannerAd(unit-1) loaded: com.example.Adapter']);
    const proceed = vi.fn();
    expect(manager.intercept(screen, proceed)).toBe(false);
    expect(proceed).not.toHaveBeenCalled();
  });
});

describe('InterstitialManager', () => {
  const target = { interstitialKinds: ['adMobInterstitial'] };
  let backend: { adsEnabled: boolean; reportImpression: ReturnType<typeof vi.fn<() => Promise<void>>> };
  let printed: string[];

  beforeEach(() => {
    vi.useFakeTimers({ now: 1_000_000 });
    backend = { adsEnabled: true, reportImpression: vi.fn<() => Promise<void>>(() => Promise.resolve()) };
    printed = [];
  });

  function managerWith(...ids: string[]): { manager: InterstitialManager; units: InterstitialAdUnit[] } {
    const manager = new InterstitialManager({ logEvent, print: (t) => printed.push(t), backend: () => backend });
    const units = ids.map((id) => new InterstitialAdUnit(id, context));
    manager.bind(units);
    manager.delayMs = 30000;
    return { manager, units };
  }

  /** Answers the newest load request of `id`. */
  const fill = (id: string) => [...ads.interstitialLoads].reverse().find((l) => l.unitId === id)!.fill();
  const loadsOf = (id: string) => ads.interstitialLoads.filter((l) => l.unitId === id).length;

  it('shows a loaded ad on the very first navigation whatever the delay, holding the move until it closes', () => {
    const { manager } = managerWith('A');
    manager.delayMs = 10 ** 9;
    const ad = fill('A');
    const proceed = vi.fn();
    expect(manager.intercept(target, proceed)).toBe(true);
    expect(ad.shows).toBe(1);
    expect(proceed).not.toHaveBeenCalled();
    ad.impression('com.example.Mediation');
    expect(events).toEqual([['v3-imp-interstitial-ad', { name: 'adMobInterstitial' }]]);
    expect(backend.reportImpression).toHaveBeenCalledTimes(1);
    expect(printed).toEqual(['Admob interstitial imp InterstitialAd(A) loaded: com.example.Mediation']);
    ad.dismiss();
    ad.dismiss();
    expect(proceed).toHaveBeenCalledTimes(1);
    expect(ad.disposed).toBe(true);
    expect(loadsOf('A')).toBe(2);
  });

  it('waits strictly less than the delay: 29999 ms proceeds, 30000 ms may show', () => {
    const { manager } = managerWith('A');
    fill('A');
    manager.intercept(target, vi.fn());
    (manager.units[0]!.ad as FakeInterstitialAd).dismiss();
    expect(manager.intercept(target, vi.fn())).toBe(false);
    vi.setSystemTime(1_000_000 + 29_999);
    fill('A');
    expect(manager.intercept(target, vi.fn())).toBe(false);
    vi.setSystemTime(1_000_000 + 30_000);
    expect(manager.intercept(target, vi.fn())).toBe(true);
  });

  it.each([
    ['empty', []],
    ['foreign', ['otherInterstitial']],
  ])('never shows and starts no load for a screen whose kinds are %s', (_case, kinds) => {
    const { manager, units } = managerWith('A');
    ads.interstitialLoads[0]!.fail();
    expect(units[0]!.loading).toBe(false);
    expect(manager.intercept({ interstitialKinds: kinds }, vi.fn())).toBe(false);
    expect(loadsOf('A')).toBe(1);
  });

  it('shows the one unit again once its next ad has loaded', () => {
    const { manager } = managerWith('A');
    const first = fill('A');
    manager.intercept(target, vi.fn());
    first.dismiss();
    const second = fill('A');
    vi.setSystemTime(1_000_000 + 30_000);
    expect(manager.intercept(target, vi.fn())).toBe(true);
    expect(second.shows).toBe(1);
  });

  it('rotates: with A shown last and B loaded, B shows next', () => {
    const { manager } = managerWith('A', 'B');
    const a = fill('A');
    manager.intercept(target, vi.fn());
    a.dismiss();
    fill('A');
    const b = fill('B');
    vi.setSystemTime(1_000_000 + 30_000);
    expect(manager.intercept(target, vi.fn())).toBe(true);
    expect(b.shows).toBe(1);
    expect(manager.lastShownUnit?.adUnitId).toBe('B');
  });

  it('lets a move go on at once while the only unit is still loading, without a second load', () => {
    const { manager } = managerWith('A');
    expect(manager.intercept(target, vi.fn())).toBe(false);
    expect(loadsOf('A')).toBe(1);
  });

  it('reloads an idle unit at the next navigation after its load failed', () => {
    const { manager } = managerWith('A');
    ads.interstitialLoads[0]!.fail();
    expect(manager.intercept(target, vi.fn())).toBe(false);
    expect(loadsOf('A')).toBe(2);
  });

  it('shows nothing while the backend switches interstitials off, even with an ad loaded', () => {
    const { manager } = managerWith('A');
    const ad = fill('A');
    backend.adsEnabled = false;
    expect(manager.intercept(target, vi.fn())).toBe(false);
    expect(ad.shows).toBe(0);
  });

  it('releases the held move when the ad fails to show, and loads the next', () => {
    const { manager } = managerWith('A');
    const ad = fill('A');
    const proceed = vi.fn();
    manager.intercept(target, proceed);
    ad.failToShow();
    expect(proceed).toHaveBeenCalledTimes(1);
    expect(loadsOf('A')).toBe(2);
    expect(events).toEqual([]);
  });
});

describe('native ads', () => {
  it('styles the factory from the theme: on-surface text, on-secondary on secondary for the call to action', () => {
    expect(nativeAdStyle({ onSurface: 0xff000000, onSecondary: 0xff000000, secondary: 0xff265795 })).toEqual({
      headlineTextStyle: { fontSize: 16, color: '#ff000000' },
      advertiserTextStyle: { fontSize: 14, color: '#ff000000' },
      bodyTextStyle: { fontSize: 12, color: '#ff000000' },
      storeTextStyle: { fontSize: 12, color: '#ff000000' },
      priceTextStyle: { fontSize: 12, color: '#ff000000' },
      callToActionStyle: { fontSize: 13, color: '#ff000000', backgroundColor: '#ff265795' },
    });
    // No leading zeros: a transparent colour is as short as its value.
    expect(nativeAdStyle({ onSurface: 0x00000abc, onSecondary: 0, secondary: 0x0fffffff }).callToActionStyle).toEqual({
      fontSize: 13,
      color: '#0',
      backgroundColor: '#fffffff',
    });
  });

  it('picks a unit only for screens that allow native ads, and logs one event per load', () => {
    const registry = new NativeAdRegistry(logEvent);
    const screen = { nativeAdSettings: { kinds: ['adMobNative'] } };
    expect(registry.buildNativeAd(screen)).toBeNull();
    registry.units.push(new NativeAdUnit('N1', context), new NativeAdUnit('N2', context));
    expect(registry.buildNativeAd({})).toBeNull();
    expect(registry.buildNativeAd({ nativeAdSettings: { kinds: [] } })).toBeNull();
    const restore = setRandomSource(() => 0.99);
    const choice = registry.buildNativeAd(screen)!;
    restore();
    expect(choice.unit.adUnitId).toBe('N2');
    choice.loaded();
    expect(events).toEqual([['v3-imp-native-ad', { name: 'adMobNative' }]]);
  });
});
