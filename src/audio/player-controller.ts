import { combineLatest, distinctUntilChanged, map } from 'rxjs';
import type { Observable, Subscription } from 'rxjs';
import { reportError } from '../lib/error-sink';
import { StateObject } from '../lib/state';
import type { LoopMode, MediaItem, Micros, Platform } from '../platform/ports';
import { AudioPlayerHandler, CustomAction } from './audio-player-handler';
import type { ActivePlayerCoordinator } from './coordinator';
import { audioHandlerHolder } from './handler-holder';
import type { AudioHandlerHolder } from './handler-holder';
import { mediaSessionConfig } from './media-session-config';
import { NotificationArtwork } from './notification-artwork';
import { ActivePlayerStatus, copyPlayerState, INITIAL_PLAYER_STATE, samePlayerState } from './player-state';
import type { MediaState, PlayerState, PlayerStateChange } from './player-state';
import type { AudioSectionContent, PlayerError } from './track';
import { TracksStatus } from './track';
import { NO_TRACKS_ERROR, trackLoadError, TrackRepository } from './track-repository';

export const HANDLER_INIT_ERROR: PlayerError = {
  title: 'Error',
  message: 'An error has occurred while initializing audio handler.',
};
export const NO_HANDLER_LOG = 'audioHandler is null, TRY RUNNING IN RELEASE MODE';
export const END_POSITION_LOG = 'Position: ';

const MICROS_PER_SECOND = 1_000_000;
const wholeSeconds = (micros: Micros): number => Math.trunc(micros / MICROS_PER_SECOND);

export type PlayerPlatform = Pick<Platform, 'os' | 'audio' | 'lifecycle' | 'mediaSession' | 'log' | 'assets' | 'files' | 'tags'>;

export interface PlayerControllerOptions {
  readonly coordinator: ActivePlayerCoordinator;
  /** The section's route name, "/" and its screen id. */
  readonly sectionRoute: string;
  /** Names the notification channel. */
  readonly applicationId: string;
  /** Asset path of the icon the notification shows while a track has no picture. */
  readonly defaultArtwork: string;
  readonly platform: PlayerPlatform;
  /** The process's holder unless given. */
  readonly holder?: AudioHandlerHolder;
}

type Follow = 'mediaState' | 'playing' | 'duration' | 'position' | 'errors';

/**
 * The state object of one audio player section: it loads the section's catalogue,
 * starts the shared audio handler with the section's queue, and folds the handler's
 * streams into its state while the section owns the handler. It lives as long as its
 * screen; the handler, the holder and the coordinator outlive it.
 */
export class PlayerController extends StateObject<PlayerState> {
  readonly coordinator: ActivePlayerCoordinator;
  readonly sectionRoute: string;
  readonly holder: AudioHandlerHolder;

  private readonly platform: PlayerPlatform;
  private readonly applicationId: string;
  private endReached = false;
  private closed = false;
  private readonly coordinatorFollow: Subscription;
  /** One subscription per kind; a new follow of a kind ends the one before. */
  private readonly follows = new Map<Follow, Subscription>();
  /** The notification's pictures and the cover on the screen; its watch lives from one start to the next start or attach. */
  private readonly artwork: NotificationArtwork;

  constructor(options: PlayerControllerOptions) {
    super(INITIAL_PLAYER_STATE, samePlayerState);
    this.coordinator = options.coordinator;
    this.sectionRoute = options.sectionRoute;
    this.platform = options.platform;
    this.applicationId = options.applicationId;
    this.holder = options.holder ?? audioHandlerHolder();
    this.artwork = new NotificationArtwork({
      platform: options.platform,
      defaultArtwork: options.defaultArtwork,
      handler: () => this.holder.audioHandler,
      currentItem: () => this.state.currentItem,
      show: (change) => this.update(change),
      together: (work) => this.together(work),
    });
    // Back on the screen of the section that plays: show the handler as it is.
    if (this.coordinator.state.activePlayerRoute === this.sectionRoute) this.float(this.attachToHandler());
    this.coordinatorFollow = this.coordinator.changes.subscribe((selection) => {
      const active = selection.activePlayerRoute === this.sectionRoute;
      // A cover read ahead for a section that no longer plays is never shown.
      if (!active) this.artwork.dropReadAhead();
      this.update({ active });
    });
  }

