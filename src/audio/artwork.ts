import { reportError } from '../lib/error-sink';
import { ASSET_URI_PREFIX } from '../platform/ports';
import type { AssetBundle, FileSystem, TagReader } from '../platform/ports';

/** The music icon the notification shows while a track has no picture. */
export const DEFAULT_ARTWORK_ASSET = 'packages/melvane_parts/assets/music-icon.png';
export const DEFAULT_ARTWORK_FILE = '/music.png';
const PICTURE_FILE_START = '/image';
const PICTURE_FILE_END = '.jpg';
/** Art URIs are this followed by the file's absolute path, so they show four slashes. */
export const FILE_URI_PREFIX = 'file:///';

/** Network tracks never get a picture. */
export const isNetworkId = (id: string): boolean => id.startsWith('https://') || id.startsWith('http://');

/**
 * Characters a title may not bring into a file name: path separators, characters that
 * Android's and iOS's file systems or a URI would take for something else, and control
 * characters. Runs of dots go too, so that no title can climb out of the directory.
 */
// eslint-disable-next-line no-control-regex
const UNSAFE_IN_NAME = /[\u0000-\u001f\u007f/\\:*?"<>|#%]|\.{2,}/gu;
/** File systems cap a name at 255 bytes; a title's share of it stays well inside that. */
const MAX_TITLE_CHARACTERS = 100;

/** The title as it goes into a file name: each unsafe character or run of dots becomes "_"; safe titles stay as they are. */
export function safeFileTitle(title: string): string {
  return Array.from(title.replace(UNSAFE_IN_NAME, '_'))
    .slice(0, MAX_TITLE_CHARACTERS)
    .join('');
}

/** Told when a picture's file has been written. */
export interface ArtworkTarget {
  setNotificationArtwork(uri: string): Promise<void>;
}

export interface TrackArtworkReaderOptions {
  readonly assets: Pick<AssetBundle, 'load'>;
  readonly files: Pick<FileSystem, 'temporaryDirectory' | 'writeBytes'>;
  readonly tags: TagReader;
}

/** Reads a track's cover out of its MP3 asset and keeps it in a file for the notification. */
export class TrackArtworkReader {
  constructor(private readonly platform: TrackArtworkReaderOptions) {}

  /** The picture of an asset track; none when it has none or it cannot be read. A missing asset rejects. */
  async readPicture(id: string): Promise<Uint8Array | null> {
    const bytes = await this.platform.assets.load(id.replaceAll(ASSET_URI_PREFIX, ''));
    try {
      return await this.platform.tags.extractPicture(bytes);
    } catch {
      return null;
    }
  }

  /**
   * Starts writing the picture to the title's file and returns; once the file is
   * written, `target` gets its URI. Tracks with the same title share one file.
   */
  async savePicture(target: ArtworkTarget, bytes: Uint8Array, title: string): Promise<void> {
    const directory = await this.platform.files.temporaryDirectory();
    const path = `${directory}${PICTURE_FILE_START}${safeFileTitle(title)}${PICTURE_FILE_END}`;
    this.platform.files
      .writeBytes(path, bytes)
      .then(() => target.setNotificationArtwork(`${FILE_URI_PREFIX}${path}`))
      .catch(reportError);
  }
}
