import { Typography } from '@mui/material';
import { useSyncExternalStore } from 'react';
import type { Micros } from '../platform/ports';
import { timeText } from './time-text';
import type { ShownPosition } from './use-smooth-position';

// Each text follows the shown position by itself and redraws only when it reads
// differently: while a track plays, that is once a second each, and nothing else redraws.
const useTextAt = (shown: ShownPosition, text: (position: Micros) => string): string =>
  useSyncExternalStore(shown.subscribe, () => text(shown.current()));

/** How far the track has played. */
export function ElapsedText({ shown }: { shown: ShownPosition }) {
  return (
    <Typography variant="caption" data-testid="elapsed-time" aria-hidden="true">
      {useTextAt(shown, timeText)}
    </Typography>
  );
}

/** How much of the track is left. */
export function RemainingText({ shown, duration }: { shown: ShownPosition; duration: Micros }) {
  return (
    <Typography variant="caption" data-testid="remaining-time" aria-hidden="true">
      {useTextAt(shown, (position) => timeText(duration - position))}
    </Typography>
  );
}
