import '../fonts.css';
import { showLaunchFailure } from './launch-screen';
import { afterNextFrame } from '../lib/schedule';

/** How long the start waits at most for the launch screen's first frame. */
export const FIRST_FRAME_WAIT_MS = 300;

/** Whether the browser has reported the page's first contentful paint already. */
const launchScreenPainted = (): boolean => typeof performance.getEntriesByName === 'function' && performance.getEntriesByName('first-contentful-paint').length > 0;

/**
 * Runs `start` once the page has drawn its first frame, or after `waitMs` if it draws
 * none (a page opened out of sight draws nothing until it is shown). The product page
 * is told so by the browser when it has painted already: then it starts at once.
 */
export function afterFirstFrame(start: () => void, waitMs = FIRST_FRAME_WAIT_MS): void {
  if (launchScreenPainted()) start();
  else afterNextFrame(start, waitMs);
}

/**
 * Asks, at low priority, for the logo the splash screen draws full size (the page names
 * it in `<meta name="splash-logo">`), so that it is in by the time the app's splash
 * screen draws it instead of being asked for then; nothing if the page names none.
 */
export function prefetchSplashLogo(page: Document = document): void {
  const href = page.querySelector<HTMLMetaElement>('meta[name="splash-logo"]')?.content;
  if (!href) return;
  const picture = new Image();
  picture.fetchPriority = 'low';
  picture.src = href;
}

/**
 * The page's entry. The app's code runs only after the launch screen's first frame:
 * from local files it can be in before that frame, and evaluating the app then would
 * hold the frame back.
 */
export function boot(load: () => Promise<unknown>): void {
  afterFirstFrame(() => {
    prefetchSplashLogo();
    void load().catch((error: unknown) => {
      console.error(error);
      showLaunchFailure(error instanceof Error ? error.message : String(error));
    });
  });
}

if (import.meta.env.MODE !== 'test') boot(() => import('./main'));
