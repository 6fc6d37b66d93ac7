import { Snackbar, SnackbarContent } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useRef } from 'react';
import { SNACKBAR_DURATION_MS } from './snack';
import { aboveBottomBars, useBottomBarsHeight } from './bottom-bars';
import type { Shown } from './snack';

/** How far down a snackbar must be dragged to dismiss it. */
const SWIPE_DISMISS_PX = 24;

/** One snackbar at the bottom of the screen for 4 seconds; a downward swipe dismisses it. */
export function AppSnackbar({ snack, onDismiss }: { snack: Shown; onDismiss: () => void }) {
  const theme = useTheme();
  const dragFrom = useRef<number | null>(null);
  const error = snack.kind === 'error';
  const bars = useBottomBarsHeight();
  return (
    <Snackbar
      open
      sx={aboveBottomBars(bars)}
      autoHideDuration={SNACKBAR_DURATION_MS}
      onClose={(_event, reason) => {
        // A tap elsewhere on the screen does not take it away before its time.
        if (reason !== 'clickaway') onDismiss();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    >
      <SnackbarContent
        role="status"
        message={snack.message}
        onPointerDown={(e) => (dragFrom.current = e.clientY)}
        onPointerUp={(e) => {
          const from = dragFrom.current;
          dragFrom.current = null;
          if (from !== null && e.clientY - from >= SWIPE_DISMISS_PX) onDismiss();
        }}
        style={{
          touchAction: 'none',
          width: '100%',
          ...(error ? { backgroundColor: theme.palette.error.main, color: theme.palette.error.contrastText } : {}),
        }}
      />
    </Snackbar>
  );
}
