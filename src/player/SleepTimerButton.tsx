import { Button } from '@mui/material';
import type { PlayerController } from '../audio/player-controller';

/** Stands in for the sleep timer until that control lands; replaced by the real one. */
export function SleepTimerButton(_props: { controller: PlayerController; route: string }) {
  return (
    <Button variant="outlined" disabled aria-label="Sleep timer">
      Sleep timer
    </Button>
  );
}
