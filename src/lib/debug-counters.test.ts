/*
 * Checks that the count kept under one name rises and falls with the subscriptions opened through
 * the wrapper, reading it through the global hook.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { countedSubscriptions } from './debug-counters';

describe('debug counters (on in tests, as in development)', () => {
  it('count a subscription while it is open and pass its values on', () => {
    // A name that was never counted has no entry, hence the fallback to 0.
    const live = () => globalThis.__debugCounters?.()['test subscriptions'] ?? 0;
    const source = new Subject<number>();
    const seen: number[] = [];
    const a = countedSubscriptions('test subscriptions', source).subscribe((v) => seen.push(v));
    const b = countedSubscriptions('test subscriptions', source).subscribe();
    expect(live()).toBe(2);
    source.next(1);
    a.unsubscribe();
    b.unsubscribe();
    expect(live()).toBe(0);
    expect(seen).toEqual([1]);
  });
});
