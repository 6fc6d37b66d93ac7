import type { GridSize } from '../../config/config';

export interface CellRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Places cards in list order in the least-filled columns, as a staggered grid
 * does: a card spans min(its columns, the grid's) columns and is as high as its
 * cells, one cell being one column wide. Ties go to the leftmost position.
 */
export function staggeredLayout(
  sizes: readonly GridSize[],
  columns: number,
  width: number,
): { rects: CellRect[]; height: number } {
  const columnWidth = width / columns;
  const filled: number[] = new Array<number>(columns).fill(0);
  const rects = sizes.map((size) => {
    const span = Math.max(1, Math.min(size.columns, columns));
    let bestStart = 0;
    let bestTop = Infinity;
    for (let start = 0; start + span <= columns; start++) {
      const top = Math.max(...filled.slice(start, start + span));
      if (top < bestTop) {
        bestTop = top;
        bestStart = start;
      }
    }
    const height = size.cells * columnWidth;
    for (let c = bestStart; c < bestStart + span; c++) filled[c] = bestTop + height;
    return { left: bestStart * columnWidth, top: bestTop, width: span * columnWidth, height };
  });
  return { rects, height: Math.max(0, ...filled) };
}
