import { lazy, Suspense } from 'react';
import { StateObject } from '../lib/state';
import { useStateObject } from '../lib/use-state-object';
import { processWide } from '../lib/process-wide';

/** A new version of the app that has arrived and waits; `apply` reloads into it. */
export interface UpdateOffer {
  readonly apply: () => void;
}

/**
 * The offer of a new version. It stays until the user takes it or puts it off:
 * the app never reloads by itself, so a playing track is never cut by an update.
 */
export class AppUpdateOffer extends StateObject<UpdateOffer | null> {
  constructor() {
    super(null, Object.is);
  }

  offer(apply: () => void): void {
    this.emit({ apply });
  }

  /** Put off until the next visit, or until the next version arrives. */
  dismiss(): void {
    this.emit(null);
  }
}

const offer = processWide(() => new AppUpdateOffer());

export const getAppUpdateOffer = (): AppUpdateOffer => offer();

/** For tests. */
export const resetAppUpdateOffer = offer.reset;

// Most visits see no update: the snackbar's code arrives only when one waits.
const UpdateSnackbar = lazy(() => import('./UpdateSnackbar'));

/** Shows the offer of a new version when there is one. */
export function AppUpdateHost({ updates = getAppUpdateOffer() }: { updates?: AppUpdateOffer }) {
  const offer = useStateObject(updates, (s) => s);
  if (!offer) return null;
  return (
    <Suspense fallback={null}>
      <UpdateSnackbar offer={offer} onDismiss={() => updates.dismiss()} />
    </Suspense>
  );
}