  /** The screen closed: no more states, and nothing of the handler is followed any more. Audio plays on. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.coordinatorFollow.unsubscribe();
    this.artwork.close();
    for (const subscription of this.follows.values()) subscription.unsubscribe();
    this.follows.clear();
    this.complete();
  }

  // ---- Catalogue ----------------------------------------------------------------------

  /** Loads the section's catalogue; the outcome shows only in the state. */
  async loadTracks(content: AudioSectionContent): Promise<void> {
    this.update({ tracksStatus: TracksStatus.tracksLoading });
    const outcome = await this.loadedCatalogue(content);
    // A list that arrives after its screen closed is dropped with it.
    if (!this.closed) this.update(outcome);
  }

  /** The state a load ends in: the catalogue with its first item selected, or the record of what went wrong. */
  private async loadedCatalogue(content: AudioSectionContent): Promise<PlayerStateChange> {
    let items: MediaItem[];
    try {
      items = await new TrackRepository(content, this.platform.assets).getTracks();
    } catch (failure) {
      return { tracksStatus: TracksStatus.tracksError, error: trackLoadError(failure, (text) => this.platform.log.debug(text)) };
    }
    if (items.length === 0) return { tracksStatus: TracksStatus.tracksEmpty, error: NO_TRACKS_ERROR };
    return { tracksStatus: TracksStatus.tracksLoaded, catalogue: items, selectedItem: items[0] };
  }

  // ---- Commands of the screens --------------------------------------------------------

  /** Starts the section, restarts it when its handler went idle, or resumes it. Does not wait for a start. */
  playPressed(route: string, items: readonly MediaItem[]): void {
    this.clearFailure();
    const { active, processingState, selectedIndex, currentIndex, catalogue } = this.state;
    if (!active) this.float(this.startSection(route, selectedIndex, items));
    else if (processingState === 'idle') this.float(this.startSection(route, currentIndex, catalogue));
    else this.float(this.play());
  }

  async play(): Promise<void> {
    await this.holder.audioHandler?.play();
    this.update({ playing: true });
  }

  async pause(): Promise<void> {
    await this.holder.audioHandler?.pause();
    this.update({ playing: false });
  }

  async seek(position: Micros): Promise<void> {
    await this.holder.audioHandler?.seek(position);
  }

  /** The state shows the new speed at once; the handler catches up. */
  setSpeed(speed: number): Promise<void> {
    const handler = this.holder.audioHandler;
    if (handler) this.float(handler.setSpeed(speed));
    this.update({ speed });
    return Promise.resolve();
  }

  /** The handler's own skip, for the screen's next and previous buttons. */
  async skipToNext(): Promise<void> {
    this.clearFailure();
    await this.holder.audioHandler?.skipToNext();
  }

  async skipToPrevious(): Promise<void> {
    this.clearFailure();
    await this.holder.audioHandler?.skipToPrevious();
  }

  async skipToQueueItem(index: number): Promise<void> {
    this.clearFailure();
    await this.holder.audioHandler?.skipToQueueItem(index);
  }

  /**
   * The user asks for a track again: the failure shown last is done with, so that the
   * same failure once more is a new state, and the screen tells it again.
   */
  private clearFailure(): void {
    if (this.state.playerStatus === ActivePlayerStatus.error) this.update({ playerStatus: ActivePlayerStatus.initial });
  }

