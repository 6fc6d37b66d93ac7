/*
 * A media session follows an audio handler through three BehaviorSubjects, so a subscriber that
 * comes late gets the latest playback state, queue and item at once. The transport commands
 * resolve without touching those streams, which lets a subclass override just the ones it
 * supports. Stopping is the exception: it publishes a new playback state and waits for the stream
 * to show it.
 */
import { BehaviorSubject, filter, firstValueFrom } from 'rxjs';
import type {
  MediaControl,
  MediaItem,
  MediaSessionHandler,
  Micros,
  PlaybackState,
  RepeatMode,
  ShuffleMode,
} from '../platform/ports';

/** The media session's stock notification buttons. */
export const MediaControls = {
  skipToPrevious: { androidIcon: 'drawable/media_skip_previous', label: 'Previous', action: 'skipToPrevious' },
  play: { androidIcon: 'drawable/media_play', label: 'Play', action: 'play' },
  pause: { androidIcon: 'drawable/media_pause', label: 'Pause', action: 'pause' },
  stop: { androidIcon: 'drawable/media_stop', label: 'Stop', action: 'stop' },
  skipToNext: { androidIcon: 'drawable/media_skip_next', label: 'Next', action: 'skipToNext' },
} as const satisfies Record<string, MediaControl>;

/**
 * This one object is the first value of each handler's stream, and spreading it copies only
 * references. Its Set and array are therefore shared: replace them in a new state, never change
 * them in place.
 */
export const DEFAULT_PLAYBACK_STATE: PlaybackState = {
  processingState: 'idle',
  playing: false,
  controls: [],
  androidCompactActionIndices: null,
  systemActions: new Set(),
  updatePosition: 0,
  bufferedPosition: 0,
  speed: 1.0,
  updateTime: 0,
  errorCode: null,
  errorMessage: null,
  repeatMode: 'none',
  shuffleMode: 'none',
  captioningEnabled: false,
  queueIndex: null,
};

/**
 * The media session's handler base: it owns the published streams and does nothing on
 * a command until a subclass says what. Its stop publishes idle, upon which the
 * service ends the notification.
 */
export class BaseAudioHandler implements MediaSessionHandler {
  readonly playbackState = new BehaviorSubject<PlaybackState>(DEFAULT_PLAYBACK_STATE);
  readonly queue = new BehaviorSubject<readonly MediaItem[]>([]);
  readonly mediaItem = new BehaviorSubject<MediaItem | null>(null);

  play(): Promise<void> {
    return Promise.resolve();
  }
  pause(): Promise<void> {
    return Promise.resolve();
  }
  seek(_position: Micros): Promise<void> {
    return Promise.resolve();
  }
  skipToNext(): Promise<void> {
    return Promise.resolve();
  }
  skipToPrevious(): Promise<void> {
    return Promise.resolve();
  }
  skipToQueueItem(_index: number): Promise<void> {
    return Promise.resolve();
  }
  fastForward(): Promise<void> {
    return Promise.resolve();
  }
  rewind(): Promise<void> {
    return Promise.resolve();
  }
  setSpeed(_speed: number): Promise<void> {
    return Promise.resolve();
  }
  setRepeatMode(_mode: RepeatMode): Promise<void> {
    return Promise.resolve();
  }
  setShuffleMode(_mode: ShuffleMode): Promise<void> {
    return Promise.resolve();
  }
  customAction(_name: string, _extras?: Readonly<Record<string, unknown>>): Promise<void> {
    return Promise.resolve();
  }

  async stop(): Promise<void> {
    // The spread keeps the other fields, such as position and repeat mode, and changes the
    // processing state alone.
    this.playbackState.next({ ...this.playbackState.value, processingState: 'idle' });
    // The subject replays its current value, so this normally resolves at once with the idle state
    // just published.
    await firstValueFrom(this.playbackState.pipe(filter((s) => s.processingState === 'idle')));
  }

  /**
   * Goes through `this`, so a subclass's own stop runs here too.
   */
  onNotificationDeleted(): Promise<void> {
    return this.stop();
  }
}
