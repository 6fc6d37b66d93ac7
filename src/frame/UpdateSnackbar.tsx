import { Button, IconButton, Snackbar, SnackbarContent } from '@mui/material';
import { aboveBottomBars, useBottomBarsHeight } from './bottom-bars';
import { Glyph } from '../lib/Glyph';
import type { IconGlyph } from '../lib/Glyph';

// The web font's own number for "close".
const CLOSE_GLYPH: IconGlyph = { codePoint: 0xe5cd, fontFamily: 'MaterialIcons' };

export const UPDATE_MESSAGE = 'A new version of the app is ready';
export const RELOAD_LABEL = 'Reload';
export const LATER_LABEL = 'Not now';

/**
 * The snackbar that offers a new version. Unlike the app's outcome snackbars it has
 * an action and no time limit: it waits for the user, over every screen.
 */
export default function UpdateSnackbar({ offer, onDismiss }: { offer: { readonly apply: () => void }; onDismiss: () => void }) {
  const bars = useBottomBarsHeight();
  return (
    <Snackbar
      open
      sx={aboveBottomBars(bars)}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      onClose={(_event, reason) => {
        // Escape puts it off; a tap elsewhere does not.
        if (reason === 'escapeKeyDown') onDismiss();
      }}
    >
      <SnackbarContent
        role="status"
        message={UPDATE_MESSAGE}
        style={{ width: '100%' }}
        action={
          <>
            <Button color="inherit" size="small" onClick={offer.apply} style={{ fontWeight: 700 }}>
              {RELOAD_LABEL}
            </Button>
            <IconButton size="small" aria-label={LATER_LABEL} color="inherit" onClick={onDismiss}>
              <Glyph glyph={CLOSE_GLYPH} size={20} />
            </IconButton>
          </>
        }
      />
    </Snackbar>
  );
}
