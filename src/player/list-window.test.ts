import { describe, expect, it } from 'vitest';
import { listWindow, OVERSCAN_ROWS, ROW_HEIGHT, scrollToShow } from './list-window';

const STRIDE = ROW_HEIGHT + 1;

describe('the rows a list draws', () => {
  it.each([
    // scrollTop, height, count: first, end
    [0, 460, 10, 0, 10],
    [0, 460, 1000, 0, Math.ceil(460 / STRIDE) + OVERSCAN_ROWS],
    [500 * STRIDE, 460, 1000, 500 - OVERSCAN_ROWS, 500 + Math.ceil(460 / STRIDE) + OVERSCAN_ROWS],
    [999 * STRIDE, 460, 1000, 999 - OVERSCAN_ROWS, 1000],
    [0, 0, 0, 0, 0],
  ])('at %i px, %i px high, of %i rows: rows %i to %i', (scrollTop, height, count, first, end) => {
    const shown = listWindow(scrollTop, height, count);
    expect([shown.first, shown.end]).toEqual([first, end]);
    // The stand-ins and the rows drawn (each after its divider) make the whole list's height.
    const drawn = (shown.end - shown.first) * STRIDE - (shown.first === 0 && shown.end > 0 ? 1 : 0);
    expect(shown.before + drawn + shown.after).toBe(Math.max(0, count * STRIDE - 1));
    // Row `first` lies where the whole list would have it.
    if (shown.first > 0) expect(shown.before + 1).toBe(shown.first * STRIDE);
  });
});

describe('scrolling a row into view', () => {
  it.each([
    ['above the view: to its top', 5000, 40, 40 * STRIDE],
    ['below the view: to its bottom at the view bottom', 0, 900, 900 * STRIDE + ROW_HEIGHT - 460],
    ['in view: nowhere', 10 * STRIDE, 12, 10 * STRIDE],
  ])('a row %s', (_, scrollTop, index, expected) => {
    expect(scrollToShow(scrollTop, 460, index)).toBe(expected);
  });
});
