import type { TagReader } from '../platform/ports';
import { reportError } from '../lib/error-sink';

let warmed = false;

// The smallest file with a tag: an ID3v2.3 header that holds no frames. Reading it
// takes the reader and its tag library through their whole start, and finds no picture.
const EMPTY_TAG = [0x49, 0x44, 0x33, 0x03, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00];

/**
 * Starts the cover reader before the first cover is asked for, so that the first one
 * does not wait for the reader's start.
 */
export function warmUpCoverReader(tags: TagReader): void {
  if (warmed) return;
  warmed = true;
  tags.extractPicture(new Uint8Array(EMPTY_TAG)).catch((error: unknown) => {
    warmed = false;
    reportError(error);
  });
}
