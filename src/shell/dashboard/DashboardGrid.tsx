import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import type { DashboardCard } from '../../config/config';
import { markAfterPaint } from '../../lib/perf-marks';
import { staggeredLayout } from './staggered-layout';

/** The first frame with every card laid out, for the benchmark. */
export const GRID_READY_MARK = 'dashboard-ready';

export interface DashboardGridProps {
  readonly cards: readonly DashboardCard[];
  readonly columns: number;
  /** Draws a card; `remove` takes it out of this grid (a native ad that failed). */
  readonly renderCard: (card: DashboardCard, remove: () => void) => ReactNode;
}

/**
 * The grid's width. It starts as the window's, which the dashboard's grid spans,
 * and follows the element from its first observation on: reading the element's
 * width while the screen is first built would force a layout of the whole page.
 */
function useWidth(ref: React.RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 0 : window.innerWidth));
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => entry && setWidth(entry.contentRect.width));
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

/**
 * The dashboard's staggered grid. It keeps its own copy of the cards, so a card
 * removed here comes back when the dashboard is built anew.
 */
export function DashboardGrid({ cards: initial, columns, renderCard }: DashboardGridProps) {
  // Each card is known by its placement: one card placed twice is two cards here.
  const [cards, setCards] = useState(() => initial.map((card, placement) => ({ card, placement })));
  const ref = useRef<HTMLDivElement>(null);
  const width = useWidth(ref);
  const sizes = useMemo(() => cards.map((c) => c.card.gridSize), [cards]);
  const { rects, height } = staggeredLayout(sizes, columns, width);
  useLayoutEffect(() => {
    if (width > 0 && cards.length === initial.length) markAfterPaint(GRID_READY_MARK);
  }, [width, cards.length, initial.length]);
  return (
    <div ref={ref} role="list" aria-label="Dashboard" style={{ position: 'relative', width: '100%', height }}>
      {cards.map(({ card, placement }, i) => {
        const rect = rects[i]!;
        const remove = (): void => setCards((current) => current.filter((c) => c.placement !== placement));
        return (
          <div
            key={placement}
            role="listitem"
            style={{ position: 'absolute', left: rect.left, top: rect.top, width: rect.width, height: rect.height }}
          >
            {renderCard(card, remove)}
          </div>
        );
      })}
    </div>
  );
}
