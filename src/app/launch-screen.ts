// The static launch screen is painted by index.html before any script runs; the
// app only takes it away, or leaves it with a line saying why it stopped.

import { withTimeLimit } from '../lib/time-limit';

export const LAUNCH_FAILURE_TEXT = 'Sorry, the app could not start.';

export function showLaunchFailure(detail?: string, doc: Document = document): void {
  const line = doc.getElementById('launch-message');
  if (!line) return;
  line.textContent = detail ? `${LAUNCH_FAILURE_TEXT} ${detail}` : LAUNCH_FAILURE_TEXT;
  line.hidden = false;
}

/** Removes the launch screen once the first frame of the app has been painted. */
export function hideLaunchScreen(doc: Document = document): void {
  requestAnimationFrame(() => {
    requestAnimationFrame(() => doc.getElementById('launch')?.remove());
  });
}

/**
 * Resolves once the picture at `url` is downloaded and decoded, or has failed, or after
 * `timeoutMs` at the latest: the launch screen stays over a screen whose picture would
 * otherwise be decoded while its first frame waits, or drawn a frame late.
 */
export function pictureDecoded(url: string, timeoutMs: number): Promise<void> {
  if (typeof Image === 'undefined') return Promise.resolve();
  const image = new Image();
  image.src = url;
  // A picture that fails here is reported, or shown missing, by the screen that draws it.
  const decoded = typeof image.decode === 'function' ? image.decode().catch(() => undefined) : Promise.resolve();
  return withTimeLimit(decoded, timeoutMs, () => undefined);
}
