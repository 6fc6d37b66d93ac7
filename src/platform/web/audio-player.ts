import { BehaviorSubject, Subject, merge } from 'rxjs';
import type { Observable } from 'rxjs';
import { randomInt } from '../../lib/random';
import { ASSET_URI_PREFIX, AudioPlayerException } from '../ports';
import type {
  AssetBundle,
  AudioOutput,
  AudioPlayer,
  AudioPlayerErrorCode,
  AudioSource,
  ConcatenatingSource,
  Log,
  LoopMode,
  Micros,
  PlaybackErrorEvent,
  PlaybackEvent,
  PlaybackStateEvent,
  ProcessingState,
  SequenceState,
} from '../ports';
import { createCacheStorageMediaCache } from './audio-player-cache';
import type { MediaCache } from './audio-player-cache';
import { attachStream as attachStreamingEngine, streamKind } from './audio-player-streaming';
import type { AttachStream, StreamingEngine } from './audio-player-streaming';

export const CACHE_STORE_FAILED = 'Audio cache: could not store ';

// HTMLMediaElement.readyState values.
const HAVE_METADATA = 1;
const HAVE_FUTURE_DATA = 3;
const POSITION_INTERVAL_MS = 200;

const toMicros = (seconds: number): Micros => Math.round(seconds * 1_000_000);
const toSeconds = (micros: Micros): number => micros / 1_000_000;

const MEDIA_ERROR_CODES: Readonly<Record<number, AudioPlayerErrorCode>> = { 1: 'aborted', 2: 'network', 3: 'decode', 4: 'unsupported' };

export interface WebAudioPlayerOptions {
  readonly assets: Pick<AssetBundle, 'url'>;
  readonly log: Pick<Log, 'print'>;
  /** Where caching sources store their files; none: they play from the network every time. */
  readonly cache?: MediaCache | null;
  readonly createElement?: () => HTMLAudioElement;
  readonly attachStream?: AttachStream;
}

/** The address the element plays for a source address: assets resolve into the app's bundle. */
export function resolveUri(uri: string, assets: Pick<AssetBundle, 'url'>): string {
  return uri.startsWith(ASSET_URI_PREFIX) ? assets.url(uri.slice(ASSET_URI_PREFIX.length)) : uri;
}

/** A random order of n items that starts with `first`. */
function shuffledOrder(n: number, first: number): number[] {
  const order = Array.from({ length: n }, (_, i) => i);
  for (let i = n - 1; i > 0; i--) {
    const j = randomInt(0, i);
    [order[i], order[j]] = [order[j]!, order[i]!];
  }
  const at = order.indexOf(first);
  if (at > 0) order.unshift(...order.splice(at, 1));
  return order;
}

const addressOf = (source: AudioSource): string => (source.kind === 'uri' ? source.uri : source.url);
const isPlainFile = (source: AudioSource): boolean => source.kind === 'uri' && streamKind(source.uri) === 'file';

interface Waiter {
  readonly generation: number;
  resolve(duration: Micros | null): void;
  reject(error: unknown): void;
}

/**
 * The playlist player of the browser: one audio element that plays the children one
 * after another. Only the item playback reaches is prepared; its element events become
 * the processing states, and its failures become error events.
 */
class WebAudioPlayer implements AudioPlayer {
  private readonly element: HTMLAudioElement;
  private readonly cache: MediaCache | null;
  private readonly attachStream: AttachStream;
  private children: AudioSource[] = [];
  private order: number[] = [];
  private shuffleOn = false;
  private loop: LoopMode = 'off';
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
  private engine: StreamingEngine | null = null;
  private storedAddress: string | null = null;
  private readonly storing = new Set<string>();
  /** The position while the element does not hold the item. */
  private pendingPosition: Micros = 0;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private disposed = false;
  private readonly removeListeners: () => void;

  private readonly stateEvents: BehaviorSubject<PlaybackStateEvent>;
  private readonly errorEvents = new Subject<PlaybackErrorEvent>();
  private readonly index = new BehaviorSubject<number | null>(null);
  private readonly sequence = new BehaviorSubject<SequenceState | null>(null);
  private readonly durations = new BehaviorSubject<Micros | null>(null);
  private readonly positions = new BehaviorSubject<Micros>(0);
  private readonly buffered = new BehaviorSubject<Micros>(0);
  private readonly playingFlag = new BehaviorSubject<boolean>(false);

  readonly playbackEvents: Observable<PlaybackEvent>;
  readonly currentIndexStream = this.index.asObservable();
  readonly sequenceState = this.sequence.asObservable();
  readonly durationStream = this.durations.asObservable();
  readonly positionStream = this.positions.asObservable();
  readonly bufferedPositionStream = this.buffered.asObservable();
  readonly playingStream = this.playingFlag.asObservable();

