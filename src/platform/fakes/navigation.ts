import type { BackButton, RouteObserver, SessionHistory } from '../ports';

export interface FakeHistory extends SessionHistory {
  readonly entries: unknown[];
  index: number;
  /** Set once a move went back past the first entry: the user left the app. */
  left: boolean;
  /** The user's Back (or Forward, with 1): moves and tells the observers at once. */
  userGo(delta: number): void;
}

/**
 * The page history as a browser keeps it: pushing drops the entries after the current
 * one, and a move the app asks for is reported a moment later, not during the call.
 */
export function createFakeHistory(): FakeHistory {
  const listeners = new Set<(state: unknown) => void>();
  const move = (delta: number): void => {
    const target = history.index + delta;
    if (target < 0) {
      history.left = true;
      return;
    }
    if (target >= history.entries.length || delta === 0) return;
    history.index = target;
    const state = history.entries[target];
    listeners.forEach((l) => l(state));
  };
  const history: FakeHistory = {
    entries: [null],
    index: 0,
    left: false,
    get state() {
      return history.entries[history.index];
    },
    push(state) {
      history.entries.splice(history.index + 1, Infinity, state);
      history.index += 1;
    },
    replace(state) {
      history.entries[history.index] = state;
    },
    go: (delta) => queueMicrotask(() => move(delta)),
    userGo: move,
    observe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return history;
}

export interface FakeBackButton extends BackButton {
  /** Presses Back; false when nobody listens (the platform's own handling would run). */
  press(): boolean;
  exits: number;
}

export function createFakeBackButton(): FakeBackButton {
  const listeners = new Set<() => void>();
  const button: FakeBackButton = {
    exits: 0,
    observe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    exitApp() {
      button.exits += 1;
    },
    press() {
      listeners.forEach((l) => l());
      return listeners.size > 0;
    },
  };
  return button;
}

export interface FakeRouteObserver extends Required<RouteObserver> {
  /** Each change as "didPush /b /a" (route, then the other route or "-"). */
  readonly changes: string[];
}

export function createFakeRouteObserver(): FakeRouteObserver {
  const changes: string[] = [];
  const record =
    (kind: string) =>
    (route: string, other: string | null): void =>
      void changes.push(`${kind} ${route} ${other ?? '-'}`);
  return {
    changes,
    didPush: record('didPush'),
    didPop: record('didPop'),
    didReplace: record('didReplace'),
    didRemove: record('didRemove'),
  };
}
