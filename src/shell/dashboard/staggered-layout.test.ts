import { describe, expect, it } from 'vitest';
import { staggeredLayout } from './staggered-layout';

const native = { columns: 3, cells: 1 };
const tile = { columns: 1, cells: 1 };

describe('staggered layout', () => {
  it('lays the generated dashboard out as full-width card, two square tiles, full-width card', () => {
    const { rects, height } = staggeredLayout([native, tile, tile, native], 2, 400);
    expect(rects).toEqual([
      { left: 0, top: 0, width: 400, height: 200 },
      { left: 0, top: 200, width: 200, height: 200 },
      { left: 200, top: 200, width: 200, height: 200 },
      { left: 0, top: 400, width: 400, height: 200 },
    ]);
    expect(height).toBe(600);
  });

  it('puts each card in the least-filled column, leftmost on a tie', () => {
    const { rects } = staggeredLayout([{ columns: 1, cells: 2 }, tile, tile, tile], 2, 200);
    expect(rects.map((r) => [r.left, r.top])).toEqual([
      [0, 0],
      [100, 0],
      [100, 100],
      [0, 200],
    ]);
  });

  it('closes the gap when a card is taken out, keeping the others in order', () => {
    const { rects } = staggeredLayout([tile, tile, native], 2, 400);
    expect(rects.map((r) => r.top)).toEqual([0, 0, 200]);
  });

  it('is empty for no cards', () => {
    expect(staggeredLayout([], 2, 400)).toEqual({ rects: [], height: 0 });
  });
});
