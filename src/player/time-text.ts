import type { Micros } from '../platform/ports';

const MICROS_PER_SECOND = 1_000_000;
const pad = (value: number, width: number): string => String(value).padStart(width, '0');

/** A duration as H:MM:SS.ffffff, hours unpadded and a minus sign in front of a negative one. */
export function fullDurationText(duration: Micros): string {
  const sign = duration < 0 ? '-' : '';
  const micros = Math.abs(Math.trunc(duration));
  const seconds = Math.floor(micros / MICROS_PER_SECOND);
  const hours = Math.floor(seconds / 3600);
  return `${sign}${hours}:${pad(Math.floor(seconds / 60) % 60, 2)}:${pad(seconds % 60, 2)}.${pad(micros % MICROS_PER_SECOND, 6)}`;
}

// Keeps the hours only when there are some; a negative time loses its sign and hours.
const SHOWN_PART = /((^0*[1-9]\d*:)?\d{2}:\d{2})/;

/** The time texts beside the seek bar: 03:25 below an hour, 1:03:25 from an hour on. */
export function timeText(duration: Micros): string {
  const full = fullDurationText(duration);
  return SHOWN_PART.exec(full)?.[1] ?? full.split('.')[0]!;
}
