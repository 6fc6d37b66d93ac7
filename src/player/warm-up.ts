import { writeDefaultIcon } from '../audio/notification-artwork';
import type { Platform } from '../platform/ports';
import { reportError } from '../lib/error-sink';

let warmed = false;

// The smallest file with a tag: an ID3v2.3 header that holds no frames. Reading it
// takes the reader through its whole start, and finds no picture.
const EMPTY_TAG = [0x49, 0x44, 0x33, 0x03, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00];

/**
 * Gets the way from pressing play to a cover ready before the first one is asked for:
 * the media session and its player loaded, the cover reader started, the file system
 * loaded with its temporary directory known, and the default icon written to its file,
 * so that pressing play waits for none of them. The icon's file is the one the first
 * play writes anyway; there it is then found unchanged. Nothing else is written.
 */
export function warmUpCoverPath(platform: Pick<Platform, 'tags' | 'files' | 'assets' | 'mediaSession'>, defaultArtwork: string): void {
  if (warmed) return;
  warmed = true;
  const failed = (error: unknown): void => {
    warmed = false;
    reportError(error);
  };
  platform.mediaSession.prepare?.().catch(failed);
  platform.tags.extractPicture(new Uint8Array(EMPTY_TAG)).catch(failed);
  writeDefaultIcon(platform, defaultArtwork).catch(failed);
}
