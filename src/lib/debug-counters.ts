// Live counts of things that must not pile up (audio elements, subscriptions to the
// state objects), read by the soak run through `globalThis.__debugCounters()`. Only
// development builds and builds made with VITE_DEBUG_COUNTERS=1 count; in any other
// build ENABLED is a constant false and the calls fold away.
import { Observable } from 'rxjs';

const ENABLED = import.meta.env.DEV || import.meta.env.VITE_DEBUG_COUNTERS === '1';

const counts = new Map<string, number>();

declare global {
  var __debugCounters: (() => Record<string, number>) | undefined;
}

if (ENABLED) globalThis.__debugCounters = () => Object.fromEntries(counts);

/** One more (+1) or one fewer (-1) of `name` alive. */
export function countLive(name: string, change: number): void {
  if (!ENABLED) return;
  counts.set(name, (counts.get(name) ?? 0) + change);
}

/** `source`, with its open subscriptions counted under `name`. */
export function countedSubscriptions<T>(name: string, source: Observable<T>): Observable<T> {
  if (!ENABLED) return source;
  return new Observable<T>((subscriber) => {
    countLive(name, 1);
    const inner = source.subscribe(subscriber);
    return () => {
      countLive(name, -1);
      inner.unsubscribe();
    };
  });
}
