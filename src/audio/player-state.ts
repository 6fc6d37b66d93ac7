import type { LoopMode, MediaItem, MediaProcessingState, Micros, PlaybackState } from '../platform/ports';
import { sameMediaItem, sameMediaItems } from './media-item';
import type { PlayerError } from './track';
import { NO_PLAYER_ERROR, samePlayerError, TracksStatus } from './track';

/** Player failures and the progress of the current item's picture. */
export const ActivePlayerStatus = {
  initial: 'initial',
  error: 'error',
  imageLoading: 'imageLoading',
  imageError: 'imageError',
  imageChanged: 'imageChanged',
} as const;
export type ActivePlayerStatus = (typeof ActivePlayerStatus)[keyof typeof ActivePlayerStatus];

/** What one section's screen shows of its catalogue and of the handler while the section plays. */
export interface PlayerState {
  readonly loopMode: LoopMode;
  readonly tracksStatus: TracksStatus;
  readonly catalogue: readonly MediaItem[];
  /** The handler's queue while this section plays. */
  readonly queue: readonly MediaItem[];
  /** Index of `currentItem` in `queue`; −1 when the handler's item is not in its queue. */
  readonly currentIndex: number;
  /** Index of `selectedItem` in `catalogue`. */
  readonly selectedIndex: number;
  readonly currentItem: MediaItem | null;
  readonly selectedItem: MediaItem | null;
  readonly position: Micros;
  readonly playerStatus: ActivePlayerStatus;
  readonly processingState: MediaProcessingState;
  /** This section owns the handler. */
  readonly active: boolean;
  readonly playing: boolean;
  readonly duration: Micros;
  readonly error: PlayerError;
  /** The current item's cover; shown only while `playerStatus` is `imageChanged`. */
  readonly artwork: Uint8Array | null;
  readonly speed: number;
}

export const INITIAL_PLAYER_STATE: PlayerState = {
  loopMode: 'off',
  tracksStatus: TracksStatus.initial,
  catalogue: [],
  queue: [],
  currentIndex: 0,
  selectedIndex: 0,
  currentItem: null,
  selectedItem: null,
  position: 0,
  playerStatus: ActivePlayerStatus.initial,
  processingState: 'idle',
  active: false,
  playing: false,
  duration: 0,
  error: NO_PLAYER_ERROR,
  artwork: null,
  speed: 1.0,
};

/** The fields a change may replace; none given for an item or the artwork keeps the one held. */
export type PlayerStateChange = Partial<PlayerState>;

/**
 * The state with the given fields replaced. A copy never takes a present item or
 * picture back to none: a screen keeps the last picture while the next one loads.
 */
export function copyPlayerState(state: PlayerState, change: PlayerStateChange): PlayerState {
  const next = { ...state, ...change };
  return {
    ...next,
    currentItem: change.currentItem ?? state.currentItem,
    selectedItem: change.selectedItem ?? state.selectedItem,
    artwork: change.artwork ?? state.artwork,
  };
}

export function sameBytes(a: Uint8Array | null, b: Uint8Array | null): boolean {
  if (a === b) return true;
  if (a === null || b === null || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Field by field; media items by id, lists item by item, pictures byte by byte. */
export function samePlayerState(a: PlayerState, b: PlayerState): boolean {
  return (
    a.loopMode === b.loopMode &&
    a.tracksStatus === b.tracksStatus &&
    a.currentIndex === b.currentIndex &&
    a.selectedIndex === b.selectedIndex &&
    a.position === b.position &&
    a.playerStatus === b.playerStatus &&
    a.processingState === b.processingState &&
    a.active === b.active &&
    a.playing === b.playing &&
    a.duration === b.duration &&
    a.speed === b.speed &&
    sameMediaItem(a.currentItem, b.currentItem) &&
    sameMediaItem(a.selectedItem, b.selectedItem) &&
    samePlayerError(a.error, b.error) &&
    sameMediaItems(a.catalogue, b.catalogue) &&
    sameMediaItems(a.queue, b.queue) &&
    sameBytes(a.artwork, b.artwork)
  );
}

/** The handler's latest media item, queue and playback state, taken together. */
export interface MediaState {
  readonly mediaItem: MediaItem | null;
  readonly queue: readonly MediaItem[];
  readonly playbackState: PlaybackState;
}
