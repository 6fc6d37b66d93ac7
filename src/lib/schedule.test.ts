/*
 * Runs the scheduling helpers on fake timers: `once`, which does its work on an event or a
 * fallback time, and `whenSettled`, which puts work off until the page is painted, idle and left
 * alone. Each case imports the module only after `beforeEach` has installed the fake timers, then
 * moves the clock by hand and counts the calls. The second group picks the functions to fake,
 * because it also depends on frames, idle callbacks and `performance.now()`.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';

// The count of settled work started and the last touch are the module's: each case loads a fresh copy.
const freshModule = async () => {
  vi.resetModules();
  return import('./schedule');
};

describe('work done once, on an event or after a fallback time', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // With the fallback at 1000 ms, an event at 100 ms wins and one at 1,000,000 ms loses.
  it.each([
    ['the event comes first', 100],
    ['the fallback comes first', 1_000_000],
  ])('runs once when %s, and the other is let go', async (_case, eventAfterMs) => {
    const { once } = await freshModule();
    const work = vi.fn();
    let stopped = 0;
    once(
      work,
      (fire) => {
        const timer = setTimeout(fire, eventAfterMs);
        return () => {
          stopped += 1;
          clearTimeout(timer);
        };
      },
      1000,
    );
    // Goes past both times, so a loser that was not let go would run the work a second time.
    vi.advanceTimersByTime(2_000_000);
    expect(work).toHaveBeenCalledOnce();
    expect(stopped).toBe(1);
  });

  it('runs an event that fires as it is subscribed to once, and the fallback never', async () => {
    const { once, signal } = await freshModule();
    const happened = signal();
    // Fired before `once` subscribes, so the work can be triggered before `subscribe` has returned
    // its way to unsubscribe.
    happened.fire();
    const work = vi.fn();
    once(work, happened.subscribe, 1000);
    vi.advanceTimersByTime(5000);
    expect(work).toHaveBeenCalledOnce();
  });

  it('runs nothing once cancelled', async () => {
    const { once, signal } = await freshModule();
    const happened = signal();
    const work = vi.fn();
    // The trailing call cancels at once. The event and the time past 1000 ms then each get a
    // chance to run the work wrongly.
    once(work, happened.subscribe, 1000)();
    happened.fire();
    vi.advanceTimersByTime(5000);
    expect(work).not.toHaveBeenCalled();
  });
});

describe('work put off until the screen has settled', () => {
  // `performance` is faked so that `performance.now()` moves with the timers; the quiet time
  // measured in the last case depends on it.
  const TIMERS = ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback', 'cancelIdleCallback', 'performance'] as const;
  beforeEach(() => vi.useFakeTimers({ toFake: [...TIMERS] }));
  afterEach(() => vi.useRealTimers());

  /** Steps the clock timer by timer until `done` holds; fails after `limit` steps. */
  const stepUntil = async (done: () => boolean, limit = 50) => {
    // Going one timer at a time stops the clock right where `done` first holds, which a larger
    // jump would overshoot. The limit ends the loop if it never holds.
    for (let i = 0; i < limit && !done(); i++) await vi.advanceTimersToNextTimerAsync();
    expect(done()).toBe(true);
  };

  it('waits for a painted frame and then an idle moment', async () => {
    const { whenSettled } = await freshModule();
    const work = vi.fn();
    whenSettled(work);
    await vi.advanceTimersByTimeAsync(0);
    expect(work).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    expect(work).toHaveBeenCalledOnce();
    const cancelled = vi.fn();
    whenSettled(cancelled)();
    await vi.runAllTimersAsync();
    expect(cancelled).not.toHaveBeenCalled();
  });

  it('starts pieces asked for together one idle moment apart, in the order asked, and drops a cancelled one', async () => {
    const { whenSettled } = await freshModule();
    const ran: string[] = [];
    whenSettled(() => ran.push('drawer'));
    const cancel = whenSettled(() => ran.push('cancelled'));
    whenSettled(() => ran.push('screens'));
    cancel();
    await stepUntil(() => ran.length > 0);
    // The next frame's callbacks and the tasks after them have run.
    await vi.advanceTimersByTimeAsync(20);
    // `cancelled` was queued between these two, so its turn must neither run nor hold up
    // `screens`.
    expect(ran).toEqual(['drawer']);
    await vi.runAllTimersAsync();
    expect(ran).toEqual(['drawer', 'screens']);
  });

  it('holds off while the page is touched or scrolled, until it has been left alone for a moment', async () => {
    const { LEFT_ALONE_MS, whenSettled, watchInput } = await freshModule();
    // The listeners sit on the window, which outlives this module copy, so they are removed even
    // when the case fails.
    onTestFinished(watchInput());
    const work = vi.fn();
    whenSettled(work);
    // A finger on the page, then a list inside it scrolling: scroll events do not bubble.
    window.dispatchEvent(new Event('touchstart'));
    const list = document.createElement('div');
    // The list must be in the document, or the window would not hear its events even in the
    // capture phase.
    document.body.append(list);
    for (let i = 0; i < 5; i++) {
      // Five half periods add up to 2.5 times `LEFT_ALONE_MS`, yet no gap between inputs reaches a
      // whole one. A delay counted from the first touch alone would have run the work by now.
      await vi.advanceTimersByTimeAsync(LEFT_ALONE_MS / 2);
      list.dispatchEvent(new Event('scroll'));
    }
    expect(work).not.toHaveBeenCalled();
    const lastInput = performance.now();
    await stepUntil(() => work.mock.calls.length > 0);
    expect(performance.now() - lastInput).toBeGreaterThanOrEqual(LEFT_ALONE_MS);
    list.remove();
  });
});
