/*
 * Checks that a lazy loader shares one load between callers, exposes the value once loaded, and
 * starts afresh after a failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazy } from './lazy';

describe('lazy', () => {
  it('loads once and shares the load between callers', async () => {
    const load = vi.fn(() => Promise.resolve({ n: 1 }));
    const get = lazy(load);
    expect(get.current()).toBeNull();
    // The second call comes while the first load is still pending, so it must get the same
    // promise.
    const [a, b] = await Promise.all([get(), get()]);
    expect(a).toBe(b);
    expect(await get()).toBe(a);
    expect(get.current()).toBe(a);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed load, so the next call retries and can succeed', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValueOnce('module');
    const get = lazy(load);
    await expect(get()).rejects.toThrow('chunk failed');
    expect(get.current()).toBeNull();
    await expect(get()).resolves.toBe('module');
    await expect(get()).resolves.toBe('module');
    // One failed and one successful load; the third call reuses the second's result.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
