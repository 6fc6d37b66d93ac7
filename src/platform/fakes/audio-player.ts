/*
 * Plays no sound: it keeps a playlist and playback state in plain fields that a test can read or
 * drive. Each command is first logged, then changes the fields, then publishes on the inherited
 * streams, so a test sees the same kinds of events that a listener of a real player would.
 * `report` is the common path for state changes, while changes to the list go out through
 * `publishSequence`. Time does not move by itself: the position changes only when a command or a
 * test reports one.
 */
import { currentAfterRemoval, neighbour, orderWithout } from '../../lib/play-order';
import { AudioPlayerException } from '../ports';
import type { AudioOutput, AudioPlayer, AudioSource, ConcatenatingSource, LoopMode, Micros, PlaybackStateEvent, ProcessingState } from '../ports';
import { PlayerStreams } from '../web/audio';

type LoadOutcome = Micros | null | Error | Promise<Micros | null>;

/**
 * A field left out keeps its present value; null is a value of its own for `duration` and
 * `currentIndex`, and is emitted.
 */
export interface PlayerReport {
  processingState?: ProcessingState;
  position?: Micros;
  bufferedPosition?: Micros;
  duration?: Micros | null;
  currentIndex?: number | null;
}

/**
 * A playlist player for unit tests: it does what it is told at once, records every
 * command, and emits the events a test asks for.
 */
export class FakeAudioPlayer extends PlayerStreams implements AudioPlayer {
  /** Every command, in order: "setAudioSource 2", "play", "seek 0 @1", "removeSourceAt 1", ... */
  readonly calls: string[] = [];
  /** What a load of the start item gives: a duration (or null), an Error to reject with, or a promise of one. */
  loadOutcome: (initialIndex: number) => LoadOutcome = () => 30_000_000;
  /** The order the next shuffle() draws; reversed when null. */
  nextShuffleOrder: number[] | null = null;
  /**
   * Replaced, not changed in place, so a sequence already published keeps the list it was sent
   * with.
   */
  children: readonly AudioSource[] = [];
  disposed = false;

  playing = false;
  processingState: ProcessingState = 'idle';
  position: Micros = 0;
  bufferedPosition: Micros = 0;
  duration: Micros | null = null;
  speed = 1.0;
  loopMode: LoopMode = 'off';
  shuffleModeEnabled = false;
  shuffleIndices: readonly number[] = [];

  /**
   * The index stream holds the only copy, so the getter and the last index emitted cannot
   * disagree.
   */
  get currentIndex(): number | null {
    return this.index.value;
  }

  get hasNext(): boolean {
    return this.neighbour(1) !== null;
  }

  get hasPrevious(): boolean {
    return this.neighbour(-1) !== null;
  }

  /** Emits a state event, after changing the fields given. */
  report(patch: PlayerReport = {}): void {
    if (patch.processingState !== undefined) this.processingState = patch.processingState;
    // The field is assigned before the stream emits, so a listener that reads the player sees the
    // new position.
    if (patch.position !== undefined) this.positions.next((this.position = patch.position));
    if (patch.bufferedPosition !== undefined) this.buffered.next((this.bufferedPosition = patch.bufferedPosition));
    if (patch.duration !== undefined) this.durations.next((this.duration = patch.duration));
    if (patch.currentIndex !== undefined) this.index.next(patch.currentIndex);
    // Comes last, so that the event carries all the changes of this patch; an empty patch still
    // emits the current state.
    this.stateEvents.next(this.stateEvent());
  }

  /**
   * Reports a failure as the browser's player does: it lets go of the item first (idle,
   * not playing), unless it played past it (a file cut short, after which the next
   * item plays).
   */
  reportError(error = new AudioPlayerException('decode', 'cannot decode', this.currentIndex), { playedPast = false } = {}): void {
    if (!playedPast) {
      // The fields change before the error goes out, so its listener already finds the player
      // idle; the matching state event follows the error. The index and position are kept.
      this.processingState = 'idle';
      this.playingFlag.next((this.playing = false));
    }
    this.errorEvents.next({ kind: 'error', error });
    if (!playedPast) this.report();
  }

  async setAudioSource(source: ConcatenatingSource, { initialIndex }: { initialIndex: number }): Promise<Micros | null> {
    this.command(`setAudioSource ${initialIndex}`);
    // The old list stays in place until the load settles, and a failed load leaves it untouched.
    const outcome = await this.loadOutcome(initialIndex);
    if (outcome instanceof Error) throw outcome;
    this.children = source.children;
    this.shuffleIndices = source.children.map((_, i) => i);
    // The list goes out before the index, so that a listener of the new index can already look it
    // up in the new list.
    this.publishSequence();
    this.report({ processingState: 'ready', duration: outcome, position: 0, currentIndex: source.children.length ? initialIndex : null });
    return outcome;
  }

  addSource(source: AudioSource): Promise<void> {
    this.command(`addSource ${source.tag.id}`);
    this.children = [...this.children, source];
    // The new child comes last in the shuffle order as well: with two children in the order [1,
    // 0], adding one gives [1, 0, 2].
    this.shuffleIndices = [...this.shuffleIndices, this.children.length - 1];
    this.publishSequence();
    return Promise.resolve();
  }

