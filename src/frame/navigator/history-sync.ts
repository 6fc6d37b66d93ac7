import { random } from '../../lib/random';
import type { BackButton, SessionHistory } from '../../platform/ports';
import type { RouteStack } from './route-stack';

/** What the navigator writes into each history entry it owns. */
interface EntryState {
  readonly navigator: string;
  readonly depth: number;
  readonly key: number;
}

/**
 * Keeps the page history in step with the route stack: one history entry per route
 * and per overlay on it, the first route in the entry the app was opened in. So the
 * browser's Back closes an overlay or pops a route, and on the first route it leaves
 * the app; a route that replaces the first one (the splash's exit) takes over its
 * entry instead of adding one.
 *
 * The stack leads: it changes at once and the history follows. A move through the
 * history is reported later, so while one is under way further changes wait for it.
 */
export class HistorySync {
  /** Tells this navigator's entries from those a previous page load left behind. */
  private readonly id = `${Date.now().toString(36)}-${Math.floor(random() * 2 ** 32).toString(36)}`;
  /** The depth of the entry the history shows: its place in `positions()`. */
  private shown = 0;
  /** The depth a move we asked for will land on. */
  private pending: number | null = null;
  private following = false;

  constructor(
    private readonly stack: RouteStack,
    private readonly history: SessionHistory,
  ) {}

  /** Takes over the current entry; returns a function that lets go of the history. */
  attach(): () => void {
    const current = this.own(this.history.state);
    if (current) this.shown = current.depth;
    else {
      this.shown = 0;
      this.writeShown(this.positions(), 'replace');
    }
    this.pending = null;
    const subscription = this.stack.changes.subscribe(() => this.sync());
    const stopObserving = this.history.observe((state) => this.moved(state));
    this.sync();
    return () => {
      subscription.unsubscribe();
      stopObserving();
    };
  }

  private sync(): void {
    if (this.pending !== null || this.following) return;
    const positions = this.positions();
    const top = positions.length - 1;
    if (top < 0) {
      // The last route is gone: the app is left the way Back on the first route leaves it.
      this.history.go(-(this.shown + 1));
      return;
    }
    if (this.shown > top) {
      this.pending = top;
      this.history.go(top - this.shown);
      return;
    }
    if (this.own(this.history.state)?.key !== positions[this.shown]) this.writeShown(positions, 'replace');
    while (this.shown < top) {
      this.shown += 1;
      this.writeShown(positions, 'push');
    }
  }

  private moved(state: unknown): void {
    const entry = this.own(state);
    if (!entry) {
      // An entry from before this navigator (a reload's leftovers): the user is on the
      // way out of the app, and Back goes on until it has left.
      this.pending = null;
      this.history.go(-1);
      return;
    }
    const expected = this.pending ?? this.shown;
    this.pending = null;
    this.shown = entry.depth;
    // Going back further than the app asked for is the user's Back: it pops.
    const backs = expected - entry.depth;
    this.following = true;
    try {
      for (let i = 0; i < backs && this.stack.handlesBack(); i++) this.stack.pop();
    } finally {
      this.following = false;
    }
    // Forward, or a change made while the move was under way, is settled here.
    this.sync();
  }

  /** What each history entry of the app stands for, by key: every route, each followed by its overlays. */
  private positions(): number[] {
    return this.stack.routes.flatMap((route) => [route.key, ...route.overlays]);
  }

  private writeShown(positions: readonly number[], how: 'push' | 'replace'): void {
    const key = positions[this.shown];
    if (key === undefined) return;
    const state: EntryState = { navigator: this.id, depth: this.shown, key };
    if (how === 'push') this.history.push(state);
    else this.history.replace(state);
  }

  private own(state: unknown): EntryState | null {
    if (typeof state !== 'object' || state === null) return null;
    const s = state as Partial<EntryState>;
    return s.navigator === this.id && typeof s.depth === 'number' && typeof s.key === 'number' ? (s as EntryState) : null;
  }
}

/** The phone's Back closes an overlay or pops a route, and on the first route leaves the app. */
export function bindBackButton(stack: RouteStack, button: BackButton): () => void {
  return button.observe(() => {
    if (stack.handlesBack()) stack.pop();
    else button.exitApp();
  });
}
