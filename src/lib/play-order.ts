// The order a playlist plays in, as plain data: the real player, the test player and
// the handler's translation between queue positions and player items all read it
// from here, so that they cannot drift apart.
import { randomInt } from './random';

export type Loop = 'off' | 'one' | 'all';

export interface PlayOrder {
  /** How many items the playlist holds. */
  readonly count: number;
  /** A permutation of 0 … count-1: the order played while shuffle is on. */
  readonly shuffleIndices: readonly number[];
  readonly shuffleOn: boolean;
}

/** A random order of n items that starts with `first`. */
export function shuffledOrder(n: number, first: number): number[] {
  const order = Array.from({ length: n }, (_, i) => i);
  for (let i = n - 1; i > 0; i--) {
    const j = randomInt(0, i);
    [order[i], order[j]] = [order[j]!, order[i]!];
  }
  const at = order.indexOf(first);
  if (at > 0) order.unshift(...order.splice(at, 1));
  return order;
}

/** The items in the order they play: the shuffle order while shuffle is on, the plain one otherwise. */
export function playSequence(order: PlayOrder): readonly number[] {
  return order.shuffleOn ? order.shuffleIndices : Array.from({ length: order.count }, (_, i) => i);
}

/**
 * The item after (step 1) or before (step -1) `current` in play order, or null at either
 * end. Looping all wraps round; looping one repeats the item by itself, so a skip still
 * moves on as it does with looping off.
 */
export function neighbour(order: PlayOrder, loop: Loop, current: number | null, step: 1 | -1): number | null {
  if (current === null) return null;
  const sequence = playSequence(order);
  const n = sequence.length;
  const at = sequence.indexOf(current);
  if (at < 0) return null;
  const to = at + step;
  if (to >= 0 && to < n) return sequence[to]!;
  return loop === 'all' ? sequence[(to + n) % n]! : null;
}

/** The shuffle order once item `removed` is gone: the others keep their places, renumbered. */
export function orderWithout(shuffleIndices: readonly number[], removed: number): number[] {
  return shuffleIndices.filter((i) => i !== removed).map((i) => (i > removed ? i - 1 : i));
}

/**
 * The current item once item `removed` is gone from a playlist that then holds `countAfter`:
 * an item before the current one shifts it down; removing the current one makes the item
 * that followed it current (the last one when it was last); none when nothing is left.
 */
export function currentAfterRemoval(current: number | null, removed: number, countAfter: number): number | null {
  if (current === null || countAfter === 0) return null;
  if (removed < current) return current - 1;
  if (removed === current) return Math.min(removed, countAfter - 1);
  return current;
}

/** The queue position of a player item; null when the shuffle order does not hold it. */
export function queuePositionOf(order: Pick<PlayOrder, 'shuffleIndices' | 'shuffleOn'>, playerIndex: number): number | null {
  if (!order.shuffleOn) return playerIndex;
  const position = order.shuffleIndices.indexOf(playerIndex);
  return position < 0 ? null : position;
}

/** The player item at a queue position. */
export function playerIndexAt(order: Pick<PlayOrder, 'shuffleIndices' | 'shuffleOn'>, queuePosition: number): number {
  if (!order.shuffleOn) return queuePosition;
  return order.shuffleIndices[queuePosition] ?? queuePosition;
}
