// The browser's playlist player. Kept whole on purpose: its states,
// the preparation generations and the element events that move them are one state
// machine, read best in one place. Source loading, the playlist, the shared streams
// and what the element's numbers mean live beside it.
import { AudioPlayerException } from '../../ports';
import type {
  AssetBundle,
  AudioOutput,
  AudioPlayer,
  AudioPlayerErrorCode,
  ConcatenatingSource,
  AudioSource,
  Log,
  LoopMode,
  Micros,
  PlaybackStateEvent,
  ProcessingState,
} from '../../ports';
import { countLive } from '../../../lib/debug-counters';
import { createCacheStorageMediaCache } from './cache';
import * as media from './element';
import { HAVE_FUTURE_DATA, HAVE_METADATA, PROGRESS_EVENTS, toMicros, toSeconds } from './element';
import type { MediaCache } from './cache';
import { Playlist } from './playlist';
import { PreparedNext } from './next';
import { isPlainFile, resolveUri, SourceLoader } from './source';
import { STALL_TIMEOUT_MS, StallWatch } from './stall';
import { PlayerStreams } from './streams';
import { attachStream as attachStreamingEngine } from './streaming';
import type { AttachStream } from './streaming';

export { CACHE_STORE_FAILED, resolveUri } from './source';
export { STALL_TIMEOUT_MS } from './stall';

/**
 * How long the current item plays (or stands ready) before the next one loads ahead:
 * its own start keeps the network and the decoder to itself.
 */
export const LOAD_AHEAD_DELAY_MS = 500;

export interface WebAudioPlayerOptions {
  readonly assets: Pick<AssetBundle, 'url'>;
  readonly log: Pick<Log, 'print'>;
  /** Where caching sources store their files; none: they play from the network every time. */
  readonly cache?: MediaCache | null;
  readonly createElement?: () => HTMLAudioElement;
  readonly attachStream?: AttachStream;
  /** How long a load or a wait for data may show no progress before it fails; STALL_TIMEOUT_MS unless a test shortens it. */
  readonly stallTimeoutMs?: number;
}

interface Waiter {
  readonly generation: number;
  resolve(duration: Micros | null): void;
  reject(error: unknown): void;
}

/**
 * The playlist player of the browser: an audio element that plays the children one
 * after another. The item playback reaches is prepared; its element events become the
 * processing states, and its failures become error events. Once it can play, the next
 * plain file of the play order loads on a second element, which takes over at the end.
 */
class WebAudioPlayer extends PlayerStreams implements AudioPlayer {
  /** The element that holds the current item; the other one is the next item's. */
  private element: HTMLAudioElement;
  /** How many elements this player made, for the debug counts. */
  private readonly countedElements: number;
  private readonly next: PreparedNext;
  private readonly loader: SourceLoader;
  private readonly stall: StallWatch;
  private readonly playlist = new Playlist((state) => this.sequence.next(state));
  private rate = 1.0;
  private state: ProcessingState = 'idle';
  private wantPlay = false;
  /** The element holds the current item (its source is set or being set). */
  private holding = false;
  /** Its source is set: the element can be played and sought. */
  private attached = false;
  /** Bumped by each preparation and release, so that late answers of an earlier one are dropped. */
  private generation = 0;
  private waiter: Waiter | null = null;
  /** Between an item's start and the publishing of its index. */
  private switching = false;
  private aheadTimer: ReturnType<typeof setTimeout> | null = null;
  /** The position while the element does not hold the item. */
  private pendingPosition: Micros = 0;
  /** The preparation whose file was told as cut short, so that it is told once. */
  private cutTold = -1;
  private disposed = false;
  private readonly removeListeners: () => void;

