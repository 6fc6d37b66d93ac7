import { Button, IconButton, Snackbar, SnackbarContent } from '@mui/material';

export const UPDATE_MESSAGE = 'A new version of the app is ready';
export const RELOAD_LABEL = 'Reload';
export const LATER_LABEL = 'Not now';

/**
 * The snackbar that offers a new version. Unlike the app's outcome snackbars it has
 * an action and no time limit: it waits for the user, over every screen.
 */
export default function UpdateSnackbar({ offer, onDismiss }: { offer: { readonly apply: () => void }; onDismiss: () => void }) {
  return (
    <Snackbar
      open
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
              <span aria-hidden className="material-icons" style={{ fontSize: 20 }}>
                close
              </span>
            </IconButton>
          </>
        }
      />
    </Snackbar>
  );
}
