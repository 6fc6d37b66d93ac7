/*
 * Watches the player's status and error, and copies a new failure into local state, so the message
 * stays up even if the player moves on. The copy is made during render by comparing the current
 * slice with the last one seen. A serial number keys the Snackbar, which remounts it and restarts
 * its timer for a failure that arrives while another is shown. The timer, the dismiss button and a
 * downward swipe all end in the same `close`.
 */
import { IconButton, Snackbar, SnackbarContent } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useRef, useState } from 'react';
import type { PointerEvent as ReactPointerEvent } from 'react';
import { ActivePlayerStatus } from '../audio/player-state';
import { Glyph } from '../lib/Glyph';
import { aboveBottomBars, useBottomBarsHeight } from '../frame/bottom-bars';
import { CLOSE_ICON } from './icons';
import { usePlayerSlice } from './player-context';
import { DISMISS_LABEL } from './texts';

export const SNACKBAR_MS = 4000;
/** A downward swipe longer than this dismisses the snackbar. */
const SWIPE_PX = 40;

/**
 * The player's failures, one at a time for 4 seconds, in the error colours. Each new
 * failure replaces the one shown and starts its 4 seconds again.
 */
export function ErrorSnackbar() {
  const theme = useTheme();
  const bars = useBottomBarsHeight();
  const failure = usePlayerSlice((s) => ({ status: s.playerStatus, error: s.error }));
  const [shown, setShown] = useState<{ message: string; serial: number } | null>(null);
  // Starts as the slice found on mounting, so an error already present then is not announced.
  const [seen, setSeen] = useState(failure);
  const [offset, setOffset] = useState(0);
  const swipeStart = useRef<number | null>(null);

  // The slice changes only when the status or the texts do: each change into an error is a new failure to show.
  if (failure !== seen) {
    // Recorded first because this runs during render: React renders again at once, and the
    // comparison must then find nothing new.
    setSeen(failure);
    if (failure.status === ActivePlayerStatus.error) {
      // A swipe that dismissed the last message leaves its offset behind; without this the next
      // one would appear shifted and faded.
      setOffset(0);
      // A second failure while the first is shown goes from 1 to 2; after a close the count starts
      // at 1 again.
      setShown({ message: failure.error.message, serial: (shown?.serial ?? 0) + 1 });
    }
  }

  const close = (): void => setShown(null);
  const onPointerDown = (event: ReactPointerEvent): void => {
    swipeStart.current = event.clientY;
  };
  const onPointerMove = (event: ReactPointerEvent): void => {
    // Upward movement counts as zero: from 300, a pointer at 350 gives 50 and one at 280 gives 0.
    if (swipeStart.current !== null) setOffset(Math.max(0, event.clientY - swipeStart.current));
  };
  const onPointerEnd = (): void => {
    if (swipeStart.current === null) return;
    swipeStart.current = null;
    // Exactly 40 px slides back, 41 dismisses. A cancelled pointer ends here too, under the same
    // rule.
    if (offset > SWIPE_PX) close();
    else setOffset(0);
  };

  // Clicks elsewhere are ignored by `onClose`. The message fades as it is dragged: 60 px gives an
  // opacity of 0.5, and from 72 px on it stays at 0.4.
  return (
    <Snackbar
      key={shown?.serial}
      open={shown !== null}
      autoHideDuration={SNACKBAR_MS}
      onClose={(_, reason) => reason !== 'clickaway' && close()}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={aboveBottomBars(bars)}
    >
      <SnackbarContent
        role="alert"
        message={shown?.message}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        action={
          <IconButton aria-label={DISMISS_LABEL} size="small" onClick={close} style={{ color: theme.palette.error.contrastText }}>
            <Glyph glyph={CLOSE_ICON} size={20} />
          </IconButton>
        }
        style={{
          backgroundColor: theme.palette.error.main,
          color: theme.palette.error.contrastText,
          transform: `translateY(${offset}px)`,
          opacity: 1 - Math.min(offset / 120, 0.6),
          touchAction: 'none',
          width: '100%',
        }}
      />
    </Snackbar>
  );
}
