/*
 * Drives the creatives' font loading with a stubbed font set and a fake clock, so the wait limit
 * and the quiet period are crossed to the millisecond. Each test starts the load without awaiting
 * it and watches a flag that turns true on settling.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { INPUT_QUIET_MS } from '../../../lib/input-quiet';
import { CREATIVE_FONTS_WAIT_MS, loadCreativeFonts, loadCreativeFontsWhenQuiet } from './demo-ads';
import { CREATIVE_FONTS } from './demo-creatives';

/**
 * Only `load` exists here; the double cast hides that from the compiler, so reading another member
 * would give undefined.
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
    // Advancing by 0 ms runs pending promise callbacks without moving the clock, so the 1000 ms
    // limit cannot be what settles the load.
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
    await vi.advanceTimersByTimeAsync(CREATIVE_FONTS_WAIT_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });

  it('are asked for only once the page has been left alone, not in the middle of a drag', async () => {
    vi.useFakeTimers();
    const set = faces(() => Promise.resolve([]));
    window.dispatchEvent(new Event('touchmove'));
    let settled = false;
    void loadCreativeFontsWhenQuiet(set).then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(INPUT_QUIET_MS - 100);
    // With 100 ms of quiet still to go, this touch restarts the count: the load is due a full
    // INPUT_QUIET_MS from here.
    window.dispatchEvent(new Event('touchmove'));
    await vi.advanceTimersByTimeAsync(INPUT_QUIET_MS - 1);
    expect(set.load).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(set.load).toHaveBeenCalledTimes(CREATIVE_FONTS.length);
    expect(settled).toBe(true);
  });
});
