import type { Observable } from 'rxjs';

/** A duration inside the audio engine: an integer number of microseconds. */
export type Micros = number;

export interface MediaRating {
  readonly style: 'heart' | 'thumbUpDown' | 'stars' | 'percentage';
  readonly value: number | boolean | null;
}

/** The media session's record of one playable item. Two items are the same item when their ids are equal. */
export interface MediaItem {
  readonly id: string;
  readonly title: string;
  readonly album?: string;
  readonly artist?: string;
  readonly genre?: string;
  readonly duration?: Micros;
  /** The item's picture. Every platform shows http(s), data: and blob: addresses; "asset:///" ones come from the bundle. */
  readonly artUri?: string;
  readonly playable?: boolean;
  readonly displayTitle?: string;
  readonly displaySubtitle?: string;
  readonly displayDescription?: string;
  readonly rating?: MediaRating;
  readonly extras?: Readonly<Record<string, unknown>>;
}

/** The scheme and root of addresses that name files of the app's bundle. */
export const ASSET_URI_PREFIX = 'asset:///';

/**
 * Played from its address. The stream kind follows the address: a path or fragment ending
 * in ".m3u8" is HLS, ".mpd" DASH (any case), anything else a plain file; "asset:///"
 * addresses name files of the app's bundle.
 */
export interface UriAudioSource {
  readonly kind: 'uri';
  readonly uri: string;
  readonly tag: MediaItem;
}

/** Played from the network while being stored; played from the store from then on. */
export interface CachingAudioSource {
  readonly kind: 'caching';
  readonly url: string;
  readonly tag: MediaItem;
}

export type AudioSource = UriAudioSource | CachingAudioSource;

/** Children played one after another; the player prepares a child only when it reaches it. */
export interface ConcatenatingSource {
  readonly children: readonly AudioSource[];
}

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';
export type LoopMode = 'off' | 'one' | 'all';

export interface PlaybackStateEvent {
  readonly kind: 'state';
  readonly processingState: ProcessingState;
  readonly updatePosition: Micros;
  /** Milliseconds since the epoch at which updatePosition held. */
  readonly updateTime: number;
  readonly bufferedPosition: Micros;
  readonly duration: Micros | null;
  readonly currentIndex: number | null;
}

export type AudioPlayerErrorCode = 'aborted' | 'network' | 'decode' | 'unsupported' | 'notAllowed' | 'interrupted' | 'unknown';

/** A failure of the audio player while loading or playing an item. */
export class AudioPlayerException extends Error {
  constructor(
    readonly code: AudioPlayerErrorCode,
    message: string,
    /** The child that failed, when one did. */
    readonly index: number | null,
  ) {
    super(message);
    this.name = 'AudioPlayerException';
  }
}

export interface PlaybackErrorEvent {
  readonly kind: 'error';
  readonly error: AudioPlayerException;
}

export type PlaybackEvent = PlaybackStateEvent | PlaybackErrorEvent;

export interface SequenceState {
  readonly sequence: readonly AudioSource[];
  /** A permutation of the sequence's indices: the order played while shuffle is on. */
  readonly shuffleIndices: readonly number[];
  readonly shuffleModeEnabled: boolean;
}

/**
 * The playlist player the audio handler owns. Indices are indices into the loaded
 * children, whatever the shuffle order. Media failures arrive as error events on
 * playbackEvents; the calls reject only for bad arguments, a disposed player, or (for
 * setAudioSource) a start item that cannot be loaded.
 */
export interface AudioPlayer {
  /** Replaces the children and prepares the start item; resolves with its duration once known. */
  setAudioSource(source: ConcatenatingSource, options: { initialIndex: number }): Promise<Micros | null>;
  addSource(source: AudioSource): Promise<void>;
  removeSourceAt(index: number): Promise<void>;
  /** Resolves once playback is asked for, not when it ends. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** To `position` (null: the start) in the current item, or in item `index`. */
  seek(position: Micros | null, options?: { index?: number }): Promise<void>;
  seekToNext(): Promise<void>;
  seekToPrevious(): Promise<void>;
  /** Releases the item's media; the next play prepares it again. */
  stop(): Promise<void>;
  dispose(): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  setShuffleModeEnabled(enabled: boolean): Promise<void>;
  /** Draws a new shuffle order that starts with the current item. */
  shuffle(): Promise<void>;
  /** Playback asked for; false once paused, stopped, failed or completed. */
  readonly playing: boolean;
  readonly processingState: ProcessingState;
  readonly position: Micros;
  readonly bufferedPosition: Micros;
  readonly duration: Micros | null;
  readonly speed: number;
  readonly loopMode: LoopMode;
  readonly shuffleModeEnabled: boolean;
  readonly shuffleIndices: readonly number[];
  readonly currentIndex: number | null;
  readonly hasNext: boolean;
  readonly hasPrevious: boolean;
  /** Hands the latest state event to a new listener; error events reach only those listening. */
  readonly playbackEvents: Observable<PlaybackEvent>;
  readonly currentIndexStream: Observable<number | null>;
  readonly sequenceState: Observable<SequenceState | null>;
  readonly durationStream: Observable<Micros | null>;
  readonly positionStream: Observable<Micros>;
  readonly bufferedPositionStream: Observable<Micros>;
  readonly playingStream: Observable<boolean>;
}

export interface AudioOutput {
  createPlayer(): AudioPlayer;
}
