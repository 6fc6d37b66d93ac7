import { lazy } from '../../lib/lazy';
import { atIdle } from '../../lib/schedule';
import type { FileSystem, TagReader } from '../ports';
import { createWorkerTagReader } from './tags';

/** At the latest this long after the platform is made, the picture worker starts anyway. */
const WORKER_START_LATEST_MS = 5000;


/**
 * The file system and the notification's picture addresses, loaded with their first
 * use: only the player screens need them, and those load after the first screen. A
 * chunk that failed to load is asked for again at the next use. The tag reader is a
 * few hundred bytes and comes with the page, so that no chunk load stands between a
 * request and its worker.
 */
export function createLazyFiles(): { files: FileSystem; notificationArtUri: (fileUri: string) => Promise<string>; tags: TagReader } {
  const loaded = lazy(() =>
    import('./files').then(({ createCapacitorFiles, createFileArtUris }) => {
      const files = createCapacitorFiles();
      return { files, artUri: createFileArtUris(files) };
    }),
  );
  // The worker starts at the page's first quiet moment, so that neither the first cover
  // nor the screen that asks for it waits for its start.
  const reader = createWorkerTagReader();
  atIdle(() => reader.start(), WORKER_START_LATEST_MS);
  return {
    files: {
      temporaryDirectory: async () => (await loaded()).files.temporaryDirectory(),
      externalStorageDirectories: async (type) => (await loaded()).files.externalStorageDirectories(type),
      writeBytes: async (path, bytes) => (await loaded()).files.writeBytes(path, bytes),
      readBytes: async (path) => (await loaded()).files.readBytes(path),
    },
    notificationArtUri: async (fileUri) => (await loaded()).artUri(fileUri),
    tags: {
      extractPicture: (bytes) => reader.extractPicture(bytes),
    },
  };
}
