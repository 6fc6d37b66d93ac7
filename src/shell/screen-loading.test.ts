import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The settled state is the module's, once per page: each case loads a fresh copy.
const freshModule = async () => {
  vi.resetModules();
  return import('./screen-loading');
};

describe('work that waits for the home screen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs once the home screen has settled, and not again at the fallback', async () => {
    const { afterHomeScreenSettled, markHomeScreenSettled } = await freshModule();
    const work = vi.fn();
    afterHomeScreenSettled(work, 10_000);
    vi.advanceTimersByTime(5_000);
    expect(work).not.toHaveBeenCalled();
    markHomeScreenSettled();
    markHomeScreenSettled();
    vi.advanceTimersByTime(10_000);
    expect(work).toHaveBeenCalledOnce();
  });

  it('runs at the fallback when no home screen settles, and not again if one does later', async () => {
    const { afterHomeScreenSettled, markHomeScreenSettled } = await freshModule();
    const work = vi.fn();
    afterHomeScreenSettled(work, 10_000);
    vi.advanceTimersByTime(9_999);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledOnce();
    markHomeScreenSettled();
    expect(work).toHaveBeenCalledOnce();
  });

  it('runs at once when asked after the home screen has settled', async () => {
    const { afterHomeScreenSettled, markHomeScreenSettled } = await freshModule();
    markHomeScreenSettled();
    const work = vi.fn();
    afterHomeScreenSettled(work, 10_000);
    expect(work).toHaveBeenCalledOnce();
  });
});

describe('work that waits for an idle moment', () => {
  const TIMERS = ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback', 'cancelIdleCallback', 'performance'] as const;
  beforeEach(() => vi.useFakeTimers({ toFake: [...TIMERS] }));
  afterEach(() => vi.useRealTimers());

  /** Steps the clock timer by timer until `done` holds; fails after `limit` steps. */
  const stepUntil = async (done: () => boolean, limit = 50) => {
    for (let i = 0; i < limit && !done(); i++) await vi.advanceTimersToNextTimerAsync();
    expect(done()).toBe(true);
  };

  it('starts pieces asked for together one idle moment apart, in the order asked, and drops a cancelled one', async () => {
    const { whenIdleAfterFirstFrame } = await freshModule();
    const ran: string[] = [];
    whenIdleAfterFirstFrame(() => ran.push('drawer'));
    const cancel = whenIdleAfterFirstFrame(() => ran.push('cancelled'));
    whenIdleAfterFirstFrame(() => ran.push('screens'));
    cancel();
    await stepUntil(() => ran.length > 0);
    // The next frame's callbacks and the tasks after them have run.
    await vi.advanceTimersByTimeAsync(20);
    expect(ran).toEqual(['drawer']);
    await vi.runAllTimersAsync();
    expect(ran).toEqual(['drawer', 'screens']);
  });

  it('holds off while the page is touched or scrolled, until it has been left alone for a moment', async () => {
    const { whenIdleAfterFirstFrame } = await freshModule();
    const { INPUT_QUIET_MS } = await import('../lib/input-quiet');
    const work = vi.fn();
    whenIdleAfterFirstFrame(work);
    // A finger on the page, then a list inside it scrolling: scroll events do not bubble.
    window.dispatchEvent(new Event('touchstart'));
    const list = document.createElement('div');
    document.body.append(list);
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(INPUT_QUIET_MS / 2);
      list.dispatchEvent(new Event('scroll'));
    }
    expect(work).not.toHaveBeenCalled();
    const lastInput = performance.now();
    await stepUntil(() => work.mock.calls.length > 0);
    expect(performance.now() - lastInput).toBeGreaterThanOrEqual(INPUT_QUIET_MS);
    list.remove();
  });
});
