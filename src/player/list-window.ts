// The track list draws only the rows near its scroll position: a section may hold a
// thousand tracks, and a thousand material buttons take the better part of a second to
// build on a slow phone. Rows have one fixed height, so where each row lies is a
// product, and two empty items stand in for the rows left out.

/** A row: the button's 8 px padding and the text's 4 px margins around subtitle-1's 28 px line. */
export const ROW_HEIGHT = 52;
/** The divider between two rows. */
export const DIVIDER_HEIGHT = 1;
const STRIDE = ROW_HEIGHT + DIVIDER_HEIGHT;
/** Rows drawn beyond each edge, so that a fling or a Tab to the next row finds it there. */
export const OVERSCAN_ROWS = 8;

export interface ListWindow {
  /** The first row drawn. */
  readonly first: number;
  /** One past the last row drawn. */
  readonly end: number;
  /** The height above the first row drawn (the rows and dividers left out). */
  readonly before: number;
  /** The height below the last row drawn. */
  readonly after: number;
}

/** The rows to draw in a list of `count` scrolled to `scrollTop`, showing `height` pixels. */
export function listWindow(scrollTop: number, height: number, count: number): ListWindow {
  const first = Math.min(count, Math.max(0, Math.floor(scrollTop / STRIDE) - OVERSCAN_ROWS));
  const end = Math.min(count, Math.max(first, Math.ceil((scrollTop + height) / STRIDE) + OVERSCAN_ROWS));
  // Row i starts at i * STRIDE; the divider before it (drawn with it) one pixel above.
  const before = first > 0 ? first * STRIDE - DIVIDER_HEIGHT : 0;
  const after = (count - end) * STRIDE;
  return { first, end, before, after };
}

/** The scroll position nearest to `scrollTop` that shows row `index` whole in `height` pixels. */
export function scrollToShow(scrollTop: number, height: number, index: number): number {
  const top = index * STRIDE;
  if (top < scrollTop) return top;
  if (top + ROW_HEIGHT > scrollTop + height) return Math.max(0, top + ROW_HEIGHT - height);
  return scrollTop;
}
