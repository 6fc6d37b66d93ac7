import { Button } from '@mui/material';
import type { PlayerController } from '../audio/player-controller';

/** Stands in for the playback-speed menu until that control lands; replaced by the real one. */
export function SpeedMenu(_props: { controller: PlayerController }) {
  return (
    <Button variant="outlined" disabled aria-label="Change playback speed">
      1.0x
    </Button>
  );
}
