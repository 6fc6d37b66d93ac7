/*
 * Checks two timed parts of the demo ad network: the wait for the creatives' fonts, and the life
 * of a full-screen ad that borrows a history entry. Fake timers stand in for the clock, so each
 * test must advance time before a deferred step shows its effect. The interstitial tests share a
 * helper that loads and shows an ad over a fake history, then compare the callbacks told to the
 * app with the overlay in the document and the entry the history rests on.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { LEFT_ALONE_MS, watchInput } from '../../../lib/schedule';
import { createFakeHistory } from '../../fakes/navigation';
import type { InterstitialAd } from '../../ports';
import { CREATIVE_FONTS_WAIT_MS, createDemoMobileAds, loadCreativeFonts, loadCreativeFontsWhenQuiet } from './demo-ads';
import { CREATIVE_FONTS } from './demo-creatives';

/**
 * Only load is provided, so code under test that touches another FontFaceSet member would fail
 * here despite the cast.
 */
const faces = (load: (font: string) => Promise<FontFace[]>) => ({ load: vi.fn(load) }) as unknown as FontFaceSet;

describe("the demo creatives' fonts", () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['loaded', () => Promise.resolve([])],
    ['failed', () => Promise.reject(new Error('network'))],
  ])('settle at once once every face has %s', async (_, load) => {
    vi.useFakeTimers();
    const set = faces(load);
    let settled = false;
    void loadCreativeFonts(set).then(() => (settled = true));
    // Advancing by 0 lets pending promise steps run without moving the clock, so settling here
    // cannot come from the 1000 ms limit.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
    expect(set.load).toHaveBeenCalledTimes(CREATIVE_FONTS.length);
    // The wait's timer is gone with it.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('give up waiting for a face that never comes, so the ad still shows', async () => {
    vi.useFakeTimers();
    let settled = false;
    void loadCreativeFonts(faces(() => new Promise(() => undefined))).then(() => (settled = true));
    // Stops at 999 ms, one short of the limit, so the next millisecond pins the exact boundary.
    await vi.advanceTimersByTimeAsync(CREATIVE_FONTS_WAIT_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });

  it('are asked for only once the page has been left alone, not in the middle of a drag', async () => {
    vi.useFakeTimers();
    onTestFinished(watchInput());
    const set = faces(() => Promise.resolve([]));
    window.dispatchEvent(new Event('touchmove'));
    let settled = false;
    void loadCreativeFontsWhenQuiet(set).then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(LEFT_ALONE_MS - 100);
    // The second touch restarts the quiet period: though nearly two periods pass in total, loading
    // starts only a full LEFT_ALONE_MS after this event.
    window.dispatchEvent(new Event('touchmove'));
    await vi.advanceTimersByTimeAsync(LEFT_ALONE_MS - 1);
    expect(set.load).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(set.load).toHaveBeenCalledTimes(CREATIVE_FONTS.length);
    expect(settled).toBe(true);
  });
});

describe('the demo interstitial', () => {
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  const APP_ENTRY = { app: 1 };

  /** An interstitial shown over the app's one entry (or the entries given, the last one shown), and what it has told the app. */
  async function shown(entries: unknown[] = [APP_ENTRY]) {
    vi.useFakeTimers();
    const history = createFakeHistory();
    // Refills the fake's own array in place, then points the index at the last entry, which
    // becomes the one the ad covers.
    history.entries.splice(0, Infinity, ...entries);
    history.index = entries.length - 1;
    const network = createDemoMobileAds({ behaviour: 'interstitial=fill@0', content: { title: 'T', logoUrl: '', pictureUrl: '' }, history });
    let ad: InterstitialAd | null = null;
    network.loadInterstitial('unit', { loaded: (loaded) => (ad = loaded), failed: () => undefined });
    // Even a zero delay answers through setTimeout, so ad stays null until this advance.
    await vi.advanceTimersByTimeAsync(0);
    const told: string[] = [];
    ad!.setFullScreenCallbacks({
      impression: () => told.push('impression'),
      dismissed: () => told.push('dismissed'),
      failedToShow: () => told.push('failedToShow'),
    });
    ad!.show();
    // show() also defers its work to a timer; the overlay, the history entry and the impression
    // all appear here.
    await vi.advanceTimersByTimeAsync(0);
    const overlay = () => document.querySelector('[data-demo-ad="interstitial"]');
    expect(overlay()).not.toBeNull();
    return { history, told, overlay };
  }

  it('closes on Back, as the phone\'s Back closes the SDK\'s ad, and the app\'s page stays', async () => {
    const { history, told, overlay } = await shown();
    history.userGo(-1);
    expect(overlay()).toBeNull();
    expect(told).toEqual(['impression', 'dismissed']);
    expect(history.left).toBe(false);
    expect(history.state).toBe(APP_ENTRY);
  });

  it.each([
    ['its close button', () => document.querySelector<HTMLElement>('[data-close]')!.click()],
    ['Escape', () => document.querySelector('[data-demo-ad]')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))],
  ])('closed by %s, takes its entry along before the app is told, so that Back is the app\'s again', async (_how, close) => {
    const { history, told, overlay } = await shown();
    close();
    // The overlay goes synchronously, but dismissed waits until the history reports the step back
    // off the ad's entry.
    expect(overlay()).toBeNull();
    expect(told).toEqual(['impression']);
    await vi.advanceTimersByTimeAsync(0);
    expect(told).toEqual(['impression', 'dismissed']);
    expect(history.state).toBe(APP_ENTRY);
    history.userGo(-1);
    expect(history.left).toBe(true);
  });

  it('stays up when a step back the app had under way lands after it came, and Back then closes it', async () => {
    const drawerEntry = { app: 1, drawer: true };
    const { history, told, overlay } = await shown([APP_ENTRY, drawerEntry]);
    // The browser lands the closed drawer's step back on the app's entry, over the ad's new one.
    history.userGo(-2);
    // The ad sat at index 2 over the drawer's entry. Landing on index 0 does not match that
    // entry's text, so the ad pushes itself again at index 1 and now treats APP_ENTRY as the one
    // beneath; the next step back matches it and closes the ad.
    expect(overlay()).not.toBeNull();
    expect(told).toEqual(['impression']);
    history.userGo(-1);
    expect(overlay()).toBeNull();
    expect(told).toEqual(['impression', 'dismissed']);
    expect(history.state).toBe(APP_ENTRY);
  });
});
