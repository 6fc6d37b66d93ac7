// What the audio element's numbers and failures mean to the player, apart from the
// player's own state machine.
import type { AudioPlayerErrorCode, Micros } from '../../ports';

// HTMLMediaElement.readyState and networkState values.
export const HAVE_METADATA = 1;
export const HAVE_FUTURE_DATA = 3;
const NETWORK_IDLE = 1;

export const toMicros = (seconds: number): Micros => Math.round(seconds * 1_000_000);
export const toSeconds = (micros: Micros): number => micros / 1_000_000;

const MEDIA_ERROR_CODES: Readonly<Record<number, AudioPlayerErrorCode>> = { 1: 'aborted', 2: 'network', 3: 'decode', 4: 'unsupported' };

/** Element events that show a load moving on. */
export const PROGRESS_EVENTS = ['progress', 'loadedmetadata', 'loadeddata', 'durationchange', 'canplay'] as const;

export interface ElementFailure {
  readonly code: AudioPlayerErrorCode;
  readonly message: string;
}

/** Adds the listeners; gives the function that removes them. */
export function listenAll(element: HTMLMediaElement, handlers: Readonly<Record<string, () => void>>): () => void {
  for (const [name, handler] of Object.entries(handlers)) element.addEventListener(name, handler);
  return () => {
    for (const [name, handler] of Object.entries(handlers)) element.removeEventListener(name, handler);
  };
}

/** The element's duration; none while it is unknown or endless (a live stream). */
export function durationOf(element: HTMLMediaElement): Micros | null {
  return Number.isFinite(element.duration) ? toMicros(element.duration) : null;
}

/** The end of the buffered range that holds the playing position; zero when none does. */
export function bufferedEnd(element: HTMLMediaElement): Micros {
  const { buffered, currentTime } = element;
  let end = 0;
  for (let i = 0; i < buffered.length; i++) {
    if (buffered.start(i) <= currentTime && currentTime <= buffered.end(i)) end = buffered.end(i);
  }
  return toMicros(end);
}

/**
 * A file whose data runs out before the length it announced still ends: the element
 * jumps to its announced end, with nothing buffered there. Data ending this far short
 * of the duration is such a file; a whole file has its end buffered.
 */
const CUT_SHORT_SECONDS = 1;

/** Why an end was no real end: the file was cut short. Null for a whole file, or when the element says too little to tell. */
export function cutShort(element: HTMLMediaElement): ElementFailure | null {
  const { buffered, duration } = element;
  if (!Number.isFinite(duration) || buffered.length === 0) return null;
  const dataEnd = buffered.end(buffered.length - 1);
  if (dataEnd >= duration - CUT_SHORT_SECONDS) return null;
  return { code: 'network', message: `The file ended after ${dataEnd.toFixed(1)} s of its ${duration.toFixed(1)} s` };
}

export function mediaFailure(element: HTMLMediaElement): ElementFailure | null {
  const failure = element.error;
  if (!failure) return null;
  return { code: MEDIA_ERROR_CODES[failure.code] ?? 'unknown', message: failure.message || `Media error ${failure.code}` };
}

/** Why play() was refused; null where the element reports it itself or a change of source interrupted it. */
export function playFailure(error: unknown): ElementFailure | null {
  const name = error instanceof Error ? error.name : '';
  if (name === 'AbortError' || name === 'NotSupportedError') return null;
  return { code: name === 'NotAllowedError' ? 'notAllowed' : 'unknown', message: error instanceof Error ? error.message : String(error) };
}

/** The element has the item's details and stopped fetching on purpose (a paused preload): waiting, not stalled. */
export function waitsOnPurpose(element: HTMLMediaElement): boolean {
  return element.networkState === NETWORK_IDLE && element.readyState >= HAVE_METADATA;
}
