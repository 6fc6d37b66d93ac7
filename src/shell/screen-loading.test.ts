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
