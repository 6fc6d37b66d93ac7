import { Snackbar, SnackbarContent } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useRef } from 'react';
import { StateObject } from '../lib/state';
import { useStateObject } from '../lib/use-state-object';

export const SNACKBAR_DURATION_MS = 4000;
/** How far down a snackbar must be dragged to dismiss it. */
const SWIPE_DISMISS_PX = 24;

export interface Snack {
  readonly message: string;
  /** Failures show in the theme's error colours. */
  readonly kind: 'info' | 'error';
}

/** Where a flow reports an outcome the user must see. */
export interface SnackbarSink {
  show(snack: Snack): void;
}

interface Shown extends Snack {
  readonly key: number;
}

interface SnackQueue {
  readonly current: Shown | null;
  readonly waiting: readonly Shown[];
}

/**
 * The app's own snackbars, shown above every screen one after another. An outcome
 * reported here is seen even when the screen that started the work has closed.
 */
export class AppSnackbars extends StateObject<SnackQueue> implements SnackbarSink {
  private nextKey = 1;

  constructor() {
    super({ current: null, waiting: [] }, (a, b) => a.current === b.current && a.waiting === b.waiting);
  }

  show(snack: Snack): void {
    const shown = { ...snack, key: this.nextKey++ };
    const { current, waiting } = this.state;
    this.emit(current ? { current, waiting: [...waiting, shown] } : { current: shown, waiting });
  }

  /** The shown snackbar has gone (timed out or swiped away); the next one, if any, shows. */
  dismiss(key: number): void {
    const { current, waiting } = this.state;
    if (current?.key !== key) return;
    this.emit({ current: waiting[0] ?? null, waiting: waiting.slice(1) });
  }
}

let instance: AppSnackbars | null = null;

/** The process-wide snackbars, made on first use. */
export function getAppSnackbars(): AppSnackbars {
  instance ??= new AppSnackbars();
  return instance;
}

/** For tests. */
export function resetAppSnackbars(): void {
  instance = null;
}

/** Shows the app's snackbars at the bottom of the screen, each for 4 seconds; a downward swipe dismisses one. */
export function AppSnackbarHost({ snackbars = getAppSnackbars() }: { snackbars?: AppSnackbars }) {
  const theme = useTheme();
  const current = useStateObject(snackbars, (s) => s.current);
  const dragFrom = useRef<number | null>(null);
  if (!current) return null;
  const dismiss = (): void => snackbars.dismiss(current.key);
  const error = current.kind === 'error';
  return (
    <Snackbar
      key={current.key}
      open
      autoHideDuration={SNACKBAR_DURATION_MS}
      onClose={(_event, reason) => {
        // A tap elsewhere on the screen does not take it away before its time.
        if (reason !== 'clickaway') dismiss();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    >
      <SnackbarContent
        role="status"
        message={current.message}
        onPointerDown={(e) => (dragFrom.current = e.clientY)}
        onPointerUp={(e) => {
          const from = dragFrom.current;
          dragFrom.current = null;
          if (from !== null && e.clientY - from >= SWIPE_DISMISS_PX) dismiss();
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
