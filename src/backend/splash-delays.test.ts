import { describe, expect, it } from 'vitest';
import { SPLASH_DELAYS_CLOSED, SPLASH_DELAYS_TAKEN, SplashDelayStream } from './splash-delays';

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('SplashDelayStream', () => {
  it('holds values added before anyone listens and delivers them, and later ones, after the call returns', async () => {
    const stream = new SplashDelayStream();
    stream.add(1500);
    const got: number[] = [];
    stream.observable.subscribe((v) => got.push(v));
    expect(got).toEqual([]);
    await settle();
    expect(got).toEqual([1500]);
    stream.add(4000);
    expect(got).toEqual([1500]);
    await settle();
    expect(got).toEqual([1500, 4000]);
  });

  it('refuses a second listener while the first listens, and lets a new one follow once it leaves', async () => {
    const stream = new SplashDelayStream();
    const first = stream.observable.subscribe(() => undefined);
    let error: unknown;
    stream.observable.subscribe({ error: (e: unknown) => (error = e) });
    expect(error).toEqual(new Error(SPLASH_DELAYS_TAKEN));

    // A screen that unsubscribes at once (mounted twice in development) loses nothing.
    first.unsubscribe();
    stream.add(2000);
    await settle();
    const got: number[] = [];
    stream.observable.subscribe((v) => got.push(v));
    await settle();
    expect(got).toEqual([2000]);
  });

  it('completes its listener once closed, after what it holds, and then refuses values', async () => {
    const stream = new SplashDelayStream();
    stream.add(1000);
    stream.close();
    expect(() => stream.add(2000)).toThrow(SPLASH_DELAYS_CLOSED);
    const events: string[] = [];
    stream.observable.subscribe({ next: (v) => events.push(String(v)), complete: () => events.push('complete') });
    await settle();
    expect(events).toEqual(['1000', 'complete']);
  });
});
