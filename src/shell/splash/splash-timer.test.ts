import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SplashTimer } from './splash-timer';

/** A browser keeps a timer's delay in 32 signed bits: about 24.8 days at most. */
const BROWSER_TIMER_LIMIT_MS = 2 ** 31 - 1;

describe('SplashTimer', () => {
  beforeEach(() => vi.useFakeTimers({ now: 1_700_000_000_000 }));
  afterEach(() => vi.useRealTimers());

  // A longer delay wraps around in a browser: 2^32 + 2500 ms would fire after 2.5 s,
  // 2^53 - 1 at once (the fake clock fires such a timer after 1 ms). A backend may ask
  // for any integer, and the splash must stand for the longest a timer waits.
  it.each([
    ['2^31 - 1 ms, the longest a timer takes', BROWSER_TIMER_LIMIT_MS],
    ['2^31 ms', 2 ** 31],
    ['2^32 + 2500 ms', 2 ** 32 + 2500],
    ['2^53 - 1 ms', Number.MAX_SAFE_INTEGER],
  ])('waits out a delay of %s to the limit, and fires then', async (_name, delay) => {
    const setTimer = vi.spyOn(globalThis, 'setTimeout');
    const fired = vi.fn();
    new SplashTimer(fired).schedule(delay);
    expect(setTimer.mock.calls.every(([, ms]) => (ms ?? 0) <= BROWSER_TIMER_LIMIT_MS)).toBe(true);
    await vi.advanceTimersByTimeAsync(BROWSER_TIMER_LIMIT_MS - 1);
    expect(fired).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(fired).toHaveBeenCalledTimes(1);
  });
});
