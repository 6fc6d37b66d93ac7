import { lazy } from '../../lib/lazy';
import type { FileSystem, TagReader } from '../ports';

/**
 * The file system, the notification's picture addresses and the tag reader, loaded
 * with their first use: only the player screens need them, and those load after the
 * first screen. A chunk that failed to load is asked for again at the next use.
 */
export function createLazyFiles(): { files: FileSystem; notificationArtUri: (fileUri: string) => Promise<string>; tags: TagReader } {
  const loaded = lazy(() =>
    import('./files').then(({ createCapacitorFiles, createFileArtUris }) => {
      const files = createCapacitorFiles();
      return { files, artUri: createFileArtUris(files) };
    }),
  );
  const reader = lazy(() => import('./tags').then((m) => m.createWorkerTagReader()));
  return {
    files: {
      temporaryDirectory: async () => (await loaded()).files.temporaryDirectory(),
      writeBytes: async (path, bytes) => (await loaded()).files.writeBytes(path, bytes),
      readBytes: async (path) => (await loaded()).files.readBytes(path),
    },
    notificationArtUri: async (fileUri) => (await loaded()).artUri(fileUri),
    tags: {
      extractPicture: async (bytes) => (await reader()).extractPicture(bytes),
    },
  };
}
