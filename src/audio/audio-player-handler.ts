import { ReplaySubject, filter } from 'rxjs';
import type { Observable, Subscription } from 'rxjs';
import { playerIndexAt, playSequence, queuePositionOf } from '../lib/play-order';
import type { PlayOrder } from '../lib/play-order';
import { AudioPlayerException, PlatformError, SocketError } from '../platform/ports';
import type {
  AudioPlayer,
  AudioSource,
  ConcatenatingSource,
  LoopMode,
  MediaAction,
  MediaItem,
  Micros,
  OsKind,
  Platform,
  PlaybackErrorEvent,
  PlaybackEvent,
  PlaybackStateEvent,
  RepeatMode,
  SequenceState,
  ShuffleMode,
} from '../platform/ports';
import { BaseAudioHandler, MediaControls } from './base-audio-handler';
import type { ActivePlayerCoordinator } from './coordinator';
import { STOPPED } from './coordinator';
import { CustomAction } from './custom-actions';
import type { CustomActionExtras, ExtrasOf } from './custom-actions';
import type { PlayerError } from './track';

export const TRACK_ERROR: PlayerError = {
  title: 'Track Error',
  message: 'An error has occurred while trying to play audio tack',
};
export const SOURCE_ERROR: PlayerError = {
  title: 'Player Error',
  message: 'An error has occurred while trying to set Audios Source...',
};

export { CustomAction } from './custom-actions';

/** Fast forward and rewind move by this much. */
export const SEEK_STEP: Micros = 10_000_000;
/** The silent retries after a failed load start from item 0 and end after item 5. */
const LAST_RETRY_INDEX = 5;
const COMPACT_INDICES = [0, 1, 3] as const;
const SEEK_ONLY: ReadonlySet<MediaAction> = new Set<MediaAction>(['seek']);

const REPEAT_OF_LOOP: Readonly<Record<LoopMode, RepeatMode>> = { off: 'none', one: 'one', all: 'all' };
const LOOP_OF_REPEAT: Readonly<Record<RepeatMode, LoopMode>> = { none: 'off', one: 'one', all: 'all', group: 'all' };

/** Ids that begin so name assets of the bundle. */
const ASSET_ID_START = 'asset';

/**
 * The child source of a queue item. On Android a remote item is played through the
 * player's cache; everywhere else, and for assets, straight from its address.
 */
export function childSource(item: MediaItem, os: OsKind): AudioSource {
  if (os === 'android' && !item.id.startsWith(ASSET_ID_START)) return { kind: 'caching', url: new URL(item.id).href, tag: item };
  return { kind: 'uri', uri: item.id, tag: item };
}

const isStateEvent = (e: PlaybackEvent): e is PlaybackStateEvent => e.kind === 'state';
const isErrorEvent = (e: PlaybackEvent): e is PlaybackErrorEvent => e.kind === 'error';

/**
 * What "handleError" recovers from: the player's, the platform's and the network's
 * failures. Our own reports are not among them: the handler has recovered from the
 * failure it reports by the time the report comes back.
 */
const isRecoverable = (error: unknown): boolean =>
  error instanceof AudioPlayerException || error instanceof PlatformError || error instanceof SocketError;

/** A load given up because another source or a stop replaced it: nothing failed. */
const wasInterrupted = (error: unknown): boolean => error instanceof AudioPlayerException && error.code === 'interrupted';

export interface AudioPlayerHandlerOptions {
  readonly coordinator: ActivePlayerCoordinator;
  readonly initialIndex: number;
  readonly initialQueue: readonly MediaItem[];
  readonly platform: Pick<Platform, 'os' | 'audio' | 'lifecycle'>;
}

/**
 * The app's media-session handler: it owns the one audio player and a playlist of the
 * queue, and publishes what the notification and the screens show.
 *
 * While shuffle is on, the published queue is in shuffled order, and queue position i
 * stands for the player item at the i-th entry of the shuffle order, in every direction.
 *
 * A track that cannot be played is told once per thing the user asked for: the report
 * is armed when the handler starts and again by each play or move to an item from
 * outside, and the first failure after that is reported. Whatever is reported or not,
 * the handler never stays on a failed item: a failed start walks on to an item that
 * loads (and plays it when playing was asked for), a failure later drops the item and
 * rests on the first of the rest, and when nothing is left to play it stops.
 */
