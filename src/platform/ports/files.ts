/** The files compiled into the app ("downloaded_assets/…", "packages/…"). */
export interface AssetBundle {
  /** The bytes of an asset; rejects with an AssetLoadError naming the path. */
  load(path: string): Promise<Uint8Array>;
  /** An address the page can show or play the asset from. */
  url(path: string): string;
  /**
   * For a picture the app also carries narrower copies of: the `srcset` naming them all
   * with their widths, for the page to pick from by the screen's pixels; else none.
   */
  sourceSet?(path: string): string | undefined;
}

/** The public folder types of shared external storage that the app writes to. */
export type ExternalStorageType = 'ringtones' | 'notifications' | 'alarms';

/** The app's own files, by absolute path. */
export interface FileSystem {
  /** The absolute path of the platform's directory for the app's temporary files (its cache directory). */
  temporaryDirectory(): Promise<string>;
  /**
   * The absolute paths of the shared external storage folders of a public type (Android);
   * empty where the platform has none.
   */
  externalStorageDirectories(type: ExternalStorageType): Promise<string[]>;
  /** Creates the file, or replaces what it holds. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Rejects when there is no such file. */
  readBytes(path: string): Promise<Uint8Array>;
}

/** Reads the tags of audio files, off the UI thread. */
export interface TagReader {
  /**
   * The image bytes of the first attached picture of the first ID3v2 tag of an audio
   * file; null when it has none. The bytes' buffer is handed over to the reader (moved,
   * not copied), so the caller must not use them afterwards. Rejects when the tag
   * cannot be read.
   */
  extractPicture(bytes: Uint8Array): Promise<Uint8Array | null>;
}
