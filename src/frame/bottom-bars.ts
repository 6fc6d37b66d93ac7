import { StateObject } from '../lib/state';
import { useStateObject } from '../lib/use-state-object';

/**
 * The heights of the bottom bars on screen (a screen's banner area), so that what
 * floats at the bottom of the window, the snackbars, sits above them instead of
 * covering the ad. Several screens of the stack may hold one at once: the tallest
 * counts.
 */
export class BottomBars extends StateObject<number> {
  private readonly heights = new Map<object, number>();

  constructor() {
    super(0, Object.is);
  }

  /** Sets (or updates) the height of the bar `owner` draws; 0 or less takes it away. */
  set(owner: object, height: number): void {
    if (height > 0) this.heights.set(owner, height);
    else this.heights.delete(owner);
    this.emit(Math.max(0, ...this.heights.values()));
  }
}

export const bottomBars = new BottomBars();

/** The tallest bottom bar's height, redrawn as bars come and go. */
export const useBottomBarsHeight = (): number => useStateObject(bottomBars, (height) => height);

/** A bottom snackbar's offset from the window's edge (MUI's own, 8 and 24 px), above the bottom bars. */
export const aboveBottomBars = (height: number) => ({ bottom: { xs: 8 + height, sm: 24 + height } });
