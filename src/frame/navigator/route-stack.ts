import { StateObject } from '../../lib/state';
import type { RouteObserver } from '../../platform/ports';

/** What screens may do with the navigator they are shown in. */
export interface Navigator {
  /** Shows the named route on top of the current one, which stays as it is underneath. */
  push(name: string): void;
  /** Removes the top route; the one below shows again as it was left. */
  pop(): void;
  /** Puts the named route in place of the top one. */
  replace(name: string): void;
  /** Removes every route, then pushes the named one: Back from it leaves the app. */
  removeAllAndPush(name: string): void;
  /** Whether there is a route below the top one to go back to. */
  canPop(): boolean;
  /**
   * Lays something over the top route that Back closes first (an open drawer). It
   * gets a history entry of its own; Back, or a `pop`, takes it away and calls
   * `onBack` instead of popping the route. Returns the function that takes it away
   * from the app's side, without calling `onBack`.
   */
  addOverlay(onBack: () => void): () => void;
}

/** One screen on the stack. Its key tells two pushes of the same route apart. */
export interface RouteEntry {
  readonly key: number;
  readonly name: string;
  /** The keys of what lies over this screen for Back to close first, oldest first. */
  readonly overlays: readonly number[];
}

export class UnknownRouteError extends Error {
  constructor(readonly route: string) {
    super(`No screen is configured for the route ${route}`);
    this.name = 'UnknownRouteError';
  }
}

const sameStack = (a: readonly RouteEntry[], b: readonly RouteEntry[]): boolean =>
  a.length === b.length && a.every((entry, i) => entry === b[i]);

/**
 * The stack of named routes behind the navigator. Observers hear of each change
 * after the stack has taken it, in the order they were given.
 */
export class RouteStack extends StateObject<readonly RouteEntry[]> implements Navigator {
  private nextKey = 1;
  private announced = false;
  /** What Back calls for each overlay still shown. */
  private readonly onOverlayBack = new Map<number, () => void>();

  constructor(
    initialRoute: string,
    private readonly isKnown: (name: string) => boolean,
    private readonly observers: readonly RouteObserver[],
  ) {
    super([{ key: 0, name: initialRoute, overlays: [] }], sameStack);
    if (!isKnown(initialRoute)) throw new UnknownRouteError(initialRoute);
  }

  get routes(): readonly RouteEntry[] {
    return this.state;
  }

  get top(): RouteEntry | null {
    return this.state.at(-1) ?? null;
  }

  /**
   * Tells the observers of the first route, as a push onto nothing. Done once, by the
   * navigator when it appears or by the first change, whichever comes first.
   */
  announce(): void {
    if (this.announced) return;
    this.announced = true;
    const first = this.state[0];
    if (first) this.notify((o) => o.didPush?.(first.name, null));
  }

  push(name: string): void {
    const entry = this.entry(name);
    const previous = this.top;
    this.emit([...this.state, entry]);
    this.notify((o) => o.didPush?.(name, previous?.name ?? null));
  }

  pop(): void {
    this.announce();
    const popped = this.top;
    if (!popped) return;
    const overlay = popped.overlays.at(-1);
    if (overlay !== undefined) {
      // Observers hear of routes only: an overlay going is no change of screen.
      const onBack = this.onOverlayBack.get(overlay);
      this.removeOverlay(overlay);
      onBack?.();
      return;
    }
    this.emit(this.state.slice(0, -1));
    const now = this.top;
    this.notify((o) => o.didPop?.(popped.name, now?.name ?? null));
  }

  replace(name: string): void {
    const old = this.top;
    if (!old) {
      this.push(name);
      return;
    }
    const entry = this.entry(name);
    this.emit([...this.state.slice(0, -1), entry]);
    this.notify((o) => o.didReplace?.(name, old.name));
  }

  removeAllAndPush(name: string): void {
    const entry = this.entry(name);
    const removed = [...this.state].reverse();
    this.emit([entry]);
    this.notify((o) => o.didPush?.(name, removed[0]?.name ?? null));
    for (const route of removed) this.notify((o) => o.didRemove?.(route.name, name));
  }

  canPop(): boolean {
    return this.state.length > 1;
  }

  /** Whether Back stays in the app: an overlay to close, or a route below the top one. */
  handlesBack(): boolean {
    return (this.top?.overlays.length ?? 0) > 0 || this.canPop();
  }

  addOverlay(onBack: () => void): () => void {
    const top = this.top;
    if (!top) return () => undefined;
    const key = this.nextKey++;
    this.onOverlayBack.set(key, onBack);
    this.emit([...this.state.slice(0, -1), { ...top, overlays: [...top.overlays, key] }]);
    return () => this.removeOverlay(key);
  }

  private removeOverlay(key: number): void {
    this.onOverlayBack.delete(key);
    const index = this.state.findIndex((route) => route.overlays.includes(key));
    const route = this.state[index];
    // Gone already: closed by Back, or its route was removed.
    if (!route) return;
    const next = [...this.state];
    next[index] = { ...route, overlays: route.overlays.filter((k) => k !== key) };
    this.emit(next);
  }

  /** A new entry for a route, checked before the stack changes at all. */
  private entry(name: string): RouteEntry {
    if (!this.isKnown(name)) throw new UnknownRouteError(name);
    this.announce();
    return { key: this.nextKey++, name, overlays: [] };
  }

  private notify(tell: (observer: RouteObserver) => void): void {
    for (const observer of this.observers) tell(observer);
  }
}
