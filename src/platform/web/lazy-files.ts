import type { FileSystem, TagReader } from '../ports';

/** A module that failed to load is asked for again next time. */
const retryLater =
  (forget: () => void) =>
  (error: unknown): never => {
    forget();
    throw error;
  };

/**
 * The file system, the notification's picture addresses and the tag reader, loaded
 * with their first use: only the player screens need them, and those load after the
 * first screen.
 */
export function createLazyFiles(): { files: FileSystem; notificationArtUri: (fileUri: string) => Promise<string>; tags: TagReader } {
  let loaded: Promise<{ files: FileSystem; artUri: (fileUri: string) => Promise<string> }> | null = null;
  const load = (): Promise<{ files: FileSystem; artUri: (fileUri: string) => Promise<string> }> =>
    (loaded ??= import('./files').then(({ createCapacitorFiles, createFileArtUris }) => {
      const files = createCapacitorFiles();
      return { files, artUri: createFileArtUris(files) };
    }, retryLater(() => (loaded = null))));
  let tags: Promise<TagReader> | null = null;
  return {
    files: {
      temporaryDirectory: async () => (await load()).files.temporaryDirectory(),
      externalStorageDirectories: async (type) => (await load()).files.externalStorageDirectories(type),
      writeBytes: async (path, bytes) => (await load()).files.writeBytes(path, bytes),
      readBytes: async (path) => (await load()).files.readBytes(path),
    },
    notificationArtUri: async (fileUri) => (await load()).artUri(fileUri),
    tags: {
      extractPicture: async (bytes) =>
        (await (tags ??= import('./tags').then((m) => m.createWorkerTagReader(), retryLater(() => (tags = null))))).extractPicture(bytes),
    },
  };
}