  removeSourceAt(index: number): Promise<void> {
    // An index out of range is logged too, although the removal is then rejected and changes
    // nothing.
    this.command(`removeSourceAt ${index}`);
    if (index < 0 || index >= this.children.length) return Promise.reject(new RangeError(`No child at ${index}`));
    this.children = this.children.filter((_, i) => i !== index);
    this.shuffleIndices = orderWithout(this.shuffleIndices, index);
    this.publishSequence();
    const current = this.currentIndex;
    // `current` and `index` count by the list before the removal, but the length is already the
    // reduced one: taking one child out of three passes 2.
    if (current !== null) this.index.next(currentAfterRemoval(current, index, this.children.length));
    return Promise.resolve();
  }

  play(): Promise<void> {
    this.command('play');
    this.playingFlag.next((this.playing = true));
    this.report();
    return Promise.resolve();
  }

  pause(): Promise<void> {
    this.command('pause');
    this.playingFlag.next((this.playing = false));
    this.report();
    return Promise.resolve();
  }

  seek(position: Micros | null, options: { index?: number } = {}): Promise<void> {
    // The log keeps a null position as "seek null", while the report below turns it into 0.
    this.command(options.index === undefined ? `seek ${position}` : `seek ${position} @${options.index}`);
    // Another item, or one it let go of, is loaded at once.
    this.report({ position: position ?? 0, ...(options.index === undefined ? {} : { currentIndex: options.index, processingState: 'ready' }) });
    return Promise.resolve();
  }

  seekToNext(): Promise<void> {
    this.command('seekToNext');
    const next = this.neighbour(1);
    // With no neighbour the command is logged but nothing is reported, so position and index stay.
    if (next !== null) this.report({ position: 0, currentIndex: next });
    return Promise.resolve();
  }

  seekToPrevious(): Promise<void> {
    this.command('seekToPrevious');
    const previous = this.neighbour(-1);
    if (previous !== null) this.report({ position: 0, currentIndex: previous });
    return Promise.resolve();
  }

  /**
   * The list, index and position survive a stop.
   */
  stop(): Promise<void> {
    this.command('stop');
    this.playingFlag.next((this.playing = false));
    this.report({ processingState: 'idle' });
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    this.command('dispose');
    // Set after the command is logged, so the first dispose is recorded and a second one throws.
    this.disposed = true;
    return Promise.resolve();
  }

  setSpeed(speed: number): Promise<void> {
    this.command(`setSpeed ${speed}`);
    this.speed = speed;
    this.report();
    return Promise.resolve();
  }

  setLoopMode(mode: LoopMode): Promise<void> {
    this.command(`setLoopMode ${mode}`);
    this.loopMode = mode;
    this.report();
    return Promise.resolve();
  }

  setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this.command(`setShuffleModeEnabled ${enabled}`);
    this.shuffleModeEnabled = enabled;
    this.publishSequence();
    this.report();
    return Promise.resolve();
  }

  shuffle(): Promise<void> {
    this.command('shuffle');
    // A given order stays in force for later calls until the test changes it. Without one, [0, 1,
    // 2] becomes [2, 1, 0], and a second shuffle restores it.
    this.shuffleIndices = this.nextShuffleOrder ?? [...this.shuffleIndices].reverse();
    this.publishSequence();
    return Promise.resolve();
  }

  /**
   * Must come first in each command, so that a disposed player changes nothing. The error is
   * thrown synchronously, except from `setAudioSource`, which is async and rejects instead.
   */
  private command(name: string): void {
    if (this.disposed) throw new Error(`${name} on a disposed player`);
    this.calls.push(name);
  }

  private neighbour(step: 1 | -1): number | null {
    const order = { count: this.children.length, shuffleIndices: this.shuffleIndices, shuffleOn: this.shuffleModeEnabled };
    // The bare name is the imported function, not this method; it gets the loop mode and shuffle
    // order as they are now, so both take effect at once.
    return neighbour(order, this.loopMode, this.currentIndex, step);
  }

  private publishSequence(): void {
    // The children go out in playlist order even when shuffle is on; the listener applies the
    // indices.
    this.sequence.next({ sequence: this.children, shuffleIndices: this.shuffleIndices, shuffleModeEnabled: this.shuffleModeEnabled });
  }

  private stateEvent(): PlaybackStateEvent {
    return {
      kind: 'state',
      processingState: this.processingState,
      updatePosition: this.position,
      updateTime: Date.now(),
      bufferedPosition: this.bufferedPosition,
      duration: this.duration,
      currentIndex: this.index.value,
    };
  }
}

export interface FakeAudioOutput extends AudioOutput {
  /** Every player created, oldest first. */
  readonly players: FakeAudioPlayer[];
  createPlayer(): FakeAudioPlayer;
}

/**
 * The array is shared with the caller, so a test can reach players that the code under test
 * created.
 */
export function createFakeAudioOutput(): FakeAudioOutput {
  const players: FakeAudioPlayer[] = [];
  return {
    players,
    createPlayer() {
      const player = new FakeAudioPlayer();
      players.push(player);
      return player;
    },
  };
}
