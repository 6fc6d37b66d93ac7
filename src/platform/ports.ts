// What the app asks of the platform, one small port per facility. App code receives
// these through the Platform value and never reaches the browser, Capacitor or an
// SDK directly, so every timed or asynchronous rule can be driven from a test.

import type { Observable } from 'rxjs';

export type OsKind = 'android' | 'ios' | 'web';

export interface Log {
  /** Plain console output; part of the app's observable behaviour. */
  print(text: string): void;
  /** Debug output, discarded once the entry point silences it. */
  debug(text: string): void;
  setDebugHook(hook: (text: string) => void): void;
}

export class AssetLoadError extends Error {
  constructor(
    readonly path: string,
    reason: string,
  ) {
    super(`Could not load asset ${path}: ${reason}`);
    this.name = 'AssetLoadError';
  }
}

/** The files compiled into the app ("downloaded_assets/…", "packages/…"). */
export interface AssetBundle {
  /** The bytes of an asset; rejects with an AssetLoadError naming the path. */
  load(path: string): Promise<Uint8Array>;
  /** An address the page can show or play the asset from. */
  url(path: string): string;
}

/** The app's own files, by absolute path. */
export interface FileSystem {
  /** The absolute path of the platform's directory for the app's temporary files (its cache directory). */
  temporaryDirectory(): Promise<string>;
  /** Creates the file, or replaces what it holds. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Rejects when there is no such file. */
  readBytes(path: string): Promise<Uint8Array>;
}

/** Reads the tags of audio files, off the UI thread. */
export interface TagReader {
  /**
   * The image bytes of the first attached picture of the first ID3v2 tag of an audio
   * file; null when it has none. The bytes' buffer is handed over to the reader (moved,
   * not copied), so the caller must not use them afterwards. Rejects when the tag
   * cannot be read.
   */
  extractPicture(bytes: Uint8Array): Promise<Uint8Array | null>;
}

export interface CrashEvent {
  tags?: Record<string, string>;
  [key: string]: unknown;
}

/** Called before an event leaves; the hint is what was passed to captureException. */
export type BeforeSend = (event: CrashEvent, hint: unknown) => CrashEvent | null;

export interface CrashOptions {
  readonly dsn: string;
  readonly release: string;
  readonly sampleRate: number;
  readonly beforeSend: BeforeSend;
}

export interface CrashScope {
  setUser(id: string): void;
  setTag(key: string, value: string): void;
}

export interface CrashReporter {
  /** Initialises the reporter, then calls appRunner once. */
  init(options: CrashOptions, appRunner: () => void): Promise<void>;
  configureScope(configure: (scope: CrashScope) => void): void;
  captureException(error: unknown, stack?: string, hint?: unknown): void;
  /** Records each push, pop and replacement of a screen as a navigation breadcrumb. */
  readonly navigationBreadcrumbs: RouteObserver;
}

export interface HttpResponse {
  readonly status: number;
  readonly reasonPhrase: string;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
}

export interface Http {
  /** A GET with no extra headers; rejects only when no answer arrives. */
  get(url: string): Promise<HttpResponse>;
}

export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface AppLifecycle {
  /** Calls the listener on each change; returns a function that stops it. */
  observe(listener: (state: LifecycleState) => void): () => void;
}

export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address; `inAppBrowserView` asks for the system's in-app browser (iOS). */
  launch(url: string, options: { inAppBrowserView: boolean }): Promise<boolean>;
}

/**
 * Told of the navigator's changes, with route names ("/splash", "/about"). `previous`
 * is the route below (push), the one now on top (pop, remove) or none.
 */
export interface RouteObserver {
  didPush?(route: string, previous: string | null): void;
  didPop?(route: string, previous: string | null): void;
  didReplace?(route: string, old: string): void;
  didRemove?(route: string, previous: string | null): void;
}

/** The platform's key-value settings store, read only: the app writes no settings. */
export interface SettingsStore {
  /** The boolean stored under `key`; undefined when none is stored. Rejects when the value is not a boolean. */
  getBool(key: string): Promise<boolean | undefined>;
}

/** The status and navigation bars of the phone; nothing to do in a browser. */
export interface SystemBars {
  hide(): Promise<void>;
  show(): Promise<void>;
}

/** The answer to the tracking prompt; `notSupported` where there is no such prompt. */
export type TrackingStatus = 'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'notSupported';

export interface TrackingConsent {
  /** Asks the operating system (iOS); completes at once elsewhere. */
  requestAuthorization(): Promise<TrackingStatus>;
}

/** The analytics service's client; it exists on Android and iOS only. */
export interface AnalyticsClient {
  start(apiKey: string): void;
  setReportLocation(on: boolean): void;
  setIncludeBackgroundSessionsInMetrics(on: boolean): void;
  setDataSaleOptOut(on: boolean): void;
  setUserId(id: string): void;
  setVersionName(version: string): void;
  /** Resolves with the service's recording status, which the app does not read. */
  logEvent(name: string, params: Readonly<Record<string, string>>): Promise<unknown>;
}

/**
 * The page's session history, which the navigator keeps in step with its stack so
 * that the browser's Back pops a screen. Entries carry the state the app gave them.
 */
export interface SessionHistory {
  /** The state of the entry shown now. */
  readonly state: unknown;
  push(state: unknown): void;
  replace(state: unknown): void;
  /** Moves through the history; the move is reported later to the observers. */
  go(delta: number): void;
  /** Told of each move through the history (Back, Forward, go) with the state of the entry now shown. */
  observe(listener: (state: unknown) => void): () => void;
}

/** The phone's hardware Back button (Android); null where there is none. */
export interface BackButton {
  /** While observed, Back does nothing by itself: the listener decides. */
  observe(listener: () => void): () => void;
  /** Leaves the app, as Back on the first screen does. */
  exitApp(): void;
}

/** No connection could be made: offline, host unreachable, connection dropped. */
export class SocketError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SocketError';
  }
}

/** An awaited operation did not complete within its time limit. */
export class TimeoutError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TimeoutError';
  }
}

/** A failure reported by the native side of a platform facility. */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformError';
  }
}

// ---- Audio: the playlist player and the media session -------------------------------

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
   * The address by which the notification can show the picture file at a "file:///" URI
   * (a blob: address in a browser, which cannot open the app's files); where absent, the
   * notification shows such URIs as they are.
   */
  notificationArtUri?(fileUri: string): Promise<string>;
}

export interface Platform {
  readonly os: OsKind;
  readonly log: Log;
  readonly assets: AssetBundle;
  readonly crash: CrashReporter;
  readonly http: Http;
  readonly lifecycle: AppLifecycle;
  readonly audio: AudioOutput;
  readonly mediaSession: MediaSessionService;
  readonly urlLauncher: UrlLauncher;
  readonly settings: SettingsStore;
  readonly systemBars: SystemBars;
  readonly tracking: TrackingConsent;
  /** Null off Android and iOS: no event is sent there. */
  readonly analytics: AnalyticsClient | null;
  readonly history: SessionHistory;
  readonly backButton: BackButton | null;
  readonly files: FileSystem;
  readonly tags: TagReader;
}
