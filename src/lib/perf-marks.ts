// Named moments in the app's timeline that the benchmark reads back. A mark costs
// next to nothing, and only the first of each name is kept.
const marked = new Set<string>();

export function markOnce(name: string): void {
  if (marked.has(name) || typeof performance === 'undefined') return;
  marked.add(name);
  performance.mark(name);
}

/** Marks once the frame that shows the current state has been painted. */
export function markAfterPaint(name: string): void {
  if (marked.has(name) || typeof requestAnimationFrame === 'undefined') return;
  requestAnimationFrame(() => setTimeout(() => markOnce(name), 0));
}
