// Every piece of work the app puts off goes through here: to a task of its own, past
// the next frame, to an idle moment, until the user has left the page alone, or until
// the first of an event and a fallback timer. Nothing here listens to the page until
// the start-up asks it to (`watchInput`).

/** Stops what was scheduled, if it has not run yet. */
export type Cancel = () => void;

const nothing: Cancel = () => undefined;

/**
 * Resolves with `value` in a task of its own. A chunk's code is evaluated in one task,
 * and work started as its import resolves would run in that same task and lengthen it;
 * after this the page may draw a frame or answer a touch in between.
 */
export function nextTask<T>(value: T): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(value), 0));
}

/**
 * Runs `work` once, at the first of `event` (which is handed the trigger and returns
 * its own cancel) and `fallbackMs` going by.
 */
export function once(work: () => void, event: (fire: () => void) => Cancel, fallbackMs: number): Cancel {
  let done = false;
  let stopEvent: Cancel = nothing;
  const timer = Number.isFinite(fallbackMs) ? setTimeout(() => fire(), fallbackMs) : undefined;
  function fire(): void {
    if (done) return;
    done = true;
    clearTimeout(timer);
    stopEvent();
    work();
  }
  const stop = event(fire);
  // The event may have fired at once.
  if (done) stop();
  else stopEvent = stop;
  return () => {
    done = true;
    clearTimeout(timer);
    stopEvent();
  };
}

/**
 * Runs `work` in the task after the page's next frame (the frame is drawn after the
 * frame callbacks), or after `fallbackMs` if the page draws none: a page opened out of
 * sight draws nothing until it is shown.
 */
export function afterNextFrame(work: () => void, fallbackMs = Infinity): Cancel {
  return once(
    work,
    (fire) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const frame = requestAnimationFrame(() => (timer = setTimeout(fire, 0)));
      return () => {
        cancelAnimationFrame(frame);
        clearTimeout(timer);
      };
    },
    fallbackMs,
  );
}

/** Where the browser cannot say when it is idle (Safari), it is taken to be after this long. */
const NO_IDLE_REPORT_MS = 300;

type IdleScheduler = (callback: () => void, options: { timeout: number }) => number;

/** Runs `work` at the browser's next idle moment, or after `latestMs` at the latest. */
export function atIdle(work: () => void, latestMs: number): Cancel {
  const scope = globalThis as { requestIdleCallback?: IdleScheduler; cancelIdleCallback?: (handle: number) => void };
  if (scope.requestIdleCallback) {
    const handle = scope.requestIdleCallback(work, { timeout: latestMs });
    return () => scope.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(work, Math.min(latestMs, NO_IDLE_REPORT_MS));
  return () => clearTimeout(timer);
}

/** Runs `work` once the page's load event has come, at once if it has. */
export function afterPageLoad(work: () => void): Cancel {
  if (typeof document === 'undefined' || document.readyState === 'complete') {
    work();
    return nothing;
  }
  return once(
    work,
    (fire) => {
      window.addEventListener('load', fire, { once: true });
      return () => window.removeEventListener('load', fire);
    },
    Infinity,
  );
}

/**
 * Work that can wait waits until the user has left the page alone this long: a finger
 * dragging the page wants every frame, and its next flick comes soon after it lifts.
 */
export const LEFT_ALONE_MS = 500;

// Scroll events do not bubble, but a listener on the window in the capture phase hears
// every element's.
const INPUT_EVENTS = ['pointerdown', 'touchstart', 'touchmove', 'wheel', 'scroll'] as const;

let lastInputAt = Number.NEGATIVE_INFINITY;
let watching: Cancel | null = null;

/** Starts noting the user's touches and scrolls, for `whenLeftAlone`; the start-up calls it once. */
export function watchInput(target: Window = window): Cancel {
  if (watching) return watching;
  const touched = (): void => {
    lastInputAt = performance.now();
  };
  for (const type of INPUT_EVENTS) target.addEventListener(type, touched, { capture: true, passive: true });
  watching = () => {
    for (const type of INPUT_EVENTS) target.removeEventListener(type, touched, { capture: true });
    watching = null;
    lastInputAt = Number.NEGATIVE_INFINITY;
  };
  return watching;
}

/** Runs `work` once the page has been left alone for `LEFT_ALONE_MS`, at once if it has. */
export function whenLeftAlone(work: () => void): Cancel {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let cancelled = false;
  const check = (): void => {
    if (cancelled) return;
    const wait = Math.max(0, Math.ceil(lastInputAt + LEFT_ALONE_MS - performance.now()));
    if (wait > 0) timer = setTimeout(check, wait);
    else work();
  };
  check();
  return () => {
    cancelled = true;
    clearTimeout(timer);
  };
}

/** The longest a settling screen waits for an idle moment. */
const SETTLE_IDLE_WAIT_MS = 2000;

// How many pieces of settled work have started. One starts per idle moment, so that what
// one sets going (a chunk to evaluate, a screen drawn in slices) is done before the next.
let settledStarts = 0;

/**
 * Runs `work` once the screen's first frame is painted, the page has nothing more
 * urgent to do, the user has left it alone, and one more frame has gone by: the
 * pictures of a new screen are drawn a frame or two after its first one, and work
 * started here must not hold them up, nor the frames of a drag or a fling. Work asked
 * for together starts one piece per idle moment, in the order asked.
 */
export function whenSettled(work: () => void): Cancel {
  let cancelled = false;
  let current: Cancel = nothing;
  const then = (schedule: (next: () => void) => Cancel, next: () => void): void => {
    if (!cancelled) current = schedule(next);
  };
  const waitForIdle = (): void => then((next) => atIdle(next, SETTLE_IDLE_WAIT_MS), () => then(whenLeftAlone, oneMoreFrame));
  function oneMoreFrame(): void {
    const startsBefore = settledStarts;
    then(afterNextFrame, () => {
      // Another piece started meanwhile: this one waits for the next idle moment.
      if (settledStarts !== startsBefore) return waitForIdle();
      settledStarts += 1;
      work();
    });
  }
  then(afterNextFrame, waitForIdle);
  return () => {
    cancelled = true;
    current();
  };
}

/** Something that happens once; who asks after it has happened is told at once. */
export interface Signal {
  readonly fire: () => void;
  readonly subscribe: (listener: () => void) => Cancel;
}

export function signal(): Signal {
  let fired = false;
  const listeners = new Set<() => void>();
  return {
    fire() {
      if (fired) return;
      fired = true;
      for (const listener of [...listeners]) listener();
      listeners.clear();
    },
    subscribe(listener) {
      if (fired) {
        listener();
        return nothing;
      }
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}
