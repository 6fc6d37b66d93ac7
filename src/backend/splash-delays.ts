import { Observable } from 'rxjs';
import type { Subscriber } from 'rxjs';
import { randomInt } from '../lib/random';

export const SPLASH_DELAYS_TAKEN = 'splashDelays already has a listener';
export const SPLASH_DELAYS_CLOSED = 'splashDelays is closed';

/** A splash duration drawn evenly from `minMs` to `maxMs`, both included: the configured one, or the one a ping asks for. */
export function drawSplashDelay(minMs: number, maxMs: number): number {
  return randomInt(minMs, maxMs);
}

/**
 * The splash waiting times the pings bring. A ping may answer before the splash
 * screen exists, so values wait here until someone listens. There is one listener
 * at a time; one that unsubscribes may be followed by another (a screen mounted
 * twice in development does that), which then gets whatever arrived in between.
 * Values are always delivered after the call that added them has returned.
 */
export class SplashDelayStream {
  private readonly pending: number[] = [];
  private listener: Subscriber<number> | null = null;
  private closed = false;
  private flushQueued = false;

  readonly observable: Observable<number> = new Observable<number>((subscriber) => {
    if (this.listener) {
      subscriber.error(new Error(SPLASH_DELAYS_TAKEN));
      return;
    }
    this.listener = subscriber;
    this.queueFlush();
    return () => {
      if (this.listener === subscriber) this.listener = null;
    };
  });

  /** Throws once the stream is closed. */
  add(delayMs: number): void {
    if (this.closed) throw new Error(SPLASH_DELAYS_CLOSED);
    this.pending.push(delayMs);
    this.queueFlush();
  }

  close(): void {
    this.closed = true;
    this.queueFlush();
  }

  private queueFlush(): void {
    if (this.flushQueued || !this.listener) return;
    this.flushQueued = true;
    void Promise.resolve().then(() => this.flush());
  }

  private flush(): void {
    this.flushQueued = false;
    const listener = this.listener;
    // A listener may unsubscribe from inside its own callback; the rest then waits.
    while (listener && this.listener === listener && this.pending.length > 0) listener.next(this.pending.shift()!);
    if (listener && this.listener === listener && this.closed) listener.complete();
  }
}
