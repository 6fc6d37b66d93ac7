import { reportError } from '../lib/error-sink';
import { cutToFit, dropInvisible } from '../lib/file-name';
import { ASSET_URI_PREFIX } from '../platform/ports';
import type { AssetBundle, FileSystem, TagReader } from '../platform/ports';

/** Where the notification's copy of the default music icon goes, in the temporary directory. */
export const DEFAULT_ARTWORK_FILE = '/music.png';
const PICTURE_FILE_START = '/image';
const PICTURE_FILE_END = '.jpg';
/** Art URIs are this followed by the file's absolute path, so they show four slashes. */
export const FILE_URI_PREFIX = 'file:///';

/** Network tracks never get a picture. */
export const isNetworkId = (id: string): boolean => id.startsWith('https://') || id.startsWith('http://');

/**
 * Characters a title may not bring into a file name: path separators, characters that
 * Android's and iOS's file systems or a URI would take for something else, control
 * characters and halves of surrogate pairs. Runs of dots go too, so that no title can
 * climb out of the directory.
 */
// eslint-disable-next-line no-control-regex
const UNSAFE_IN_NAME = /[\u0000-\u001f\u007f/\\:*?"<>|#%]|\.{2,}|\p{Surrogate}/gu;
const MAX_TITLE_CHARACTERS = 100;
/**
 * File systems cap a name at 255 bytes of UTF-8, and some encrypted ones (eCryptfs, as on
 * encrypted memory cards) at 143; with "image" and ".jpg" around it a title stays well
 * inside both.
 */
const MAX_TITLE_BYTES = 120;

/**
 * The title as it goes into a file name: invisible and direction-changing characters
 * dropped, each unsafe character or run of dots made "_", and the rest cut to the
 * limits on whole characters. Safe titles stay as they are.
 */
export function safeFileTitle(title: string): string {
  return cutToFit(dropInvisible(title).replace(UNSAFE_IN_NAME, '_'), MAX_TITLE_BYTES, MAX_TITLE_CHARACTERS);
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
