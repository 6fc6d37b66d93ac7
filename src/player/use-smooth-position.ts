import { useEffect, useRef, useState } from 'react';
import type { RefObject } from 'react';
import type { PlayerController } from '../audio/player-controller';
import type { Micros } from '../platform/ports';
import type { PositionReport } from './seek-values';
import { smoothPosition } from './seek-values';
import { timeText } from './time-text';

/** How often a moving seek bar looks again whether it is on screen, and a covered or hidden one whether it is shown again. */
const VISIBILITY_RECHECK_MS = 250;
/** Finer steps than this redraw more often than the thumb or the texts can show. */
const MIN_STEP_MS = 16;
const MAX_STEP_MS = 100;
/** Steps along a bar whose width is not known: about the device pixels of a phone's. */
const STEPS_ALONG_THE_BAR = 1500;
/** The seek bar's slider sits this far inside the bar at each end. */
export const BAR_INSET_PX = 16;

/** The device pixels along the slider: a finer step moves the thumb by less than one. */
const pixelsAlong = (element: HTMLElement | null): number => {
  const width = element ? element.clientWidth - 2 * BAR_INSET_PX : 0;
  return width > 0 ? width * (globalThis.devicePixelRatio || 1) : STEPS_ALONG_THE_BAR;
};

const shownOnScreen = (element: HTMLElement | null): boolean =>
  element === null || typeof element.checkVisibility !== 'function' || element.checkVisibility({ visibilityProperty: true });

/** What the two time texts read at `position`: they change together with this. */
const textsAt = (position: Micros, duration: Micros): string => `${timeText(position)} ${timeText(duration - position)}`;

export interface SmoothPosition {
  /** The position the time texts show: it changes only when one of them reads differently. Null while nothing moves. */
  readonly shown: Micros | null;
  /** A seek was asked for: carry on from there rather than from the last report. */
  readonly jumpTo: (position: Micros) => void;
}

/**
 * The position to draw between the player's reports, which arrive only every quarter
 * second or so: while the section plays and the bar is on screen, the last report is
 * carried forward on animation frames at the playing speed. Each step the bar can show
 * goes to `draw`, which moves the thumb in the page without a redraw of the screen's
 * elements; those hear of the position only when a time text changes, and then of the
 * very position drawn last, so a redraw leaves the thumb where it is. `draw` must be a
 * stable function.
 */
export function useSmoothPosition(controller: PlayerController, bar: RefObject<HTMLElement | null>, draw: (position: Micros) => void): SmoothPosition {
  const [shown, setShown] = useState<Micros | null>(null);
  const report = useRef<PositionReport>({ position: 0, at: 0 });
  const jump = useRef<(position: Micros) => void>(() => undefined);

  useEffect(() => {
    let frame: number | null = null;
    let recheck: ReturnType<typeof setTimeout> | null = null;
    let last: Micros | null = null;
    let texts: string | null = null;
    let seenAt = -Infinity;
    let pixels = STEPS_ALONG_THE_BAR;
    const stepFor = (duration: Micros): Micros => Math.min(MAX_STEP_MS, Math.max(MIN_STEP_MS, duration / 1000 / pixels)) * 1000;
    // Only a player that is ready moves on: while it loads or buffers the position stands.
    const moving = (): boolean => controller.state.active && controller.state.playing && controller.state.processingState === 'ready';

    const stop = (): void => {
      if (frame !== null) cancelAnimationFrame(frame);
      if (recheck !== null) clearTimeout(recheck);
      frame = recheck = null;
      last = texts = null;
      seenAt = -Infinity;
      setShown(null);
    };
    const tick = (): void => {
      frame = recheck = null;
      if (!moving()) return stop();
      // Whether the bar is on screen asks the page for its styles: not at every frame.
      const now = Date.now();
      if (now - seenAt >= VISIBILITY_RECHECK_MS) {
        if (!shownOnScreen(bar.current)) {
          seenAt = -Infinity;
          recheck = setTimeout(tick, VISIBILITY_RECHECK_MS);
          return;
        }
        seenAt = now;
        pixels = pixelsAlong(bar.current);
      }
      const { speed, duration } = controller.state;
      const step = stepFor(duration);
      const next = smoothPosition(report.current, now, speed, duration, last);
      // Drawn in steps the bar can show; the texts change on whole seconds within a step.
      if (last === null || Math.floor(next / step) !== Math.floor(last / step)) {
        draw(next);
        const nextTexts = textsAt(next, duration);
        if (nextTexts !== texts) {
          texts = nextTexts;
          setShown(next);
        }
      }
      last = next;
      frame = requestAnimationFrame(tick);
    };
    const follow = (): void => {
      const { position } = controller.state;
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
      last = texts = null;
    };
    report.current = { position: controller.state.position, at: Date.now() };
    follow();
    const subscription = controller.changes.subscribe(follow);
    return () => {
      subscription.unsubscribe();
      if (frame !== null) cancelAnimationFrame(frame);
      if (recheck !== null) clearTimeout(recheck);
    };
  }, [controller, bar, draw]);

  return { shown, jumpTo: (position) => jump.current(position) };
}
