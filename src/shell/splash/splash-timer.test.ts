import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAX_TIMER_DELAY_MS, SplashTimer } from './splash-timer';

describe('SplashTimer', () => {
  beforeEach(() => vi.useFakeTimers({ now: 1_700_000_000_000 }));
  afterEach(() => vi.useRealTimers());

  // A browser's timer keeps its delay in 32 signed bits: 2^32 + 2500 ms would fire
  // after 2.5 s, 2^53 - 1 at once. The longest wait a timer takes is the most any
  // backend can ask for.
  it.each([
    ['2^31 ms', 2 ** 31],
    ['2^32 + 2500 ms', 2 ** 32 + 2500],
    ['2^53 - 1 ms', Number.MAX_SAFE_INTEGER],
  ])('holds a delay of %s for the longest a timer waits', async (_name, delay) => {
    const setTimer = vi.spyOn(globalThis, 'setTimeout');
    const fired = vi.fn();
    new SplashTimer(fired).schedule(delay);
    expect(setTimer.mock.calls.map((call) => call[1])).toEqual([MAX_TIMER_DELAY_MS]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(fired).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(MAX_TIMER_DELAY_MS - 3000);
    expect(fired).toHaveBeenCalledTimes(1);
  });

  it('takes the largest delay as it is', () => {
    expect(MAX_TIMER_DELAY_MS).toBe(2 ** 31 - 1);
    const setTimer = vi.spyOn(globalThis, 'setTimeout');
    new SplashTimer(() => undefined).schedule(MAX_TIMER_DELAY_MS);
    expect(setTimer.mock.calls.map((call) => call[1])).toEqual([MAX_TIMER_DELAY_MS]);
  });
});