export class AudioPlayerHandler extends BaseAudioHandler {
  readonly player: AudioPlayer;
  readonly coordinator: ActivePlayerCoordinator;
  readonly initialIndex: number;
  readonly initialQueue: readonly MediaItem[];
  /** Settles when the initialisation has run; it never rejects. */
  readonly initialised: Promise<void>;

  private playlist: ConcatenatingSource = { children: [] };
  private readonly failures = new ReplaySubject<PlayerError>(1);
  private report = true;
  /** Playing was asked for and not taken back: a start that had to move on to another item plays that one. */
  private playWanted = false;
  private subscriptions: Subscription[] = [];
  private stopObservingLifecycle: (() => void) | null = null;
  private disposed = false;
  /** No item of the queue loaded at the start: the handler stopped and follows nothing. */
  private gaveUp = false;

  constructor(options: AudioPlayerHandlerOptions) {
    super();
    this.coordinator = options.coordinator;
    this.initialIndex = options.initialIndex;
    this.initialQueue = options.initialQueue;
    this.player = options.platform.audio.createPlayer();
    this.initialised = this.initialise(options.platform);
  }

  /** The handler's failure reports; a new listener gets the latest one. */
  get errors(): Observable<PlayerError> {
    return this.failures.asObservable();
  }

  /** True while the next playback error will be reported. */
  get reportNextError(): boolean {
    return this.report;
  }

  get durationStream(): Observable<Micros | null> {
    return this.player.durationStream;
  }

  get positionStream(): Observable<Micros> {
    return this.player.positionStream;
  }

  private async initialise(platform: AudioPlayerHandlerOptions['platform']): Promise<void> {
    this.queue.next(this.initialQueue);
    await this.loadPlaylist(platform.os);
    // A dispose during the load leaves nothing to follow; nor does a start where nothing
    // loaded, so that the section rests on the item the user picked, not the last one tried.
    if (this.disposed || this.gaveUp) return;
    const { player } = this;
    this.subscriptions.push(
      player.playbackEvents.pipe(filter(isStateEvent)).subscribe((event) => this.publishPlaybackState(event)),
      player.currentIndexStream.subscribe((index) => this.onCurrentIndex(index)),
      player.sequenceState.subscribe((state) => this.onSequenceState(state)),
      player.playbackEvents.pipe(filter(isErrorEvent)).subscribe(() => this.onPlaybackError()),
    );
    this.stopObservingLifecycle = platform.lifecycle.observe((state) => {
      if (state === 'detached') void this.detach();
    });
  }

  private async loadPlaylist(os: OsKind): Promise<void> {
    try {
      this.playlist = { children: this.initialQueue.map((item) => childSource(item, os)) };
    } catch {
      this.failures.next(SOURCE_ERROR);
      return;
    }
    try {
      await this.player.setAudioSource(this.playlist, { initialIndex: this.initialIndex });
    } catch (error) {
      if (wasInterrupted(error) || this.disposed) return;
      // The start item is the user's pick: its failure is told, the retries after it are not.
      this.tell();
      await this.retryLoad();
    }
  }

  /** Loads from item 0 on until an item loads, playing it if playing was asked for; stops when none of them does. */
  private async retryLoad(): Promise<void> {
    const count = this.playlist.children.length;
    for (let i = 0; i < count && i <= LAST_RETRY_INDEX; i++) {
      try {
        await this.player.setAudioSource(this.playlist, { initialIndex: i });
        if (this.playWanted) await this.player.play();
        return;
      } catch (error) {
        if (wasInterrupted(error) || this.disposed) return;
      }
    }
    this.gaveUp = true;
    await this.giveUp();
  }

  /**
   * Nothing of the queue can be played: the handler stops, as the notification's stop
   * does, and the section rests with Play. It never runs before the controller has made
   * the section active, since a failed load takes at least one event of the element.
   */
  private async giveUp(): Promise<void> {
    if (!this.disposed) await this.stop();
  }

