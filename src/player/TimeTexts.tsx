import { Typography } from '@mui/material';
import { useCallback, useLayoutEffect, useRef } from 'react';
import type { Micros } from '../platform/ports';
import { timeText } from './time-text';
import type { ShownPosition } from './use-smooth-position';

/**
 * Each text follows the shown position by itself and writes its node only when it
 * reads differently: while a track plays that is once a second each, and as a
 * write to one text node it costs the page no render. React leaves the node's
 * content alone, as it renders no children there.
 */
function useTextAt(shown: ShownPosition, text: (position: Micros) => string) {
  const node = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const write = (): void => {
      const now = text(shown.current());
      if (node.current && node.current.textContent !== now) node.current.textContent = now;
    };
    write();
    return shown.subscribe(write);
  }, [shown, text]);
  return node;
}

/** How far the track has played. */
export function ElapsedText({ shown }: { shown: ShownPosition }) {
  return <Typography ref={useTextAt(shown, timeText)} variant="caption" data-testid="elapsed-time" aria-hidden="true" />;
}

/** How much of the track is left. */
export function RemainingText({ shown, duration }: { shown: ShownPosition; duration: Micros }) {
  const text = useCallback((position: Micros) => timeText(duration - position), [duration]);
  return <Typography ref={useTextAt(shown, text)} variant="caption" data-testid="remaining-time" aria-hidden="true" />;
}
