import { Typography } from '@mui/material';
import type { Micros } from '../platform/ports';
import { timeText } from './time-text';

/** How far the track has played. */
export function ElapsedText({ position }: { position: Micros }) {
  return (
    <Typography variant="caption" data-testid="elapsed-time" aria-hidden="true">
      {timeText(position)}
    </Typography>
  );
}

/** How much of the track is left. */
export function RemainingText({ position, duration }: { position: Micros; duration: Micros }) {
  return (
    <Typography variant="caption" data-testid="remaining-time" aria-hidden="true">
      {timeText(duration - position)}
    </Typography>
  );
}
