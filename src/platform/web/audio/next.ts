// The item after the current one in play order, loaded ahead on a second audio element
// while the current one plays: at its end the player swaps elements and the next item
// starts at once, instead of after a fresh load of the file.
import type { AudioSource } from '../../ports';
import { isPlainFile } from './source';

export interface NextItem {
  readonly index: number;
  readonly source: AudioSource;
}

export class PreparedNext {
  private held: NextItem | null = null;

  /** `spare` is null when the player has one element only: nothing is then loaded ahead. */
  constructor(
    private spare: HTMLAudioElement | null,
    private readonly address: (source: AudioSource) => string,
  ) {}

  /** Whether there is a second element to load on. */
  get available(): boolean {
    return this.spare !== null;
  }

  /** The element that is not playing, for its events to be told apart. */
  get element(): HTMLAudioElement | null {
    return this.spare;
  }

  /**
   * Keeps what it holds when it is `next`; lets it go otherwise (the order changed), and
   * with `load` starts loading `next` in its place. Only plain files load ahead.
   */
  follow(next: NextItem | null, load: boolean, rate: number): void {
    if (!this.spare) return;
    if (next && this.holds(next)) return;
    this.drop();
    if (!load || !next || !isPlainFile(next.source)) return;
    this.held = next;
    this.spare.loop = false;
    this.setRate(rate);
    this.spare.src = this.address(next.source);
  }

  /**
   * Hands over the element that holds item `index` of `source`, taking `replacement`
   * (the element that played until now) as the spare; null when it holds anything else
   * or failed to load.
   */
  take(index: number, source: AudioSource, replacement: HTMLAudioElement): HTMLAudioElement | null {
    const ready = this.spare;
    if (!ready || !this.holds({ index, source }) || ready.error) return null;
    this.held = null;
    this.spare = replacement;
    return ready;
  }

  /** Lets go of what the spare holds: the item loaded ahead, or the one that played before a swap. */
  drop(): void {
    this.held = null;
    if (!this.spare?.hasAttribute('src')) return;
    this.spare.removeAttribute('src');
    this.spare.load();
  }

  setRate(rate: number): void {
    if (!this.spare) return;
    this.spare.defaultPlaybackRate = rate;
    this.spare.playbackRate = rate;
  }

  holds(item: NextItem): boolean {
    return this.held !== null && this.held.index === item.index && this.held.source === item.source;
  }
}
