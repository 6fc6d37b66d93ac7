import type { TouchRippleActions } from '@mui/material/ButtonBase';

const guarded = new WeakSet<object>();

/**
 * A button calls its ripple's `stop` on every mouse-leave, mouse-up, touch-move and
 * blur, also when no ripple runs. That call sets the ripple's state to what it already
 * is, and React keeps such an update, with the event it closes over (and through the
 * event the element it came from or went to, a page long gone), on the component until
 * it next renders: on a button that is not pressed again, for ever. So here a stop
 * goes through only when a start or pulsate came before it that no stop has answered,
 * or when it carries a callback. Counting every start, also one the ripple then ignores,
 * lets at most one extra stop through: a ripple is never left running.
 *
 * Given to every button as its ripple ref (the theme's default), it changes the handle in place,
 * since the button holds that same object.
 */
export function quietRippleStops(handle: TouchRippleActions | null): void {
  if (!handle || guarded.has(handle)) return;
  guarded.add(handle);
  const { start, pulsate, stop } = handle;
  let unanswered = 0;
  handle.start = (event, options, callback) => {
    unanswered += 1;
    start(event, options, callback);
  };
  handle.pulsate = (event) => {
    unanswered += 1;
    pulsate(event);
  };
  handle.stop = (event, callback) => {
    if (unanswered === 0 && callback === undefined) return;
    unanswered = Math.max(0, unanswered - 1);
    stop(event, callback);
  };
}
