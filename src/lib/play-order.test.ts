/*
 * Pins the play-order functions with small tables over a four-item playlist, plain and shuffled.
 * The cases cover stepping to a neighbour under each loop mode, renumbering after a removal,
 * translating between queue positions and player items, and drawing a shuffle. Only the last of
 * these uses randomness, which it replaces with fixed draws.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Loop, PlayOrder } from './play-order';
import { currentAfterRemoval, neighbour, orderWithout, playerIndexAt, queuePositionOf, shuffledOrder } from './play-order';
import { setRandomSource } from './random';

// Four items; the shuffle order plays 2, 0, 3, 1.
const plain: PlayOrder = { count: 4, shuffleIndices: [2, 0, 3, 1], shuffleOn: false };
const shuffled: PlayOrder = { ...plain, shuffleOn: true };

describe('next and previous in play order', () => {
  it.each<[string, PlayOrder, Loop, number | null, number | null, number | null]>([
    // order, loop, current, next, previous
    ['plain, off, in the middle', plain, 'off', 1, 2, 0],
    ['plain, off, at the end', plain, 'off', 3, null, 2],
    ['plain, off, at the start', plain, 'off', 0, 1, null],
    ['plain, one, at the end', plain, 'one', 3, null, 2],
    ['plain, all, at the end', plain, 'all', 3, 0, 2],
    ['plain, all, at the start', plain, 'all', 0, 1, 3],
    ['shuffled, off, in the middle', shuffled, 'off', 0, 3, 2],
    ['shuffled, off, last in the order', shuffled, 'off', 1, null, 3],
    ['shuffled, one, first in the order', shuffled, 'one', 2, 0, null],
    ['shuffled, all, last in the order', shuffled, 'all', 1, 2, 3],
    ['shuffled, all, first in the order', shuffled, 'all', 2, 0, 1],
    ['no current item', plain, 'all', null, null, null],
  ])('%s', (_case, order, loop, current, next, previous) => {
    // With looping all, a step past an end wraps: from item 2, first in the shuffle order,
    // stepping back gives (-1 + 4) % 4 = 3, which holds item 1.
    expect([neighbour(order, loop, current, 1), neighbour(order, loop, current, -1)]).toEqual([next, previous]);
  });

  it('has no neighbour in an empty playlist, even looping all', () => {
    // Item 0 is not found in the empty sequence, so null comes back before the wrap can take a
    // remainder by zero.
    expect(neighbour({ count: 0, shuffleIndices: [], shuffleOn: false }, 'all', 0, 1)).toBeNull();
  });
});

describe('removing an item', () => {
  it.each<[string, number, number | null, number[]]>([
    // removed, current after, shuffle order after (from 2, 0, 3, 1 with item 1 current)
    ['before the current item', 0, 0, [1, 2, 0]],
    ['the current item', 1, 1, [1, 0, 2]],
    ['after the current item', 3, 1, [2, 0, 1]],
  ])('%s', (_case, removed, current, order) => {
    // The count passed is the one after the removal, 3 of the 4 items.
    expect(currentAfterRemoval(1, removed, 3)).toBe(current);
    // Removing item 0 leaves 2, 3, 1, and each number above 0 drops by one, giving 1, 2, 0.
    expect(orderWithout([2, 0, 3, 1], removed)).toEqual(order);
  });

  it.each<[string, number | null, number, number, number | null]>([
    ['the current last item: the one before becomes current', 3, 3, 3, 2],
    ['the only item: none is current', 0, 0, 0, null],
    ['with no current item', null, 0, 2, null],
  ])('%s', (_case, current, removed, countAfter, expected) => {
    expect(currentAfterRemoval(current, removed, countAfter)).toBe(expected);
  });
});

describe('queue positions and player items', () => {
  it.each<[PlayOrder, number, number | null, number]>([
    // order, player item, its queue position, the player item at that position
    [plain, 3, 3, 3],
    [shuffled, 3, 2, 3],
    [shuffled, 2, 0, 2],
  ])('translate both ways', (order, item, position, back) => {
    expect(queuePositionOf(order, item)).toBe(position);
    expect(playerIndexAt(order, position!)).toBe(back);
  });

  it('has no queue position for an item the shuffle order lacks', () => {
    expect(queuePositionOf({ shuffleIndices: [1, 0], shuffleOn: true }, 2)).toBeNull();
  });
});

describe('shuffled order', () => {
  let restore: () => void = () => undefined;
  // The random source is shared module state, so it must be put back. The arrow reads `restore`
  // when it runs, and so calls the function the test stored, not the initial no-op.
  afterEach(() => restore());

  it('is a permutation that starts with the given item', () => {
    let n = 0;
    // These draws swap positions 4 and 4, 3 and 0, 2 and 1, then 1 and 0, giving 2, 3, 1, 0, 4;
    // moving item 3 to the front makes it 3, 2, 1, 0, 4.
    restore = setRandomSource(() => [0.9, 0.1, 0.5, 0.3][n++ % 4]!);
    const order = shuffledOrder(5, 3);
    expect(order[0]).toBe(3);
    // Sorts a copy; the default sort compares as text, which is fine for single digits.
    expect([...order].sort()).toEqual([0, 1, 2, 3, 4]);
  });
});