  constructor(options: WebAudioPlayerOptions) {
    super();
    const createElement = options.createElement ?? (() => document.createElement('audio'));
    // The spare is made first, so that the factory's latest element is the one that plays first.
    const spare = createElement();
    spare.preload = 'auto';
    this.element = createElement();
    // The player's elements, counted in debug builds so a soak run sees a leak.
    this.countedElements = spare === this.element ? 1 : 2;
    countLive('audio elements', this.countedElements);
    this.element.preload = 'auto';
    // A factory that gives the same element twice leaves the player with one.
    this.next = new PreparedNext(spare === this.element ? null : spare, (source) =>
      source.kind === 'uri' ? resolveUri(source.uri, options.assets) : source.url,
    );
    this.loader = new SourceLoader(() => this.element, {
      assets: options.assets,
      log: options.log,
      cache: options.cache === undefined ? createCacheStorageMediaCache() : options.cache,
      attachStream: options.attachStream ?? attachStreamingEngine,
    });
    this.stall = new StallWatch(options.stallTimeoutMs ?? STALL_TIMEOUT_MS, () => this.onStalled());
    this.removeListeners = this.listen();
  }

  get playing(): boolean { return this.wantPlay; }
  get processingState(): ProcessingState { return this.state; }
  get position(): Micros {
    return this.attached && this.element.readyState >= HAVE_METADATA ? toMicros(this.element.currentTime) : this.pendingPosition;
  }
  get bufferedPosition(): Micros { return this.buffered.value; }
  get duration(): Micros | null { return this.durations.value; }
  get speed(): number { return this.rate; }
  get loopMode(): LoopMode { return this.playlist.loop; }
  get shuffleModeEnabled(): boolean { return this.playlist.shuffleOn; }
  get shuffleIndices(): readonly number[] { return this.playlist.shuffleIndices; }
  get currentIndex(): number | null { return this.index.value; }
  get hasNext(): boolean { return this.playlist.neighbour(this.index.value, 1) !== null; }
  get hasPrevious(): boolean { return this.playlist.neighbour(this.index.value, -1) !== null; }

  async setAudioSource(source: ConcatenatingSource, { initialIndex }: { initialIndex: number }): Promise<Micros | null> {
    this.check();
    this.playlist.replace(source.children, initialIndex);
    this.release();
    if (this.playlist.count > 0) return this.prepare(initialIndex, 0);
    this.empty();
    return null;
  }

  addSource(source: AudioSource): Promise<void> {
    return this.command(() => {
      this.playlist.append(source);
      if (this.index.value === null) {
        this.pendingPosition = 0;
        this.index.next(0);
        this.emitState();
      }
    });
  }

  removeSourceAt(index: number): Promise<void> {
    return this.command(() => {
      const current = this.index.value;
      const next = this.playlist.remove(index, current);
      if (current === null || index > current) return;
      if (next === null) return this.empty();
      if (index === current && this.holding) return this.prepareQuietly(next, 0);
      if (index === current) this.pendingPosition = 0;
      this.index.next(next);
      this.emitState();
    });
  }

  play(): Promise<void> {
    return this.command(() => {
      // Asked again while the element stands paused (paused by the system, say): start it again.
      if (this.wantPlay && !(this.attached && this.element.paused)) return;
      this.setPlaying(true);
      const current = this.index.value;
      if (current === null) return this.emitState();
      if (!this.holding) return this.prepareQuietly(current, this.pendingPosition);
      if (this.state === 'completed') this.setState('ready');
      if (this.attached) this.startElement();
      this.emitState();
    });
  }

  pause(): Promise<void> {
    return this.command(() => {
      this.setPlaying(false);
      this.element.pause();
      this.publishPosition();
      this.emitState();
    });
  }

  seek(position: Micros | null, options: { index?: number } = {}): Promise<void> {
    return this.command(() => {
      const target = Math.max(0, Math.round(position ?? 0));
      const { index } = options;
      // An item the element does not hold (after a failure, say) is loaded, even the current one.
      if (index !== undefined && (index !== this.index.value || !this.holding)) {
        this.playlist.checkIndex(index);
        return this.prepareQuietly(index, target);
      }
      if (this.index.value === null) return;
      if (this.attached && this.element.readyState >= HAVE_METADATA) {
        this.element.currentTime = toSeconds(target);
        if (this.state === 'completed') this.setState('ready');
      } else {
        this.pendingPosition = target;
      }
      this.publishPosition();
      this.emitState();
    });
  }

