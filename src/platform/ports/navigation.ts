/**
 * Told of the navigator's changes, with route names ("/splash", "/about"). `previous`
 * is the route below (push), the one now on top (pop, remove) or none.
 */
export interface RouteObserver {
  didPush?(route: string, previous: string | null): void;
  didPop?(route: string, previous: string | null): void;
  didReplace?(route: string, old: string): void;
  didRemove?(route: string, previous: string | null): void;
}

/**
 * The page's session history, which the navigator keeps in step with its stack so
 * that the browser's Back pops a screen. Entries carry the state the app gave them.
 */
export interface SessionHistory {
  /** The state of the entry shown now. */
  readonly state: unknown;
  push(state: unknown): void;
  replace(state: unknown): void;
  /** Moves through the history; the move is reported later to the observers. */
  go(delta: number): void;
  /** Told of each move through the history (Back, Forward, go) with the state of the entry now shown. */
  observe(listener: (state: unknown) => void): () => void;
}

/** The phone's hardware Back button (Android); null where there is none. */
export interface BackButton {
  /** While observed, Back does nothing by itself: the listener decides. */
  observe(listener: () => void): () => void;
  /** Leaves the app, as Back on the first screen does. */
  exitApp(): void;
}
