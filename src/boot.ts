import './fonts.css';
import { showLaunchFailure } from './app/launch-screen';

/** How long the start waits at most for the launch screen's first frame. */
export const FIRST_FRAME_WAIT_MS = 300;

/**
 * Runs `start` once the page has drawn its first frame, or after `waitMs` if it draws
 * none (a page opened out of sight draws nothing until it is shown).
 */
export function afterFirstFrame(start: () => void, waitMs = FIRST_FRAME_WAIT_MS): void {
  let started = false;
  const once = (): void => {
    if (started) return;
    started = true;
    clearTimeout(fallback);
    start();
  };
  const fallback = setTimeout(once, waitMs);
  // The frame is drawn after this callback: the start goes in the task after it.
  requestAnimationFrame(() => setTimeout(once, 0));
}

/**
 * The page's entry. The app's code downloads from the start (the page announces it),
 * but runs only after the launch screen's first frame: from a fast server the script is
 * in before that frame, and evaluating it then holds the frame back.
 */
export function boot(load: () => Promise<unknown>): void {
  afterFirstFrame(() =>
    void load().catch((error: unknown) => {
      console.error(error);
      showLaunchFailure(error instanceof Error ? error.message : String(error));
    }),
  );
}

if (import.meta.env.MODE !== 'test') boot(() => import('./main'));