  seekToNext(): Promise<void> {
    return this.command(() => this.skip(1));
  }

  seekToPrevious(): Promise<void> {
    return this.command(() => this.skip(-1));
  }

  stop(): Promise<void> {
    return this.command(() => {
      this.setPlaying(false);
      const position = this.position;
      this.release();
      this.pendingPosition = position;
      this.setState('idle');
    });
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    await this.stop();
    this.disposed = true;
    countLive('audio elements', -this.countedElements);
    this.removeListeners();
    this.completeStreams();
  }

  setSpeed(speed: number): Promise<void> {
    return this.command(() => {
      if (!Number.isFinite(speed) || speed <= 0) throw new RangeError(`A playback speed must be above zero, not ${speed}`);
      this.rate = speed;
      // The default rate survives a change of source; the rate alone would not.
      this.element.defaultPlaybackRate = speed;
      this.element.playbackRate = speed;
      this.next.setRate(speed);
      this.emitState();
    });
  }

  setLoopMode(mode: LoopMode): Promise<void> {
    return this.command(() => {
      this.playlist.loop = mode;
      this.element.loop = mode === 'one';
      this.emitState();
    });
  }

  setShuffleModeEnabled(enabled: boolean): Promise<void> {
    return this.command(() => {
      this.playlist.setShuffle(enabled);
      this.emitState();
    });
  }

  shuffle(): Promise<void> {
    return this.command(() => this.playlist.reshuffle(this.index.value ?? 0));
  }

  // ---- preparing an item ------------------------------------------------------------

  /** Makes child `index` the current item and loads it; resolves with its duration once known. */
  private prepare(index: number, position: Micros): Promise<Micros | null> {
    const source = this.playlist.childAt(index);
    const ahead = position === 0 ? this.next.take(index, source, this.element) : null;
    // A plain file replaces the element's source at once; anything slower first empties it.
    this.release(!ahead && !isPlainFile(source));
    if (ahead) this.swapTo(ahead);
    const generation = this.generation;
    this.holding = true;
    this.pendingPosition = position;
    this.state = 'loading';
    const loaded = new Promise<Micros | null>((resolve, reject) => {
      this.waiter = { generation, resolve, reject };
    });
    const attachment = {
      isCurrent: () => generation === this.generation,
      attached: () => {
        this.attached = true;
        if (this.wantPlay) this.startElement();
      },
      failed: (code: AudioPlayerErrorCode, message: string) => this.fail(generation, code, message),
    };
    // The element starts loading (or, loaded ahead, playing) before anyone is told: the
    // listeners (the media session among them) then run meanwhile, not in the gap between two tracks.
    this.switching = true;
    if (ahead) attachment.attached();
    else this.loader.attach(source, attachment);
    this.switching = false;
    this.index.next(index);
    this.durations.next(null);
    this.publishPosition();
    this.emitState();
    if (ahead) this.caughtUp();
    return loaded;
  }

  /** The element that loaded the next item ahead becomes the current one; the other waits as the spare. */
  private swapTo(ahead: HTMLAudioElement): void {
    this.element = ahead;
    ahead.loop = this.playlist.loop === 'one';
  }

  /** What the element loaded ahead went through while it was the spare, now told as the current item's. */
  private caughtUp(): void {
    if (this.element.readyState >= HAVE_METADATA) this.onMetadata();
    this.onReady();
  }