  private publishPlaybackState(event: PlaybackStateEvent): void {
    const { player } = this;
    const playing = player.playing;
    this.playbackState.next({
      ...this.playbackState.value,
      controls: [MediaControls.skipToPrevious, playing ? MediaControls.pause : MediaControls.play, MediaControls.stop, MediaControls.skipToNext],
      systemActions: SEEK_ONLY,
      androidCompactActionIndices: COMPACT_INDICES,
      processingState: event.processingState,
      repeatMode: REPEAT_OF_LOOP[player.loopMode],
      shuffleMode: player.shuffleModeEnabled ? 'all' : 'none',
      playing,
      updatePosition: player.position,
      bufferedPosition: player.bufferedPosition,
      speed: player.speed,
      updateTime: Date.now(),
      queueIndex: event.currentIndex === null ? null : this.queuePosition(event.currentIndex),
    });
  }

  private onCurrentIndex(index: number | null): void {
    const queue = this.queue.value;
    if (index === null || queue.length === 0) return;
    const position = this.queuePosition(index);
    const item = position === null ? undefined : queue[position];
    if (item) this.mediaItem.next(item);
  }

  private onSequenceState(state: SequenceState | null): void {
    if (!state) return;
    const order = { count: state.sequence.length, shuffleIndices: state.shuffleIndices, shuffleOn: state.shuffleModeEnabled };
    const sequence = playSequence(order);
    if (sequence.length === 0) return;
    this.queue.next(sequence.map((i) => state.sequence[i]!.tag));
  }

  /** Reports a track that cannot be played, if the report is armed. */
  private tell(): void {
    if (!this.report) return;
    this.report = false;
    this.failures.next(TRACK_ERROR);
  }

  private onPlaybackError(): void {
    this.tell();
    // A failure the player played past (a track cut short) leaves it on the next item;
    // one that left it holding nothing is recovered from, once the player's event is over.
    if (this.player.processingState !== 'idle' || this.disposed) return;
    void Promise.resolve().then(() => this.dropFailedItem());
  }

  /** The queue position of a player item; null when the shuffle order does not hold it. */
  private queuePosition(playerIndex: number): number | null {
    return queuePositionOf(this.playOrder(), playerIndex);
  }

  /** The player item at a queue position. */
  private playerIndex(queuePosition: number): number {
    return playerIndexAt(this.playOrder(), queuePosition);
  }

  private playOrder(): Pick<PlayOrder, 'shuffleIndices' | 'shuffleOn'> {
    return { shuffleIndices: this.player.shuffleIndices, shuffleOn: this.player.shuffleModeEnabled };
  }

  override play(): Promise<void> {
    this.report = true;
    this.playWanted = true;
    return this.player.play();
  }

  override pause(): Promise<void> {
    this.playWanted = false;
    return this.player.pause();
  }

  override seek(position: Micros): Promise<void> {
    return this.player.seek(position);
  }

  override async skipToNext(): Promise<void> {
    this.report = true;
    if (this.player.hasNext) await this.player.seekToNext();
  }

  override async skipToPrevious(): Promise<void> {
    this.report = true;
    if (this.player.hasPrevious) await this.player.seekToPrevious();
  }

  override skipToQueueItem(index: number): Promise<void> {
    this.report = true;
    return this.moveTo(index);
  }

  /** To the start of the item at queue position `index`, if there is one. */
  private moveTo(index: number): Promise<void> {
    if (index < 0 || index >= this.queue.value.length) return Promise.resolve();
    return this.player.seek(0, { index: this.playerIndex(index) });
  }

  override async setSpeed(speed: number): Promise<void> {
    await this.player.setSpeed(speed);
  }

  override setRepeatMode(mode: RepeatMode): Promise<void> {
    return this.player.setLoopMode(LOOP_OF_REPEAT[mode]);
  }

  override async setShuffleMode(mode: ShuffleMode): Promise<void> {
    if (mode === 'none') {
      await this.player.setShuffleModeEnabled(false);
      return;
    }
    await this.player.shuffle();
    await this.player.setShuffleModeEnabled(true);
  }

  override fastForward(): Promise<void> {
    this.seekBy(SEEK_STEP);
    return Promise.resolve();
  }

