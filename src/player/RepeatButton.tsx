/*
 * A toggle drawn from the player's state: a press only asks the controller to change the loop
 * mode, and the colour and pressed state follow once the slice reports the new one.
 */
import { IconButton } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { reportError } from '../lib/error-sink';
import { Glyph } from '../lib/Glyph';
import { REPEAT_ICON } from './icons';
import { usePlayerController, usePlayerSlice } from './player-context';
import { REPEAT_LABEL } from './texts';

/** Repeat the current track or not; in the primary colour while it repeats. */
export function RepeatButton() {
  const controller = usePlayerController();
  const theme = useTheme();
  const { active, loopMode } = usePlayerSlice((s) => ({ active: s.active, loopMode: s.loopMode }));
  // Any mode other than 'off' counts as repeating, so aria-pressed, colour and opacity all hang on
  // this one flag.
  const repeating = loopMode !== 'off';
  return (
    <IconButton
      aria-label={REPEAT_LABEL}
      aria-pressed={repeating}
      disabled={!active}
      onClick={() => void controller.toggleRepeat().catch(reportError)}
      style={active ? { color: repeating ? theme.palette.primary.main : theme.textThemes.text } : undefined}
    >
      <span style={{ display: 'flex', opacity: active && !repeating ? 0.7 : 1 }}>
        <Glyph glyph={REPEAT_ICON} size={24} />
      </span>
    </IconButton>
  );
}
