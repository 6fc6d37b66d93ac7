import type { Observable } from 'rxjs';
import type { MediaItem, Micros } from './audio-player';

export type MediaAction =
  | 'play'
  | 'pause'
  | 'stop'
  | 'skipToPrevious'
  | 'skipToNext'
  | 'skipToQueueItem'
  | 'seek'
  | 'fastForward'
  | 'rewind'
  | 'setSpeed'
  | 'setRepeatMode'
  | 'setShuffleMode';

/** A notification button: the service's icon resource on Android, its label for screen readers, its action. */
export interface MediaControl {
  readonly androidIcon: string;
  readonly label: string;
  readonly action: MediaAction;
}

export type MediaProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed' | 'error';
export type RepeatMode = 'none' | 'one' | 'all' | 'group';
export type ShuffleMode = 'none' | 'all' | 'group';

/** What the media session shows of playback. */
export interface PlaybackState {
  readonly processingState: MediaProcessingState;
  readonly playing: boolean;
  readonly controls: readonly MediaControl[];
  /** The buttons of the compact notification (Android), by index into controls. */
  readonly androidCompactActionIndices: readonly number[] | null;
  /** Actions offered without a button (the seek bar). */
  readonly systemActions: ReadonlySet<MediaAction>;
  readonly updatePosition: Micros;
  readonly bufferedPosition: Micros;
  readonly speed: number;
  /** Milliseconds since the epoch at which updatePosition held. */
  readonly updateTime: number;
  readonly errorCode: number | null;
  readonly errorMessage: string | null;
  readonly repeatMode: RepeatMode;
  readonly shuffleMode: ShuffleMode;
  readonly captioningEnabled: boolean;
  readonly queueIndex: number | null;
}

/** How the service runs the notification; the Android fields matter on Android only. */
export interface MediaSessionConfig {
  readonly androidResumeOnClick: boolean;
  readonly androidNotificationChannelId: string;
  readonly androidNotificationChannelName: string;
  readonly androidNotificationChannelDescription: string | null;
  /** ARGB; null: the platform's colour. */
  readonly notificationColor: number | null;
  readonly androidNotificationIcon: string;
  readonly androidShowNotificationBadge: boolean;
  readonly androidNotificationClickStartsActivity: boolean;
  readonly androidNotificationOngoing: boolean;
  readonly androidStopForegroundOnPause: boolean;
  readonly artDownscaleWidth: number | null;
  readonly artDownscaleHeight: number | null;
  readonly fastForwardInterval: Micros;
  readonly rewindInterval: Micros;
  readonly preloadArtwork: boolean;
}

/** A stream that hands its latest value to every new listener. */
export interface LatestStream<T> extends Observable<T> {
  readonly value: T;
}

/** The object the media session calls for every transport command, and whose streams it shows. */
export interface MediaSessionHandler {
  readonly playbackState: LatestStream<PlaybackState>;
  readonly queue: LatestStream<readonly MediaItem[]>;
  readonly mediaItem: LatestStream<MediaItem | null>;
  /** The current item's duration where the handler knows it; shown as the session's position state. */
  readonly durationStream?: Observable<Micros | null>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(position: Micros): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  skipToQueueItem(index: number): Promise<void>;
  fastForward(): Promise<void>;
  rewind(): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setRepeatMode(mode: RepeatMode): Promise<void>;
  setShuffleMode(mode: ShuffleMode): Promise<void>;
  customAction(name: string, extras?: Readonly<Record<string, unknown>>): Promise<void>;
  /** The user swiped the notification away. */
  onNotificationDeleted(): Promise<void>;
}

/**
 * The background media-session service: it builds the handler, routes commands from
 * outside the app (notification, headset, lock screen) to it and shows what it publishes.
 * A later start replaces the handler the session shows.
 */
export interface MediaSessionService {
  start<H extends MediaSessionHandler>(build: () => H, config: MediaSessionConfig): Promise<H>;
  /**
   * Loads ahead what a first start would wait for (the browser's player and session come
   * in chunks of their own), so that pressing play waits for none of it; a failure is
   * left to the start, which tries again. Where absent, a start has nothing to load.
   */
  prepare?(): Promise<void>;
}

/** The media session's actions, as the browser and the notification plugin both name them. */
export type SessionAction = 'play' | 'pause' | 'stop' | 'previoustrack' | 'nexttrack' | 'seekforward' | 'seekbackward' | 'seekto';

/** What a session action comes with: a seek carries where to, in seconds. */
export interface SessionActionDetails {
  readonly action?: string;
  readonly seekTime?: number | null;
}

/**
 * Each session action as the handler's command. Commands from outside the app are not
 * waited for: their failures reach the page's error guard.
 */
export function sessionCommands(handler: MediaSessionHandler): Record<SessionAction, (details: SessionActionDetails) => void> {
  return {
    play: () => void handler.play(),
    pause: () => void handler.pause(),
    stop: () => void handler.stop(),
    previoustrack: () => void handler.skipToPrevious(),
    nexttrack: () => void handler.skipToNext(),
    seekforward: () => void handler.fastForward(),
    seekbackward: () => void handler.rewind(),
    seekto: (details) => {
      if (typeof details.seekTime === 'number') void handler.seek(Math.round(details.seekTime * 1_000_000));
    },
  };
}
