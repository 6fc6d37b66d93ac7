/*
 * Two skip buttons built alike: each reads the same slice of the player's state, lets a control
 * rule decide whether a skip is possible, and passes a press to the controller. A rejected skip
 * goes to the error sink, since nothing here waits for it.
 */
import { IconButton } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { reportError } from '../lib/error-sink';
import { Glyph } from '../lib/Glyph';
import type { PlayerState } from '../audio/player-state';
import { canSkipNext, canSkipPrevious } from './control-rules';
import type { SkipSlice } from './control-rules';
import { NEXT_ICON, PREVIOUS_ICON } from './icons';
import { usePlayerController, usePlayerSlice } from './player-context';
import { NEXT_LABEL, PREVIOUS_LABEL } from './texts';

/**
 * Shared by both buttons so their rules judge the same fields. The position is left out because it
 * has no part in the choice.
 */
const skipSlice = (s: PlayerState): SkipSlice => ({
  active: s.active,
  currentItem: s.currentItem,
  queue: s.queue,
});

export function PreviousButton() {
  const controller = usePlayerController();
  const theme = useTheme();
  const enabled = canSkipPrevious(usePlayerSlice(skipSlice));
  return (
    <IconButton
      aria-label={PREVIOUS_LABEL}
      disabled={!enabled}
      onClick={() => void controller.skipToPrevious().catch(reportError)}
      style={enabled ? { color: theme.textThemes.text } : undefined}
    >
      <Glyph glyph={PREVIOUS_ICON} size={26} />
    </IconButton>
  );
}

export function NextButton() {
  const controller = usePlayerController();
  const theme = useTheme();
  const enabled = canSkipNext(usePlayerSlice(skipSlice));
  return (
    <IconButton
      aria-label={NEXT_LABEL}
      disabled={!enabled}
      onClick={() => void controller.skipToNext().catch(reportError)}
      style={enabled ? { color: theme.textThemes.text } : undefined}
    >
      <Glyph glyph={NEXT_ICON} size={26} />
    </IconButton>
  );
}
