/**
 * Work that can wait (a chunk fetched ahead, a drawer drawn before it is opened, the crash
 * reporter's SDK) waits until the user has left the page alone for a moment: a finger
 * dragging the page wants every frame, and its next flick comes soon after it lifts.
 */
export const INPUT_QUIET_MS = 500;

// Scroll events do not bubble, but a listener on the window in the capture phase hears
// every element's.
const INPUT_EVENTS = ['pointerdown', 'touchstart', 'touchmove', 'wheel', 'scroll'] as const;

let lastInputAt = Number.NEGATIVE_INFINITY;

function watchInput(): void {
  if (typeof window === 'undefined') return;
  const touched = (): void => {
    lastInputAt = performance.now();
  };
  for (const type of INPUT_EVENTS) window.addEventListener(type, touched, { capture: true, passive: true });
}
// From the start, so that a touch before anything waits is known.
watchInput();

/** Milliseconds until the page has been left alone for `INPUT_QUIET_MS`; 0 when it has. */
function untilInputQuiet(): number {
  return Math.max(0, Math.ceil(lastInputAt + INPUT_QUIET_MS - performance.now()));
}

/** Runs `work` once the page has been left alone for `INPUT_QUIET_MS`, at once if it has; returns a cancel. */
export function whenInputQuiet(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let cancelled = false;
  const check = (): void => {
    if (cancelled) return;
    const wait = untilInputQuiet();
    if (wait > 0) timer = setTimeout(check, wait);
    else work();
  };
  check();
  return () => {
    cancelled = true;
    clearTimeout(timer);
  };
}
