import type { Micros } from '../platform/ports';
import { timeText } from './time-text';

const MICROS_PER_MS = 1000;

/** The slider's end: the duration in whole milliseconds. */
export const sliderMax = (duration: Micros): number => Math.trunc(duration / MICROS_PER_MS);

/** Where the thumb sits: the drag while there is one, else the position, never past the end. */
export function sliderValue(position: Micros, duration: Micros, dragValue: number | null): number {
  return Math.min(dragValue ?? Math.trunc(position / MICROS_PER_MS), sliderMax(duration));
}

/** What the slider speaks at `value` ms of a track of `duration`: "01:05 of 03:20". */
export const spokenPosition = (value: number, duration: Micros): string => `${timeText(value * MICROS_PER_MS)} of ${timeText(duration)}`;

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

/** The share of the bar a position fills, 0 to 1; a track of unknown length fills none of it. */
export function barShare(position: Micros, duration: Micros): number {
  return duration > 0 ? Math.min(Math.max(position / duration, 0), 1) : 0;
}

/** A run of the bar to the track's end: the share it starts from and how many ms of the clock it takes. */
export interface BarRun {
  readonly from: number;
  readonly ms: number;
}

/** How the bar runs from `position` to the end at `speed`; null when it has nowhere to go. */
export function barRun(position: Micros, duration: Micros, speed: number): BarRun | null {
  const ms = (duration - position) / MICROS_PER_MS / speed;
  return duration > 0 && speed > 0 && ms > 0 ? { from: barShare(position, duration), ms } : null;
}
