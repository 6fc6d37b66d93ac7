import type { Directory as DirectoryEnum, FilesystemPlugin } from '@capacitor/filesystem';
import type { ExternalStorageType, FileSystem, PermissionStatus } from '../ports';
import { base64ToBytes, bytesToBase64 } from '../../lib/bytes';
import { lazy } from '../../lib/lazy';

export type FilesystemCalls = Pick<FilesystemPlugin, 'getUri' | 'writeFile' | 'readFile' | 'requestPermissions'>;
export interface FilesystemModule {
  readonly Filesystem: FilesystemCalls;
  readonly Directory: typeof DirectoryEnum;
}

const FILE_SCHEME = 'file://';
const pathOf = (uri: string): string => (uri.startsWith(FILE_SCHEME) ? decodeURIComponent(uri.slice(FILE_SCHEME.length)) : uri).replace(/\/+$/, '');

// Android's public media folders, as its Environment names them.
const PUBLIC_FOLDERS: Readonly<Record<ExternalStorageType, string>> = { ringtones: 'Ringtones', notifications: 'Notifications', alarms: 'Alarms' };

const loadFilesystem = (): Promise<FilesystemModule> => import('@capacitor/filesystem');

/**
 * The app's files on the phone through the Filesystem plugin. Its bridge carries bytes as
 * Base64 text; iOS takes a path outside the plugin's named folders only as a file:// URI.
 */
export function createNativeFiles(os: 'android' | 'ios', load: () => Promise<FilesystemModule> = loadFilesystem): FileSystem {
  const address = (path: string): string => (os === 'ios' && !path.startsWith(FILE_SCHEME) ? `${FILE_SCHEME}${encodeURI(path)}` : path);
  // The cache directory stays where it is for the app's life: asked once, it costs each
  // cover's step no round trips over the bridge (one for the default icon, one for the picture).
  const cacheDirectory = lazy(async () => {
    const { Filesystem, Directory } = await load();
    return pathOf((await Filesystem.getUri({ path: '', directory: Directory.Cache })).uri);
  });
  return {
    temporaryDirectory: () => cacheDirectory(),
    async externalStorageDirectories(type) {
      if (os !== 'android') return [];
      const { Filesystem, Directory } = await load();
      return [pathOf((await Filesystem.getUri({ path: PUBLIC_FOLDERS[type], directory: Directory.ExternalStorage })).uri)];
    },
    async writeBytes(path, bytes) {
      const { Filesystem } = await load();
      await Filesystem.writeFile({ path: address(path), data: bytesToBase64(bytes), recursive: true });
    },
    async readBytes(path) {
      const { Filesystem } = await load();
      const { data } = await Filesystem.readFile({ path: address(path) });
      return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
    },
  };
}

/** Shared storage needs Android's permission (API 28 and lower); iOS has no such folders. */
export async function requestStoragePermission(os: 'android' | 'ios', load: () => Promise<FilesystemModule> = loadFilesystem): Promise<PermissionStatus> {
  if (os !== 'android') return 'granted';
  const { Filesystem } = await load();
  const { publicStorage } = await Filesystem.requestPermissions();
  return publicStorage === 'granted' ? 'granted' : 'denied';
}