  override rewind(): Promise<void> {
    this.seekBy(-SEEK_STEP);
    return Promise.resolve();
  }

  /** While the duration is unknown only the start bounds the target. */
  private seekBy(offset: Micros): void {
    const { duration } = this.player;
    let target = Math.max(0, this.player.position + offset);
    if (duration !== null && target > duration) target = duration;
    void this.player.seek(target);
  }

  async addQueueItem(item: MediaItem): Promise<void> {
    // The player may republish its sequence during the add; the queue as it was before
    // plus the item is what both ways arrive at, so the item is never listed twice.
    const before = this.queue.value;
    const source: AudioSource = { kind: 'uri', uri: item.id, tag: item };
    await this.player.addSource(source);
    this.playlist = { children: [...this.playlist.children, source] };
    this.queue.next([...before, item]);
  }

  removeQueueItemAt(index: number): Promise<void> {
    const before = this.queue.value;
    if (!Number.isInteger(index) || index < 0 || index >= before.length) {
      return Promise.reject(new RangeError(`No queue item at ${index}; the queue holds ${before.length}`));
    }
    void this.removeChild(this.playerIndex(index));
    this.queue.next(before.filter((_, i) => i !== index));
    return Promise.resolve();
  }

  /** Drops a child from the playlist and the player, without waiting for the player. */
  private removeChild(playerIndex: number): Promise<void> {
    this.playlist = { children: this.playlist.children.filter((_, i) => i !== playerIndex) };
    const removed = this.player.removeSourceAt(playerIndex);
    removed.catch(() => undefined);
    return removed;
  }

  override async stop(): Promise<void> {
    this.playWanted = false;
    this.coordinator.setActivePlayer(STOPPED);
    // The holder stops the handler it replaces, which is disposed by then: its player is gone.
    if (this.disposed) return super.stop();
    if (this.player.playing) await this.player.pause();
    await this.player.seek(0);
    await this.player.stop();
    await super.stop();
  }

  /** Our own names are checked with what they carry; any other name does nothing. */
  override async customAction<N extends string>(name: N, extras?: ExtrasOf<N>): Promise<void> {
    switch (name) {
      case CustomAction.dispose:
        return this.dispose();
      case CustomAction.loadBackgroundImage:
        return this.loadBackgroundImage((extras as CustomActionExtras['loadBackgroundImage']).path);
      case CustomAction.handleError:
        return this.handleError((extras as CustomActionExtras['handleError'] | undefined)?.error);
    }
  }

  private async dispose(): Promise<void> {
    this.disposed = true;
    await this.player.dispose();
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions = [];
    this.stopObservingLifecycle?.();
    this.stopObservingLifecycle = null;
    void super.stop();
  }

  private loadBackgroundImage(path: string): Promise<void> {
    const index = this.player.currentIndex;
    const queue = this.queue.value;
    if (index === null || queue.length === 0) return Promise.resolve();
    const position = this.queuePosition(index);
    const item = position === null ? undefined : queue[position];
    if (!item) return Promise.resolve();
    const artUri = new URL(path).href;
    const copy: MediaItem = { ...item, artUri };
    this.queue.next(queue.map((entry, i) => (i === position ? copy : entry)));
    this.mediaItem.next(copy);
    return Promise.resolve();
  }

  /** Drops the item that failed, pauses at the first item and reports the next failure. */
  private async handleError(error: unknown): Promise<void> {
    if (!isRecoverable(error)) return;
    await this.dropFailedItem();
    this.report = true;
  }

  /** Drops the current item and rests, paused, on the first of the rest; stops when none is left. */
  private async dropFailedItem(): Promise<void> {
    const index = this.player.currentIndex;
    if (this.disposed || index === null) return;
    const before = this.queue.value;
    const position = this.queuePosition(index);
    await this.removeChild(index);
    if (position !== null) this.queue.next(before.filter((_, i) => i !== position));
    if (this.queue.value.length === 0) return this.giveUp();
    await this.pause();
    void this.moveTo(0);
  }

  private async detach(): Promise<void> {
    await this.stop();
    await this.customAction(CustomAction.dispose);
  }
}
