import { useEffect, useState } from 'react';
import { reportError } from '../lib/error-sink';
import { lazy } from '../lib/lazy';
import { StateObject } from '../lib/state';
import { useStateObject } from '../lib/use-state-object';
import type { Shown, Snack, SnackbarSink } from './snack';
import { processWide } from '../lib/process-wide';

export { SNACKBAR_DURATION_MS } from './snack';
export type { Shown, Snack, SnackbarSink } from './snack';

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

const snackbars = processWide(() => new AppSnackbars());

/** The process-wide snackbars, made on first use. */
export const getAppSnackbars = (): AppSnackbars => snackbars();

/** For tests. */
export const resetAppSnackbars = snackbars.reset;

// Most runs show no snackbar at all: its drawing loads with the first one.
const loadView = lazy(() => import('./app-snackbar-view'));
type View = Awaited<ReturnType<typeof loadView>>;

/** Loads the snackbar's drawing now; a test calls it to see a snackbar at once. */
export function preloadAppSnackbarView(): Promise<View> {
  return loadView();
}

/** Shows the app's snackbars at the bottom of the screen, each for 4 seconds; a downward swipe dismisses one. */
export function AppSnackbarHost({ snackbars = getAppSnackbars() }: { snackbars?: AppSnackbars }) {
  const current = useStateObject(snackbars, (s) => s.current);
  const [view, setView] = useState<View | null>(loadView.current);
  useEffect(() => {
    if (current && !view) loadView().then(setView, reportError);
  }, [current, view]);
  if (!current || !view) return null;
  return <view.AppSnackbar key={current.key} snack={current} onDismiss={() => snackbars.dismiss(current.key)} />;
}
