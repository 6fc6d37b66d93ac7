import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, RefObject } from 'react';
import type { PlayerController } from '../audio/player-controller';
import type { PlayerState } from '../audio/player-state';
import type { Micros } from '../platform/ports';
import { usePlatform } from '../frame/app-context';
import { useRoute } from '../frame/navigator';
import { barRun, sliderValue, spokenPosition } from './seek-values';
import { timeText } from './time-text';

/** The seek bar's slider sits this far inside the bar at each end. */
export const BAR_INSET_PX = 16;

/**
 * How far, in ms of the track, the running thumb may be off a report before it starts
 * again from it. The player reports about four times a second; starting again on each
 * would give the page work each time for drift that stays under a pixel of the bar.
 */
const DRIFT_MS = 50;

/** The attribute that marks the bar's parts that run, naming which part each is. */
export const RUN_PART = 'data-seek-run';
export type RunPart = 'thumb' | 'track';

/**
 * How a part draws a share of the bar (a CSS percentage): the thumb rides a carrier as
 * wide as the bar, the played part is the whole bar scaled down from its start. Both
 * are transforms, which the compositor animates without the page.
 */
export const drawnAt: Record<RunPart, (percent: string) => Pick<CSSProperties, 'translate' | 'scale'>> = {
  thumb: (percent) => ({ translate: `${percent} 0` }),
  track: (percent) => ({ scale: `${percent} 1` }),
};

/**
 * The bar's run moves a device pixel at a time, as a linear run would be drawn anyway:
 * between two steps the compositor has nothing new to draw and leaves the page be,
 * where a linear run would have it woken on every frame of the screen.
 */
function pixelSteps(bar: HTMLElement | null, from: number): string {
  const width = bar ? bar.getBoundingClientRect().width - 2 * BAR_INSET_PX : 0;
  const pixels = Math.round(width * (globalThis.devicePixelRatio || 1) * (1 - from));
  return pixels > 0 ? `steps(${pixels}, end)` : 'linear';
}

const livePosition = (state: PlayerState): Micros => (state.active ? state.position : 0);
const liveDuration = (state: PlayerState): Micros => (state.active ? state.duration : 0);

interface Run {
  readonly animations: Animation[];
  readonly from: Micros;
  readonly speed: number;
  readonly duration: Micros;
  readonly item: string | undefined;
}

/** Where a run has taken the thumb: its animations' clock is the drawn one. */
const runAt = (run: Run): Micros => run.from + Number(run.animations[0]?.currentTime ?? 0) * 1000 * run.speed;

/** The page is shown and the screen is the one on top: only then is the bar seen. */
function useBarSeen(): boolean {
  const { lifecycle } = usePlatform();
  const { isCurrent } = useRoute();
  const [pageShown, setPageShown] = useState(true);
  useEffect(() => lifecycle.observe((state) => setPageShown(state === 'resumed' || state === 'inactive')), [lifecycle]);
  return pageShown && isCurrent;
}

/** The position the time texts show, for each to follow by itself: a change redraws only a text that then reads differently. */
export interface ShownPosition {
  readonly current: () => Micros;
  readonly subscribe: (listener: () => void) => () => void;
}

function shownPosition(initial: Micros): ShownPosition & { set(position: Micros): void } {
  let current = initial;
  const listeners = new Set<() => void>();
  return {
    current: () => current,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(position) {
      current = position;
      for (const listener of listeners) listener();
    },
  };
}

export interface SmoothPosition {
  /** The position the time texts show; while the bar runs, it changes only when one of them reads differently. */
  readonly shown: ShownPosition;
  /** The position the slider holds and speaks; while the bar runs, it changes only when the elapsed time does. */
  readonly sliderAt: Micros;
  /** A drag holds the thumb: the bar stops running until it is let go. */
  readonly grab: () => void;
  /** The thumb was let go, at `position` if a seek there was asked for: the bar runs on from there. */
  readonly letGo: (position: Micros | null) => void;
}

/**
 * Moves the seek bar between the player's reports, which come only a few times a
 * second. While the section plays, the thumb and the played part run to the track's
 * end as animations of the page's compositor, started again only when the speed, the
 * item or a seek changes their course or a report finds them off it; between those
 * nothing of the app runs. Each time text redraws only when it reads differently,
 * and the slider only when the elapsed time does. While the bar is not seen (the
 * page hidden, another screen on top) it neither runs nor follows the player, and
 * catches up when seen again.
 */