  /**
   * Lets go of the item loaded ahead when the order changed; with `load`, loads the next
   * one, otherwise schedules that for a moment after the current item can play.
   */
  private followOrder(load = false): void {
    // Events the start of an item sends before its index is published name the one before.
    if (this.switching) return;
    const to = this.holding && this.playlist.loop !== 'one' ? this.playlist.neighbour(this.index.value, 1) : null;
    const next = to === null ? null : { index: to, source: this.playlist.childAt(to) };
    const canPlay = this.attached && this.element.readyState >= HAVE_FUTURE_DATA && !(this.wantPlay && this.element.paused);
    this.next.follow(next, load && canPlay, this.rate);
    if (!load && canPlay && next && this.next.available && !this.next.holds(next) && this.aheadTimer === null) {
      this.aheadTimer = setTimeout(() => {
        this.aheadTimer = null;
        if (!this.disposed) this.followOrder(true);
      }, LOAD_AHEAD_DELAY_MS);
    }
  }

  /** To the start of the next (or previous) item in play order, when there is one. */
  private skip(step: 1 | -1): void {
    const to = this.playlist.neighbour(this.index.value, step);
    if (to !== null) this.prepareQuietly(to, 0);
  }

  /** Holds nothing: no item is current. */
  private empty(): void {
    this.release();
    this.index.next(null);
    this.durations.next(null);
    this.setState('idle');
  }

  /** A preparation nobody waits for: its failure arrives as an error event. */
  private prepareQuietly(index: number, position: Micros): void {
    this.prepare(index, position).catch(() => undefined);
  }

  /** Lets go of the element's media and of any answer still awaited for it. */
  private release(emptyElement = true): void {
    this.generation++;
    this.waiter?.reject(new AudioPlayerException('interrupted', 'Loading was interrupted by another source', this.index.value));
    this.waiter = null;
    this.stall.stop();
    const { element } = this;
    element.pause();
    if (this.holding && emptyElement) {
      element.removeAttribute('src');
      element.load();
    }
    this.loader.release();
    // Also empties the element that played until a swap.
    this.next.drop();
    if (this.aheadTimer !== null) clearTimeout(this.aheadTimer);
    this.aheadTimer = null;
    this.holding = false;
    this.attached = false;
  }

  private startElement(): void {
    const generation = this.generation;
    this.element.play().catch((error: unknown) => {
      const failure = media.playFailure(error);
      if (failure) this.fail(generation, failure.code, failure.message);
    });
  }

  private fail(generation: number, code: AudioPlayerErrorCode, message: string): void {
    if (generation !== this.generation || this.disposed) return;
    const error = new AudioPlayerException(code, message, this.index.value);
    const waiter = this.waiter;
    this.waiter = null;
    this.release();
    this.setPlaying(false);
    this.setState('idle', false);
    waiter?.reject(error);
    this.errorEvents.next({ kind: 'error', error });
    this.emitState();
  }

  // ---- element events -----------------------------------------------------------------

  /** Listens to both elements; only the current one's events count. */
  private listen(): () => void {
    const elements = [this.element, this.next.element].filter((e): e is HTMLAudioElement => e !== null);
    const removers = elements.map((element) => this.listenTo(element));
    return () => removers.forEach((remove) => remove());
  }

  private listenTo(element: HTMLAudioElement): () => void {
    const current = (handler: () => void) => (): void => {
      if (element === this.element) handler();
    };
    const progressed = current(() => this.stall.progressed());
    const unlistenProgress = media.listenAll(element, Object.fromEntries(PROGRESS_EVENTS.map((name) => [name, progressed])));
    const handlers: Record<string, () => void> = {
      loadedmetadata: () => this.onMetadata(),
      durationchange: () => this.onDuration(),
      canplay: () => this.onReady(),
      canplaythrough: () => this.onReady(),
      seeked: () => this.onReady(),
      playing: () => {
        this.onReady();
        this.followOrder();
      },
      waiting: () => {
        if (this.holding && (this.state === 'ready' || this.state === 'loading')) this.setState('buffering');
      },
      timeupdate: () => this.publishPosition(),
      progress: () => this.onProgress(),
      ended: () => this.onEnded(),
      error: () => {
        const failure = media.mediaFailure(this.element);
        if (failure && this.holding) this.fail(this.generation, failure.code, failure.message);
      },
    };
    const unlisten = media.listenAll(element, Object.fromEntries(Object.entries(handlers).map(([name, handler]) => [name, current(handler)])));
    return () => {
      unlistenProgress();
      unlisten();
    };
  }