  /** Picks a catalogue item for the next start; an index outside the catalogue throws and changes nothing. */
  selectTrack(index: number): void {
    const item = Number.isInteger(index) ? this.state.catalogue[index] : undefined;
    if (!item) throw new RangeError(`No track at ${index}; the catalogue holds ${this.state.catalogue.length}`);
    this.update({ selectedItem: item, selectedIndex: index });
  }

  /** Off ↔ repeat the current item. */
  async toggleRepeat(): Promise<void> {
    const next: LoopMode = this.state.loopMode === 'off' ? 'one' : 'off';
    await this.holder.audioHandler?.setRepeatMode(next === 'one' ? 'one' : 'none');
    this.update({ loopMode: next });
  }

  // ---- Starting and attaching ---------------------------------------------------------

  /** Makes this section the one that plays, from `items[index]`, with a new handler. */
  async startSection(route: string, index: number, items: readonly MediaItem[]): Promise<void> {
    const item = items[index];
    if (!item) throw new RangeError(`No item at ${index} to start from; the queue holds ${items.length}`);
    this.coordinator.setActivePlayer(this.sectionRoute);
    this.end('mediaState');
    this.update({
      currentIndex: index,
      speed: 1.0,
      queue: items,
      position: 0,
      currentItem: { id: item.id, title: item.title, album: item.album, artist: item.artist, duration: 0, playable: true },
    });
    await this.initAudioHandler(route, index, items);
  }

  /** Replaces the live handler by a new one for `items`, follows it and plays. */
  async initAudioHandler(route: string, index: number, items: readonly MediaItem[]): Promise<void> {
    const previous = this.holder.audioHandler;
    if (previous) {
      await previous.stop();
      await previous.customAction(CustomAction.dispose);
    }
    let created: AudioPlayerHandler | null = null;
    try {
      created = await this.platform.mediaSession.start(
        () => new AudioPlayerHandler({ coordinator: this.coordinator, initialIndex: index, initialQueue: items, platform: this.platform }),
        mediaSessionConfig(this.applicationId),
      );
    } catch {
      this.update({ playerStatus: ActivePlayerStatus.error, error: HANDLER_INIT_ERROR });
    }
    await this.holder.setHandler(created);
    this.coordinator.setActivePlayer(route);
    const handler = this.holder.audioHandler;
    if (!handler) {
      this.platform.log.debug(NO_HANDLER_LOG);
      return;
    }
    this.followMediaState(handler);
    this.followDurationAndPosition(handler);
    this.followErrors(handler);
    await this.play();
    this.followPlaying(handler);
    this.artwork.stopWatching();
    await this.loadDefaultArtwork();
    await this.watchArtwork();
  }

  /**
   * Follows the live handler again without recreating it. Its failures from now on are
   * shown, and the current item's cover too: a screen of a playing track without it
   * would be plainly wrong, so the picture watch starts again.
   */
  attachToHandler(): Promise<void> {
    const handler = this.holder.audioHandler;
    if (handler) {
      this.followMediaState(handler);
      this.followPlaying(handler);
      this.followErrors(handler, false);
    }
    this.artwork.stopWatching();
    this.float(this.watchArtwork());
    if (handler) this.followDurationAndPosition(handler);
    this.update({ active: true });
    return Promise.resolve();
  }

  // ---- Following the handler ----------------------------------------------------------

  private followMediaState(handler: AudioPlayerHandler): void {
    const states = combineLatest([handler.mediaItem, handler.queue, handler.playbackState]).pipe(
      map(([mediaItem, queue, playbackState]): MediaState => ({ mediaItem, queue, playbackState })),
    );
    this.follow('mediaState', () =>
      states.subscribe(({ mediaItem, queue, playbackState }) => {
        if (!mediaItem) return;
        const index = queue.findIndex((entry) => entry.id === mediaItem.id);
        this.update({
          processingState: playbackState.processingState,
          queue,
          currentItem: mediaItem,
          selectedItem: mediaItem,
          currentIndex: index,
          selectedIndex: index,
        });
      }),
    );
  }

