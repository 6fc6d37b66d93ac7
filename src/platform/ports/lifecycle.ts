export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface AppLifecycle {
  /** Calls the listener on each change; returns a function that stops it. */
  observe(listener: (state: LifecycleState) => void): () => void;
}
