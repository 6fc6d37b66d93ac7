import type { Observable } from 'rxjs';
import { Subject } from 'rxjs';
import { countedSubscriptions } from './debug-counters';

export type Equality<T> = (a: T, b: T) => boolean;

/**
 * The base of every screen and app state object: it holds an immutable state and
 * emits each new one to its listeners, never one equal to the last.
 */
export abstract class StateObject<S> {
  private current: S;
  private readonly later = new Subject<S>();
  private readonly drawn = new Subject<S>();
  /** Holds of the screens' notices under way, and whether a state came during them. */
  private holds = 0;
  private heldBack = false;

  protected constructor(
    initial: S,
    private readonly equals: Equality<S>,
  ) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  /** The states emitted from now on; the current one is not repeated. */
  get changes(): Observable<S> {
    return countedSubscriptions('state subscriptions', this.later.asObservable());
  }

  /**
   * What a screen needs to redraw: as `changes`, except that the states emitted while a
   * hold lasts come as one notice, of the last of them, when it ends.
   */
  get redraws(): Observable<S> {
    return countedSubscriptions('state subscriptions', this.drawn.asObservable());
  }

  /** Makes `next` the state and tells the listeners, unless it equals the current one. */
  protected emit(next: S): void {
    if (this.equals(this.current, next)) return;
    this.current = next;
    this.later.next(next);
    if (this.holds > 0) this.heldBack = true;
    else this.drawn.next(next);
  }

  /**
   * Runs `work`, telling the screens of the states it emits only once, when it has
   * settled: a screen then draws the outcome of work that is quick to finish in one go
   * rather than every step of it. The listeners of `changes` still hear each state as
   * it comes. The hold ends at the next task at the latest, so that work which turns
   * out to wait for something keeps no screen behind.
   */
  protected async together<T>(work: () => Promise<T>): Promise<T> {
    this.holds++;
    let held = true;
    const release = () => {
      if (!held) return;
      held = false;
      this.holds--;
      if (this.holds === 0 && this.heldBack) {
        this.heldBack = false;
        this.drawn.next(this.current);
      }
    };
    const latest = setTimeout(release, 0);
    try {
      return await work();
    } finally {
      clearTimeout(latest);
      release();
    }
  }

  /** Ends the stream of changes; for objects that die with their screen. */
  protected complete(): void {
    this.later.complete();
    this.drawn.complete();
  }
}
