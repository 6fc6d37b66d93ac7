// The static launch screen is painted by index.html before any script runs; the
// app only takes it away, or leaves it with a line saying why it stopped.

import type { PictureSource } from '../lib/source-set';
import { withTimeLimit } from '../lib/time-limit';
import { LAUNCH_FAILURE_TEXT } from './launch-text';

export { LAUNCH_FAILURE_TEXT } from './launch-text';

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
 * Resolves once the picture is downloaded and decoded, or has failed, or after
 * `timeoutMs` at the latest: the launch screen stays over a screen whose picture would
 * otherwise be decoded while its first frame waits, or drawn a frame late. Named as the
 * screen names it, it is the very file the screen picks.
 */
export function pictureDecoded(picture: PictureSource, timeoutMs: number): Promise<void> {
  if (typeof Image === 'undefined') return Promise.resolve();
  const image = new Image();
  if (picture.srcSet) image.srcset = picture.srcSet;
  if (picture.sizes) image.sizes = picture.sizes;
  image.src = picture.src;
  // A picture that fails here is reported, or shown missing, by the screen that draws it.
  const decoded = typeof image.decode === 'function' ? image.decode().catch(() => undefined) : Promise.resolve();
  return withTimeLimit(decoded, timeoutMs, () => undefined);
}
