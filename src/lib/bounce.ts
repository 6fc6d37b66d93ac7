/*
 * Turns a drag past either end of a scroll container into a vertical shift of its content, and
 * animates the shift away when the touch ends or is cancelled. The touch start gives the origin,
 * each move recomputes the shift from it, and the current shift is kept so that release animates
 * only when there is one. Both refs are read when the effect runs, so nothing is attached if
 * either is null then.
 */
import { useEffect } from 'react';
import type { RefObject } from 'react';

const RESISTANCE = 0.35;
const MAX_PULL = 120;

/**
 * Rubber-band overscroll: dragging past either end of the scroller pulls its
 * content with growing resistance, and letting go springs it back, on every
 * platform alike.
 */
export function useBounceOverscroll(scroller: RefObject<HTMLElement | null>, content: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const el = scroller.current;
    const inner = content.current;
    if (!el || !inner) return;
    let startY: number | null = null;
    let pull = 0;
    const atTop = (): boolean => el.scrollTop <= 0;
    // The 1px slack is needed because scrollTop can be fractional while the two heights are
    // rounded.
    const atBottom = (): boolean => el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    const setPull = (value: number, animate: boolean): void => {
      pull = value;
      inner.style.transition = animate ? 'transform 300ms cubic-bezier(0.25, 1, 0.5, 1)' : 'none';
      inner.style.transform = value === 0 ? '' : `translate3d(0, ${value}px, 0)`;
    };
    const onStart = (e: TouchEvent): void => {
      startY = e.touches[0]?.clientY ?? null;
    };
    const onMove = (e: TouchEvent): void => {
      const y = e.touches[0]?.clientY;
      if (startY === null || y === undefined) return;
      const delta = y - startY;
      if ((delta > 0 && atTop()) || (delta < 0 && atBottom())) {
        // The shift nears MAX_PULL but never passes it: a 100px drag gives about 30px, a 300px
        // drag about 70px.
        const eased = Math.sign(delta) * MAX_PULL * (1 - Math.exp((-Math.abs(delta) * RESISTANCE) / MAX_PULL));
        setPull(eased, false);
        if (e.cancelable) e.preventDefault();
      } else if (pull !== 0) {
        setPull(0, false);
        // Restarts the measure here, so a later pull in this touch grows from zero.
        startY = y;
      }
    };
    const onEnd = (): void => {
      startY = null;
      if (pull !== 0) setPull(0, true);
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    // Must be non-passive, or preventDefault in onMove would be ignored.
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, [scroller, content]);
}