  private followPlaying(handler: AudioPlayerHandler): void {
    this.follow('playing', () =>
      handler.playbackState
        .pipe(
          map((state) => state.playing),
          distinctUntilChanged(),
        )
        .subscribe((playing) => {
          if (playing) this.endReached = false;
          this.update({ playing });
        }),
    );
  }

  private followDurationAndPosition(handler: AudioPlayerHandler): void {
    this.follow('duration', () => handler.durationStream.subscribe((duration) => this.update({ duration: duration ?? 0 })));
    this.follow('position', () =>
      handler.positionStream.subscribe((position) => {
        if (!this.endReached) this.checkEndOfList(position);
        this.update({ position });
      }),
    );
  }

  /**
   * Shows each report of the handler. The stream hands a new listener its latest report:
   * a start wants it (a failure while the handler set up came before the follow), an
   * attach does not (it was shown when it was new, or belongs to a closed screen).
   */
  private followErrors(handler: AudioPlayerHandler, showHeld = true): void {
    this.follow('errors', () => {
      let subscribing = true;
      const subscription = handler.errors.subscribe((error) => {
        if (subscribing && !showHeld) return;
        const live = this.holder.audioHandler;
        if (live) this.float(live.customAction(CustomAction.handleError, { error }));
        this.update({ playerStatus: ActivePlayerStatus.error, error });
      });
      subscribing = false;
      return subscription;
    });
  }

  /**
   * The last item reaching its last whole second, with repeat off: the section returns,
   * paused, to its first item at normal speed. A track of one second or less never does.
   */
  private checkEndOfList(position: Micros): void {
    const { loopMode, currentIndex, queue, duration } = this.state;
    if (loopMode !== 'off' || currentIndex + 1 !== queue.length) return;
    const seconds = wholeSeconds(position);
    if (wholeSeconds(duration) !== seconds || seconds <= 1) return;
    this.platform.log.debug(`${END_POSITION_LOG}${seconds}`);
    this.endReached = true;
    this.end('mediaState');
    this.float(this.returnToStart());
  }

  private async returnToStart(): Promise<void> {
    this.float(this.pause());
    // Not the screen's skip: a failure told at the end (a file cut short) stays shown.
    await this.holder.audioHandler?.skipToQueueItem(0);
    await this.setSpeed(1.0);
    await this.attachToHandler();
    await this.seek(0);
  }

  // ---- Artwork ------------------------------------------------------------------------

  /** Writes the default icon to its file and shows it in the notification. */
  loadDefaultArtwork(): Promise<void> {
    return this.artwork.loadDefaultArtwork();
  }

  /** Shows the default icon, then reads the picture of each item the handler settles on for a second. */
  watchArtwork(): Promise<void> {
    return this.artwork.watchArtwork();
  }

  /** Hands the notification a picture by its URI; nothing without a handler. */
  setNotificationArtwork(uri: string): Promise<void> {
    return this.artwork.setNotificationArtwork(uri);
  }

  /**
   * The cover most likely shown next, read ahead of its picture step (none while there
   * is none): the screen may get it ready to draw, so that showing it costs no decode.
   */
  get artworkAhead(): Observable<Uint8Array | null> {
    return this.artwork.pictureAhead;
  }

  // ---- Plumbing -----------------------------------------------------------------------

  private update(change: PlayerStateChange): void {
    this.emit(copyPlayerState(this.state, change));
  }

  /** Ends the follow of this kind, if any, and starts the new one, unless the screen has closed. */
  private follow(kind: Follow, subscribe: () => Subscription): void {
    this.end(kind);
    if (!this.closed) this.follows.set(kind, subscribe());
  }

  private end(kind: Follow): void {
    this.follows.get(kind)?.unsubscribe();
    this.follows.delete(kind);
  }

  /** Work nobody waits for: its failures go to the crash reporter. */
  private float(work: Promise<unknown>): void {
    work.catch(reportError);
  }
}