  /** Nothing arrived for a while: a load or a wait for data that stalled fails; a paused preload waits on. */
  private onStalled(): void {
    if (this.attached && !this.wantPlay && media.waitsOnPurpose(this.element)) return this.stall.watch(true);
    this.fail(this.generation, 'network', `Nothing arrived for ${this.stall.timeoutMs / 1000} s`);
  }

  /**
   * A file cut short is told, then played past like any end. It is told as soon as the
   * position shows the jump to its end, before the end event: a listener of the position
   * (the end of the list, say) may move on to another item in between.
   */
  private tellCutShort(): void {
    if (!this.holding || !this.element.ended || this.cutTold === this.generation) return;
    const cut = media.cutShort(this.element);
    if (!cut) return;
    this.cutTold = this.generation;
    this.errorEvents.next({ kind: 'error', error: new AudioPlayerException(cut.code, cut.message, this.index.value) });
  }

  private onMetadata(): void {
    if (!this.attached) return;
    this.onDuration();
    if (this.pendingPosition > 0) this.element.currentTime = toSeconds(this.pendingPosition);
    const waiter = this.waiter;
    this.waiter = null;
    if (waiter?.generation === this.generation) waiter.resolve(this.durations.value);
    this.emitState();
  }

  private onDuration(): void {
    if (!this.attached) return;
    const duration = media.durationOf(this.element);
    if (duration !== this.durations.value) this.durations.next(duration);
  }

  private onReady(): void {
    if (!this.attached || this.element.readyState < HAVE_FUTURE_DATA) return;
    if (this.state === 'loading' || this.state === 'buffering') this.setState('ready');
    this.followOrder();
  }

  private onProgress(): void {
    const position = media.bufferedEnd(this.element);
    if (position === this.buffered.value) return;
    this.buffered.next(position);
    this.emitState();
  }

  private onEnded(): void {
    if (!this.holding) return;
    this.tellCutShort();
    if (this.playlist.neighbour(this.index.value, 1) !== null) return this.skip(1);
    this.publishPosition();
    this.setPlaying(false);
    this.setState('completed');
  }

  // ---- what the player publishes ------------------------------------------------------

  private setPlaying(playing: boolean): void {
    this.wantPlay = playing;
    if (this.playingFlag.value !== playing) this.playingFlag.next(playing);
  }

  private setState(state: ProcessingState, emit = true): void {
    this.state = state;
    if (emit) this.emitState();
  }

  private emitState(): void {
    // Every change of state passes here, so the watch follows them all.
    this.stall.watch(this.holding && (this.state === 'loading' || (this.state === 'buffering' && this.wantPlay)));
    this.stateEvents.next(this.stateEvent());
  }

  private stateEvent(): PlaybackStateEvent {
    const { state: processingState, position: updatePosition } = this;
    return { kind: 'state', processingState, updatePosition, updateTime: Date.now(), bufferedPosition: this.buffered.value, duration: this.durations.value, currentIndex: this.index.value };
  }

  private publishPosition(): void {
    this.tellCutShort();
    const position = this.position;
    if (position !== this.positions.value) this.positions.next(position);
  }


  private check(): void {
    if (this.disposed) throw new Error('The audio player was disposed');
  }

  /** Runs a command of the port: a throw becomes the rejection of its promise. */
  private command(run: () => void): Promise<void> {
    try {
      this.check();
      run();
      // Any command may have changed the order, or what is current.
      this.followOrder();
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}

export function createWebAudioPlayer(options: WebAudioPlayerOptions): AudioPlayer {
  return new WebAudioPlayer(options);
}

/** The browser's audio output: each player gets an audio element of its own. */
export function createWebAudioOutput(options: WebAudioPlayerOptions): AudioOutput {
  return { createPlayer: () => createWebAudioPlayer(options) };
}