  constructor(private readonly options: WebAudioPlayerOptions) {
    this.element = options.createElement?.() ?? document.createElement('audio');
    this.element.preload = 'auto';
    this.cache = options.cache === undefined ? createCacheStorageMediaCache() : options.cache;
    this.attachStream = options.attachStream ?? attachStreamingEngine;
    this.stateEvents = new BehaviorSubject(this.stateEvent());
    this.playbackEvents = merge(this.stateEvents, this.errorEvents);
    this.removeListeners = this.listen();
  }

  get playing(): boolean {
    return this.wantPlay;
  }
  get processingState(): ProcessingState {
    return this.state;
  }
  get position(): Micros {
    return this.attached && this.element.readyState >= HAVE_METADATA ? toMicros(this.element.currentTime) : this.pendingPosition;
  }
  get bufferedPosition(): Micros {
    return this.buffered.value;
  }
  get duration(): Micros | null {
    return this.durations.value;
  }
  get speed(): number {
    return this.rate;
  }
  get loopMode(): LoopMode {
    return this.loop;
  }
  get shuffleModeEnabled(): boolean {
    return this.shuffleOn;
  }
  get shuffleIndices(): readonly number[] {
    return this.order;
  }
  get currentIndex(): number | null {
    return this.index.value;
  }
  get hasNext(): boolean {
    return this.neighbour(1) !== null;
  }
  get hasPrevious(): boolean {
    return this.neighbour(-1) !== null;
  }

  async setAudioSource(source: ConcatenatingSource, { initialIndex }: { initialIndex: number }): Promise<Micros | null> {
    this.check();
    const children = [...source.children];
    if (children.length > 0) this.checkIndex(initialIndex, children.length);
    this.release();
    this.children = children;
    this.order = shuffledOrder(children.length, initialIndex);
    this.publishSequence();
    if (children.length === 0) {
      this.index.next(null);
      this.durations.next(null);
      this.setState('idle');
      return null;
    }
    return this.prepare(initialIndex, 0);
  }

  addSource(source: AudioSource): Promise<void> {
    return this.command(() => {
      this.children.push(source);
      // A new child plays last in the shuffle order too, until the next reshuffle.
      this.order.push(this.children.length - 1);
      this.publishSequence();
      if (this.index.value === null) {
        this.pendingPosition = 0;
        this.index.next(0);
        this.emitState();
      }
    });
  }

  removeSourceAt(index: number): Promise<void> {
    return this.command(() => {
      this.checkIndex(index, this.children.length);
      this.children.splice(index, 1);
      this.order = this.order.filter((i) => i !== index).map((i) => (i > index ? i - 1 : i));
      this.publishSequence();
      const current = this.index.value;
      if (current === null) return;
      if (index < current) {
        this.index.next(current - 1);
        this.emitState();
      } else if (index === current) {
        if (this.children.length === 0) {
          this.release();
          this.index.next(null);
          this.durations.next(null);
          this.setState('idle');
          return;
        }
        const next = Math.min(index, this.children.length - 1);
        if (this.holding) this.prepareQuietly(next, 0);
        else {
          this.pendingPosition = 0;
          this.index.next(next);
          this.emitState();
        }
      }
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
      this.stopTicker();
      this.publishPosition();
      this.emitState();
    });
  }

