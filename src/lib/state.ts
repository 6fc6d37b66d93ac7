import type { Observable} from 'rxjs';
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

  /** Makes `next` the state and tells the listeners, unless it equals the current one. */
  protected emit(next: S): void {
    if (this.equals(this.current, next)) return;
    this.current = next;
    this.later.next(next);
  }

  /** Ends the stream of changes; for objects that die with their screen. */
  protected complete(): void {
    this.later.complete();
  }
}
