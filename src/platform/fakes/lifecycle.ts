/*
 * Keeps the observers in a set and calls them synchronously, in the order they were added; a
 * listener added twice is held once, so one unsubscribe removes it.
 */
import type { LifecycleState } from '../ports';

export interface FakeLifecycle {
  observe(listener: (state: LifecycleState) => void): () => void;
  /** Tells every observer of a change, as the platform would. */
  change(state: LifecycleState): void;
}

export function createFakeLifecycle(): FakeLifecycle {
  const listeners = new Set<(state: LifecycleState) => void>();
  return {
    observe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    change: (state) => listeners.forEach((l) => l(state)),
  };
}
