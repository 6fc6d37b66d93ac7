import { useEffect, useRef, useState } from 'react';
import type { RefObject } from 'react';
import type { PlayerController } from '../audio/player-controller';
import type { Micros } from '../platform/ports';
import type { PositionReport } from './seek-values';
import { smoothPosition } from './seek-values';

/** How often a covered or hidden seek bar looks again whether it is shown. */
const HIDDEN_RECHECK_MS = 250;
/** Finer steps than this redraw more often than the thumb or the texts can show. */
const MIN_STEP_MS = 16;
const MAX_STEP_MS = 100;
const STEPS_ALONG_THE_BAR = 1500;

const shownOnScreen = (element: HTMLElement | null): boolean =>
  element === null || typeof element.checkVisibility !== 'function' || element.checkVisibility({ visibilityProperty: true });

/**
 * The position to draw between the player's reports, which arrive only every quarter
 * second or so: while the section plays and the bar is on screen, the last report is
 * carried forward on animation frames at the playing speed. Null while nothing moves,
 * when the reported position is the one to show.
 */
export function useSmoothPosition(controller: PlayerController, bar: RefObject<HTMLElement | null>): {
  readonly shown: Micros | null;
  /** A seek was asked for: carry on from there rather than from the last report. */
  readonly jumpTo: (position: Micros) => void;
} {
  const [shown, setShown] = useState<Micros | null>(null);
  const report = useRef<PositionReport>({ position: 0, at: 0 });
  const jump = useRef<(position: Micros) => void>(() => undefined);

  useEffect(() => {
    let frame: number | null = null;
    let recheck: ReturnType<typeof setTimeout> | null = null;
    let last: Micros | null = null;
    let step: Micros = MIN_STEP_MS * 1000;
    // Only a player that is ready moves on: while it loads or buffers the position stands.
    const moving = (): boolean => controller.state.active && controller.state.playing && controller.state.processingState === 'ready';

    const stop = (): void => {
      if (frame !== null) cancelAnimationFrame(frame);
      if (recheck !== null) clearTimeout(recheck);
      frame = recheck = null;
      last = null;
      setShown(null);
    };
    const tick = (): void => {
      frame = recheck = null;
      if (!moving()) return stop();
      if (!shownOnScreen(bar.current)) {
        recheck = setTimeout(tick, HIDDEN_RECHECK_MS);
        return;
      }
      const { speed, duration } = controller.state;
      const next = smoothPosition(report.current, Date.now(), speed, duration, last);
      // Drawn in steps the bar can show; the texts change on whole seconds within a step.
      const drawn = Math.floor(next / step) * step;
      if (last === null || drawn !== Math.floor(last / step) * step) setShown(next);
      last = next;
      frame = requestAnimationFrame(tick);
    };
    const follow = (): void => {
      const { position, duration } = controller.state;
      step = Math.min(MAX_STEP_MS, Math.max(MIN_STEP_MS, duration / 1000 / STEPS_ALONG_THE_BAR)) * 1000;
      if (position !== report.current.position) report.current = { position, at: Date.now() };
      if (!moving()) {
        if (frame !== null || recheck !== null) stop();
        return;
      }
      if (frame === null && recheck === null) {
        // A new start: carry forward from the latest report, however old.
        report.current = { position, at: Date.now() };
        frame = requestAnimationFrame(tick);
      }
    };
    jump.current = (position) => {
      report.current = { position, at: Date.now() };
      last = null;
    };
    report.current = { position: controller.state.position, at: Date.now() };
    follow();
    const subscription = controller.changes.subscribe(follow);
    return () => {
      subscription.unsubscribe();
      if (frame !== null) cancelAnimationFrame(frame);
      if (recheck !== null) clearTimeout(recheck);
    };
  }, [controller, bar]);

  return { shown, jumpTo: (position) => jump.current(position) };
}
