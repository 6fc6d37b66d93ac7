// Native ad views are drawn by the phone over the web view, so nothing in the page can
// cover them: a page pushed over the screen, the drawer or the collapsing header would
// sit underneath. The tracker therefore follows each box the page lays out for an ad,
// once per frame while any box is tracked, and tells its owner where the box is and
// whether the native view may show. A box may show only when it is entirely on screen
// and uncovered: connected, not inside an inert, aria-hidden or invisible part of the
// page, and the topmost element at its centre and at its four corners.

/** A box's rectangle in CSS pixels from the web view's top left corner. */
export interface BoxLayout {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly visible: boolean;
}

/** What the tracker reads of the page; tests hand in their own. */
export interface PageView {
  requestFrame(callback: () => void): number;
  cancelFrame(handle: number): void;
  viewport(): { readonly width: number; readonly height: number };
  elementAt(x: number, y: number): Element | null;
  isHidden(element: Element): boolean;
}

export const browserPageView: PageView = {
  requestFrame: (callback) => requestAnimationFrame(callback),
  cancelFrame: (handle) => cancelAnimationFrame(handle),
  viewport: () => ({ width: window.innerWidth, height: window.innerHeight }),
  elementAt: (x, y) => document.elementFromPoint(x, y),
  isHidden: (element) => getComputedStyle(element).visibility !== 'visible',
};

const HIDDEN_PARTS = '[inert], [aria-hidden="true"]';

export function boxLayout(box: HTMLElement, page: PageView): BoxLayout {
  const rect = box.getBoundingClientRect();
  const place = { x: Math.round(rect.left), y: Math.round(rect.top), width: Math.round(rect.width), height: Math.round(rect.height) };
  return { ...place, visible: isUncovered(box, rect, page) };
}

function isUncovered(box: HTMLElement, rect: DOMRect, page: PageView): boolean {
  if (!box.isConnected || rect.width <= 0 || rect.height <= 0) return false;
  if (box.closest(HIDDEN_PARTS) || page.isHidden(box)) return false;
  const { width, height } = page.viewport();
  if (rect.left < 0 || rect.top < 0 || rect.right > width || rect.bottom > height) return false;
  const inset = 1;
  const points: [number, number][] = [
    [(rect.left + rect.right) / 2, (rect.top + rect.bottom) / 2],
    [rect.left + inset, rect.top + inset],
    [rect.right - inset, rect.top + inset],
    [rect.left + inset, rect.bottom - inset],
    [rect.right - inset, rect.bottom - inset],
  ];
  return points.every(([x, y]) => {
    const top = page.elementAt(x, y);
    return top !== null && box.contains(top);
  });
}

function sameLayout(a: BoxLayout | null, b: BoxLayout): boolean {
  return a !== null && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height && a.visible === b.visible;
}

interface Tracked {
  readonly box: HTMLElement;
  readonly changed: (layout: BoxLayout) => void;
  last: BoxLayout | null;
}

export class ViewTracker {
  private readonly tracked = new Set<Tracked>();
  private frame: number | null = null;

  constructor(private readonly page: PageView = browserPageView) {}

  /** Reports the box's layout now and again on every frame it changes; returns the stop function. */
  track(box: HTMLElement, changed: (layout: BoxLayout) => void): () => void {
    const entry: Tracked = { box, changed, last: null };
    this.tracked.add(entry);
    this.measure(entry);
    this.schedule();
    return () => {
      this.tracked.delete(entry);
      if (this.tracked.size === 0 && this.frame !== null) {
        this.page.cancelFrame(this.frame);
        this.frame = null;
      }
    };
  }

  private schedule(): void {
    if (this.frame !== null || this.tracked.size === 0) return;
    this.frame = this.page.requestFrame(() => {
      this.frame = null;
      for (const entry of [...this.tracked]) this.measure(entry);
      this.schedule();
    });
  }

  private measure(entry: Tracked): void {
    if (!this.tracked.has(entry)) return;
    const layout = boxLayout(entry.box, this.page);
    if (sameLayout(entry.last, layout)) return;
    entry.last = layout;
    entry.changed(layout);
  }
}
