import type { Micros } from '../platform/ports';

const MICROS_PER_MS = 1000;

/** The slider's end: the duration in whole milliseconds. */
export const sliderMax = (duration: Micros): number => Math.trunc(duration / MICROS_PER_MS);

/** Where the thumb sits: the drag while there is one, else the position, never past the end. */
export function sliderValue(position: Micros, duration: Micros, dragValue: number | null): number {
  return Math.min(dragValue ?? Math.trunc(position / MICROS_PER_MS), sliderMax(duration));
}

/** The position a released thumb seeks to: its value rounded to the millisecond, halves away from zero. */
export function seekTarget(value: number): Micros {
  const ms = Math.sign(value) * Math.round(Math.abs(value));
  return ms * MICROS_PER_MS;
}

/** How far an arrow key moves the thumb, in ms. */
const ARROW_SEEK_MS = 5000;
/** The share of the track a Page key moves the thumb by. */
const PAGE_SEEK_SHARE = 0.1;

/**
 * Where a key sends a thumb that is at `value` on a slider of `max` ms, or null for a
 * key that does not seek. The slider steps by 1 ms so that a drag lands where it is let
 * go; keys that stepped by the same unit would take minutes to cross a track.
 */
export function keySeekValue(key: string, value: number, max: number): number | null {
  const within = (v: number): number => Math.min(Math.max(Math.round(v), 0), max);
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return within(value + ARROW_SEEK_MS);
    case 'ArrowLeft':
    case 'ArrowDown':
      return within(value - ARROW_SEEK_MS);
    case 'PageUp':
      return within(value + max * PAGE_SEEK_SHARE);
    case 'PageDown':
      return within(value - max * PAGE_SEEK_SHARE);
    case 'Home':
      return 0;
    case 'End':
      return max;
    default:
      return null;
  }
}

/** The last position the player reported, and when (in the clock `advance` is given). */
export interface PositionReport {
  readonly position: Micros;
  readonly at: number;
}

/** A reported position this far behind the shown one is a jump (a seek, a restart), not the player lagging. */
export const BACKWARD_JUMP: Micros = 1_000_000;

/**
 * The position to show `now` ms after the report while playing at `speed`: the report
 * carried forward, never past the duration (when it is known) and never behind what was
 * shown before, unless the player itself jumped back.
 */
export function smoothPosition(report: PositionReport, now: number, speed: number, duration: Micros, shown: Micros | null): Micros {
  let position = report.position + Math.max(0, now - report.at) * MICROS_PER_MS * speed;
  if (shown !== null && position < shown && shown - report.position < BACKWARD_JUMP) position = shown;
  return duration > 0 ? Math.min(position, duration) : position;
}