  seek(position: Micros | null, options: { index?: number } = {}): Promise<void> {
    return this.command(() => {
      const target = Math.max(0, Math.round(position ?? 0));
      const { index } = options;
      if (index !== undefined && index !== this.index.value) {
        this.checkIndex(index, this.children.length);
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
    return this.command(() => {
      const next = this.neighbour(1);
      if (next !== null) this.prepareQuietly(next, 0);
    });
  }

  seekToPrevious(): Promise<void> {
    return this.command(() => {
      const previous = this.neighbour(-1);
      if (previous !== null) this.prepareQuietly(previous, 0);
    });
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
    this.removeListeners();
    for (const subject of [this.stateEvents, this.errorEvents, this.index, this.sequence, this.durations, this.positions, this.buffered, this.playingFlag]) {
      subject.complete();
    }
  }

  setSpeed(speed: number): Promise<void> {
    return this.command(() => {
      if (!Number.isFinite(speed) || speed <= 0) throw new RangeError(`A playback speed must be above zero, not ${speed}`);
      this.rate = speed;
      // The default rate survives a change of source; the rate alone would not.
      this.element.defaultPlaybackRate = speed;
      this.element.playbackRate = speed;
      this.emitState();
    });
  }

  setLoopMode(mode: LoopMode): Promise<void> {
    return this.command(() => {
      this.loop = mode;
      this.element.loop = mode === 'one';
      this.emitState();
    });
  }

  setShuffleModeEnabled(enabled: boolean): Promise<void> {
    return this.command(() => {
      this.shuffleOn = enabled;
      this.publishSequence();
      this.emitState();
    });
  }

  shuffle(): Promise<void> {
    return this.command(() => {
      this.order = shuffledOrder(this.children.length, this.index.value ?? 0);
      this.publishSequence();
    });
  }

  // ---- preparing an item ------------------------------------------------------------

  /** Makes child `index` the current item and loads it; resolves with its duration once known. */
  private prepare(index: number, position: Micros): Promise<Micros | null> {
    const source = this.children[index]!;
    // A plain file replaces the element's source at once; anything slower first empties it.
    this.release(!isPlainFile(source));
    const generation = this.generation;
    this.holding = true;
    this.pendingPosition = position;
    this.state = 'loading';
    const loaded = new Promise<Micros | null>((resolve, reject) => {
      this.waiter = { generation, resolve, reject };
    });
    // The element starts loading before anyone is told: the listeners (the media session
    // among them) then run while it loads, not in the gap between two tracks.
    this.attach(source, generation);
    this.index.next(index);
    this.durations.next(null);
    this.publishPosition();
    this.emitState();
    return loaded;
  }

  /** A preparation nobody waits for: its failure arrives as an error event. */
  private prepareQuietly(index: number, position: Micros): void {
    this.prepare(index, position).catch(() => undefined);
  }

  private attach(source: AudioSource, generation: number): void {
    if (source.kind === 'uri' && isPlainFile(source)) {
      // The common case stays synchronous: the next track starts without a turn of the loop.
      this.setSource(resolveUri(source.uri, this.options.assets));
      return;
    }
    void this.attachLater(source, streamKind(addressOf(source)), generation);
  }

  private async attachLater(source: AudioSource, kind: ReturnType<typeof streamKind>, generation: number): Promise<void> {
    try {
      const address = source.kind === 'uri' ? resolveUri(source.uri, this.options.assets) : await this.cachedAddress(source.url);
      if (generation !== this.generation) return this.dropStored(address);
      if (kind === 'file') return this.setSource(address);
      const engine = await this.attachStream(kind, this.element, address, (message) => this.fail(generation, 'network', message));
      if (generation !== this.generation) return engine.destroy();
      this.engine = engine;
      this.attached = true;
      if (this.wantPlay) this.startElement();
    } catch (error) {
      this.fail(generation, 'unsupported', error instanceof Error ? error.message : String(error));
    }
  }

  private setSource(address: string): void {
    this.element.src = address;
    this.attached = true;
    if (this.wantPlay) this.startElement();
  }

  /** The stored copy of a caching source when there is one; otherwise its address, while a copy is stored. */
  private async cachedAddress(url: string): Promise<string> {
    const cache = this.cache;
    if (!cache) return url;
    const stored = await cache.lookup(url).catch(() => null);
    if (stored) {
      this.storedAddress = stored;
      return stored;
    }
    if (!this.storing.has(url)) {
      this.storing.add(url);
      void cache
        .store(url)
        .catch((error: unknown) => this.options.log.print(`${CACHE_STORE_FAILED}${url}: ${error instanceof Error ? error.message : String(error)}`))
        .finally(() => this.storing.delete(url));
    }
    return url;
  }

  private dropStored(address: string): void {
    if (address === this.storedAddress) {
      this.cache?.release(address);
      this.storedAddress = null;
    }
  }

  /** Lets go of the element's media and of any answer still awaited for it. */
  private release(emptyElement = true): void {
    this.generation++;
    this.waiter?.reject(new AudioPlayerException('interrupted', 'Loading was interrupted by another source', this.index.value));
    this.waiter = null;
    this.stopTicker();
    const { element } = this;
    element.pause();
    this.engine?.destroy();
    this.engine = null;
    if (this.holding && emptyElement) {
      element.removeAttribute('src');
      element.load();
    }
    if (this.storedAddress) this.dropStored(this.storedAddress);
    this.holding = false;
    this.attached = false;
  }

  private startElement(): void {
    const generation = this.generation;
    this.element.play().catch((error: unknown) => {
      const name = error instanceof Error ? error.name : '';
      // A change of source interrupts a pending play; a source that cannot play reports on the element.
      if (name === 'AbortError' || name === 'NotSupportedError') return;
      this.fail(generation, name === 'NotAllowedError' ? 'notAllowed' : 'unknown', error instanceof Error ? error.message : String(error));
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

  private listen(): () => void {
    const { element } = this;
    const handlers: Record<string, () => void> = {
      loadedmetadata: () => this.onMetadata(),
      durationchange: () => this.onDuration(),
      canplay: () => this.onReady(),
      canplaythrough: () => this.onReady(),
      seeked: () => this.onReady(),
      playing: () => {
        this.onReady();
        this.startTicker();
      },
      waiting: () => {
        if (this.holding && (this.state === 'ready' || this.state === 'loading')) this.setState('buffering');
      },
      pause: () => this.stopTicker(),
      timeupdate: () => this.publishPosition(),
      progress: () => this.onProgress(),
      ended: () => this.onEnded(),
      error: () => {
        const failure = element.error;
        if (!failure || !this.holding) return;
        this.fail(this.generation, MEDIA_ERROR_CODES[failure.code] ?? 'unknown', failure.message || `Media error ${failure.code}`);
      },
    };
    for (const [name, handler] of Object.entries(handlers)) element.addEventListener(name, handler);
    return () => {
      for (const [name, handler] of Object.entries(handlers)) element.removeEventListener(name, handler);
    };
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
    const seconds = this.element.duration;
    const duration = Number.isFinite(seconds) ? toMicros(seconds) : null;
    if (duration !== this.durations.value) this.durations.next(duration);
  }

  private onReady(): void {
    if (!this.attached || this.element.readyState < HAVE_FUTURE_DATA) return;
    if (this.state === 'loading' || this.state === 'buffering') this.setState('ready');
  }

  private onProgress(): void {
    const { buffered, currentTime } = this.element;
    let end = 0;
    for (let i = 0; i < buffered.length; i++) {
      if (buffered.start(i) <= currentTime && currentTime <= buffered.end(i)) end = buffered.end(i);
    }
    const position = toMicros(end);
    if (position === this.buffered.value) return;
    this.buffered.next(position);
    this.emitState();
  }

  private onEnded(): void {
    if (!this.holding) return;
    this.stopTicker();
    const next = this.neighbour(1);
    if (next !== null) return this.prepareQuietly(next, 0);
    this.publishPosition();
    this.setPlaying(false);
    this.setState('completed');
  }

  // ---- what the player publishes ------------------------------------------------------

  /** The item after (or before) the current one in play order, wrapping round when looping all. */
  private neighbour(step: 1 | -1): number | null {
    const current = this.index.value;
    if (current === null) return null;
    const n = this.children.length;
    const order = this.shuffleOn ? this.order : Array.from({ length: n }, (_, i) => i);
    const at = order.indexOf(current) + step;
    if (at >= 0 && at < n) return order[at]!;
    return this.loop === 'all' && n > 0 ? order[(at + n) % n]! : null;
  }

  private setPlaying(playing: boolean): void {
    this.wantPlay = playing;
    if (this.playingFlag.value !== playing) this.playingFlag.next(playing);
  }

  private setState(state: ProcessingState, emit = true): void {
    this.state = state;
    if (emit) this.emitState();
  }

  private emitState(): void {
    this.stateEvents.next(this.stateEvent());
  }

  private stateEvent(): PlaybackStateEvent {
    return {
      kind: 'state',
      processingState: this.state,
      updatePosition: this.position,
      updateTime: Date.now(),
      bufferedPosition: this.buffered.value,
      duration: this.durations.value,
      currentIndex: this.index.value,
    };
  }

  private publishPosition(): void {
    const position = this.position;
    if (position !== this.positions.value) this.positions.next(position);
  }

  private publishSequence(): void {
    this.sequence.next({ sequence: [...this.children], shuffleIndices: [...this.order], shuffleModeEnabled: this.shuffleOn });
  }

  private startTicker(): void {
    this.stopTicker();
    this.ticker = setInterval(() => this.publishPosition(), POSITION_INTERVAL_MS);
  }

  private stopTicker(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }

  private check(): void {
    if (this.disposed) throw new Error('The audio player was disposed');
  }

  /** Runs a command of the port: a throw becomes the rejection of its promise. */
  private command(run: () => void): Promise<void> {
    try {
      this.check();
      run();
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  private checkIndex(index: number, count: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= count) throw new RangeError(`No item ${index} in a playlist of ${count}`);
  }
}

export function createWebAudioPlayer(options: WebAudioPlayerOptions): AudioPlayer {
  return new WebAudioPlayer(options);
}

/** The browser's audio output: each player gets an audio element of its own. */
export function createWebAudioOutput(options: WebAudioPlayerOptions): AudioOutput {
  return { createPlayer: () => createWebAudioPlayer(options) };
}
