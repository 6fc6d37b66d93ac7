import type { TagReader } from '../platform/ports';
import { reportError } from '../lib/error-sink';

let warmed = false;

/**
 * Starts the cover reader before the first cover is asked for, so that the first one
 * does not wait for the reader's start. An empty file is the cheapest request: it has
 * no tag, so the answer is "no picture".
 */
export function warmUpCoverReader(tags: TagReader): void {
  if (warmed) return;
  warmed = true;
  tags.extractPicture(new Uint8Array(0)).catch((error: unknown) => {
    warmed = false;
    reportError(error);
  });
}
