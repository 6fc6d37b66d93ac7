import type { ExternalStorageType, FileSystem } from '../ports';

export const FAKE_TEMPORARY_DIRECTORY = '/data/user/0/app/cache';

/** Where a phone keeps its shared ringtones, notification sounds and alarms. */
export const FAKE_EXTERNAL_DIRECTORIES: Readonly<Record<ExternalStorageType, readonly string[]>> = {
  ringtones: ['/storage/emulated/0/Ringtones'],
  notifications: ['/storage/emulated/0/Notifications'],
  alarms: ['/storage/emulated/0/Alarms'],
};

export interface FakeFileSystem extends FileSystem {
  /** The shared folders of each public type; a test may empty one. */
  externalDirectories: Record<ExternalStorageType, readonly string[]>;
  /** What each file holds, by absolute path. */
  readonly files: Map<string, Uint8Array>;
  /** The path of each finished write, in order. */
  readonly written: string[];
  /** Writes to the paths it accepts wait until `releaseWrites()`; the files change only then. */
  holdWrites: (path: string) => boolean;
  releaseWrites(): void;
  /** When set, the next write rejects with it and changes nothing. */
  failNextWrite: Error | null;
}

/** The app's files in memory, in a cache directory of a phone. */
export function createFakeFiles(): FakeFileSystem {
  let held: (() => void)[] = [];
  const fs: FakeFileSystem = {
    files: new Map(),
    written: [],
    holdWrites: () => false,
    failNextWrite: null,
    releaseWrites() {
      const waiting = held;
      held = [];
      waiting.forEach((finish) => finish());
    },
    temporaryDirectory: () => Promise.resolve(FAKE_TEMPORARY_DIRECTORY),
    externalDirectories: { ...FAKE_EXTERNAL_DIRECTORIES },
    externalStorageDirectories: (type) => Promise.resolve([...fs.externalDirectories[type]]),
    writeBytes(path, bytes) {
      const failure = fs.failNextWrite;
      if (failure) {
        fs.failNextWrite = null;
        return Promise.reject(failure);
      }
      // Copied now, as a real write would, so that later changes to the caller's bytes do not show.
      const copy = bytes.slice();
      const finish = (): void => {
        fs.files.set(path, copy);
        fs.written.push(path);
      };
      if (!fs.holdWrites(path)) {
        finish();
        return Promise.resolve();
      }
      return new Promise((resolve) => held.push(() => resolve(finish())));
    },
    readBytes(path) {
      const bytes = fs.files.get(path);
      return bytes ? Promise.resolve(bytes.slice()) : Promise.reject(new Error(`No file at ${path}`));
    },
  };
  return fs;
}
