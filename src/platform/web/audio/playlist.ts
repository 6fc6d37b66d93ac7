// The children a player holds and the order it plays them in; what the order means
// is the shared play order's, this keeps the player's copy of it and publishes it.
import { currentAfterRemoval, neighbour, orderWithout, shuffledOrder } from '../../../lib/play-order';
import type { AudioSource, LoopMode, SequenceState } from '../../ports';

export class Playlist {
  private children: AudioSource[] = [];
  private order: number[] = [];
  shuffleOn = false;
  loop: LoopMode = 'off';

  constructor(private readonly publish: (state: SequenceState) => void) {}

  get count(): number {
    return this.children.length;
  }
  get shuffleIndices(): readonly number[] {
    return this.order;
  }
  childAt(index: number): AudioSource {
    this.checkIndex(index);
    return this.children[index]!;
  }

  /** New children, with a new shuffle order that starts at `first`. */
  replace(children: readonly AudioSource[], first: number): void {
    if (children.length > 0 && !isIndex(first, children.length)) throw outOfRange(first, children.length);
    this.children = [...children];
    this.order = shuffledOrder(children.length, first);
    this.published();
  }

  append(source: AudioSource): void {
    this.children.push(source);
    // A new child plays last in the shuffle order too, until the next reshuffle.
    this.order.push(this.children.length - 1);
    this.published();
  }

  /** Drops child `index`; gives the item current afterwards. */
  remove(index: number, current: number | null): number | null {
    this.checkIndex(index);
    this.children.splice(index, 1);
    this.order = orderWithout(this.order, index);
    this.published();
    return currentAfterRemoval(current, index, this.children.length);
  }

  reshuffle(first: number): void {
    this.order = shuffledOrder(this.children.length, first);
    this.published();
  }

  setShuffle(on: boolean): void {
    this.shuffleOn = on;
    this.published();
  }

  /** The item after (or before) `current` in play order, wrapping round when looping all. */
  neighbour(current: number | null, step: 1 | -1): number | null {
    return neighbour({ count: this.children.length, shuffleIndices: this.order, shuffleOn: this.shuffleOn }, this.loop, current, step);
  }

  checkIndex(index: number): void {
    if (!isIndex(index, this.children.length)) throw outOfRange(index, this.children.length);
  }

  private published(): void {
    this.publish({ sequence: [...this.children], shuffleIndices: [...this.order], shuffleModeEnabled: this.shuffleOn });
  }
}

const isIndex = (index: number, count: number): boolean => Number.isInteger(index) && index >= 0 && index < count;
const outOfRange = (index: number, count: number): RangeError => new RangeError(`No item ${index} in a playlist of ${count}`);
