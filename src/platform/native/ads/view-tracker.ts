// Native ad views are drawn by the phone over the web view, so nothing in the page can
// cover them: a page pushed over the screen, the drawer or the collapsing header would
// sit underneath. The tracker therefore follows each box the page lays out for an ad,
// once per frame while any box is tracked, and tells its owner where the box is and
// whether the native view may show. A box may show only when it is entirely on screen
// and uncovered: connected, not inside an inert, aria-hidden or invisible part of the
// page, not clipped by a scrolling or clipping ancestor, and with nothing drawn over it at
// its centre and near its four corners. Elements the user cannot see (a transparent swipe
// strip, a wrapper without background) do not count as drawn over it, and neither do its
// own ancestors where a rounded corner clips the box away.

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
  /** Every element at the point, topmost first. */
  elementsAt(x: number, y: number): readonly Element[];
  isHidden(element: Element): boolean;
  /** Draws nothing of its own: no background, border, shadow, text or picture. */
  isSeeThrough(element: Element): boolean;
  /** Cuts off what overflows it (scrolling containers included). */
  clips(element: Element): boolean;
}

const PICTURES = new Set(['IMG', 'SVG', 'CANVAS', 'VIDEO', 'IFRAME', 'INPUT', 'TEXTAREA', 'BUTTON', 'SELECT']);

function isSeeThrough(element: Element): boolean {
  if (PICTURES.has(element.tagName.toUpperCase())) return false;
  const style = getComputedStyle(element);
  const transparent = style.backgroundColor === 'transparent' || /^rgba\(.*,\s*0\)$/.test(style.backgroundColor);
  const bare = style.backgroundImage === 'none' && style.boxShadow === 'none' && parseFloat(style.borderTopWidth) === 0 && parseFloat(style.borderLeftWidth) === 0;
  const text = [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '');
  return transparent && bare && !text;
}

export const browserPageView: PageView = {
  requestFrame: (callback) => requestAnimationFrame(callback),
  cancelFrame: (handle) => cancelAnimationFrame(handle),
  viewport: () => ({ width: window.innerWidth, height: window.innerHeight }),
  elementsAt: (x, y) => document.elementsFromPoint(x, y),
  isHidden: (element) => getComputedStyle(element).visibility !== 'visible',
  isSeeThrough,
  clips: (element) => getComputedStyle(element).overflow !== 'visible',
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
  for (let up = box.parentElement; up && up !== document.body; up = up.parentElement) {
    if (!page.clips(up)) continue;
    const outer = up.getBoundingClientRect();
    if (rect.left < outer.left - 0.5 || rect.top < outer.top - 0.5 || rect.right > outer.right + 0.5 || rect.bottom > outer.bottom + 0.5) return false;
  }
  const inset = 2;
  const points: [number, number][] = [
    [(rect.left + rect.right) / 2, (rect.top + rect.bottom) / 2],
    [rect.left + inset, rect.top + inset],
    [rect.right - inset, rect.top + inset],
    [rect.left + inset, rect.bottom - inset],
    [rect.right - inset, rect.bottom - inset],
  ];
  return points.every(([x, y]) => {
    for (const element of page.elementsAt(x, y)) {
      if (box.contains(element)) return true;
      if (element.contains(box) || page.isSeeThrough(element)) continue;
      return false;
    }
    return true;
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
