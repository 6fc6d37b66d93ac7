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