export function useSmoothPosition(controller: PlayerController, bar: RefObject<HTMLElement | null>): SmoothPosition {
  const seen = useBarSeen();
  const [shown] = useState(() => shownPosition(livePosition(controller.state)));
  const [sliderAt, setSliderAt] = useState(() => shown.current());
  const drawn = useRef(sliderAt);
  // A run that stops holds its last frame until the page draws the position it stopped at.
  const stopped = useRef<Animation[]>([]);
  const hands = useRef<Pick<SmoothPosition, 'grab' | 'letGo'>>({ grab: () => undefined, letGo: () => undefined });
  const [stable] = useState(() => ({
    grab: () => hands.current.grab(),
    letGo: (position: Micros | null) => hands.current.letGo(position),
  }));

  useLayoutEffect(() => {
    if (!seen) return;
    let run: Run | null = null;
    let held = false;
    let reported: Micros | null = null;

    const letStoppedGo = (): void => {
      for (const animation of stopped.current) animation.cancel();
      stopped.current = [];
    };
    const stop = (): void => {
      if (!run) return;
      for (const animation of run.animations) animation.pause();
      stopped.current.push(...run.animations);
      run = null;
    };
    // The slider's value and what it speaks, written to its input: while the bar runs, the
    // slider keeps the value it was drawn with when the run started, and only these follow
    // the track. A render of the whole slider each second would cost the page more than
    // the rest of playing; a drag's value is the slider's own.
    const speak = (position: Micros): void => {
      const input = bar.current?.querySelector<HTMLInputElement>('input[type="range"]');
      if (!input || held) return;
      const duration = liveDuration(controller.state);
      const value = sliderValue(position, duration, null);
      input.value = String(value);
      input.setAttribute('aria-valuenow', String(value));
      input.setAttribute('aria-valuetext', spokenPosition(value, duration));
    };
    const draw = (position: Micros): void => {
      if (position === drawn.current) return letStoppedGo();
      drawn.current = position;
      setSliderAt(position);
    };
    const show = (position: Micros, slider = true): void => {
      if (position !== shown.current()) shown.set(position);
      if (!slider) return;
      speak(position);
      if (!run) draw(position);
    };
    const start = (from: Micros, state: PlayerState): void => {
      stop();
      letStoppedGo();
      const course = barRun(from, state.duration, state.speed);
      if (!course) return;
      const parts = bar.current ? [...bar.current.querySelectorAll<HTMLElement>(`[${RUN_PART}]`)] : [];
      const easing = pixelSteps(bar.current, course.from);
      const animations = parts.flatMap((part) => {
        const draw = drawnAt[part.getAttribute(RUN_PART) as RunPart];
        // A page without animations (the tests' DOM) shows the position as the texts change.
        if (!draw || typeof part.animate !== 'function') return [];
        return [part.animate([draw(`${course.from * 100}%`), draw('100%')], { duration: course.ms, easing, fill: 'forwards' })];
      });
      run = { animations, from, speed: state.speed, duration: state.duration, item: state.currentItem?.id };
      // A run starts at a seek, another item or a new speed: the slider is drawn where it starts.
      draw(from);
    };
    // Only a player that is ready moves on: while it loads or buffers the position stands.
    const runs = (state: PlayerState, position: Micros): boolean =>
      !held && state.active && state.playing && state.processingState === 'ready' && barRun(position, state.duration, state.speed) !== null;

    const follow = (state: PlayerState): void => {
      const position = livePosition(state);
      const fresh = position !== reported;
      reported = position;
      if (!runs(state, position)) {
        stop();
        return show(position);
      }
      if (!run || run.duration !== state.duration || run.item !== state.currentItem?.id) start(position, state);
      // A new speed bends the course where the thumb is, not back at the last report.
      else if (run.speed !== state.speed) start(runAt(run), state);
      else if (fresh && Math.abs(position - runAt(run)) > DRIFT_MS * 1000) start(position, state);
      const duration = liveDuration(state);
      if (timeText(position) !== timeText(shown.current())) show(position);
      else if (timeText(duration - position) !== timeText(duration - shown.current())) show(position, false);
    };

    hands.current = {
      grab: () => {
        held = true;
        stop();
      },
      letGo: (position) => {
        held = false;
        if (position !== null && runs(controller.state, position)) start(position, controller.state);
        else follow(controller.state);
      },
    };
    follow(controller.state);
    const subscription = controller.changes.subscribe(follow);
    return () => {
      subscription.unsubscribe();
      stop();
    };
  }, [controller, bar, seen, shown]);

  // A paused animation stays on the document's timeline, and through its target keeps
  // the whole screen alive once it has closed: the frames held when the screen closes
  // (the run above stops first, as its effect comes first) go with it.
  useLayoutEffect(
    () => () => {
      for (const animation of stopped.current) animation.cancel();
      stopped.current = [];
    },
    [],
  );

  useLayoutEffect(() => {
    if (stopped.current.length > 0 && drawn.current === sliderAt) {
      for (const animation of stopped.current) animation.cancel();
      stopped.current = [];
    }
  });

  return { shown, sliderAt, ...stable };
}
