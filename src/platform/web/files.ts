import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64ToBytes, blobOf } from '../../lib/bytes';
import { lazy } from '../../lib/lazy';
import type { FileSystem } from '../ports';

/** The calls of the Filesystem plugin used here. */
export type FilesystemPlugin = Pick<typeof Filesystem, 'getUri' | 'writeFile' | 'readFile'>;

const FILE_SCHEME = 'file://';

/** Writes a file's whole content in one step; what the Filesystem plugin's browser side does in three. */
export interface FileStore {
  /**
   * Opens the store ahead of the first write, remaking its database first when it is
   * not in the plugin's shape; settles then, and never rejects: a failure is told
   * again by the next write.
   */
  open(): Promise<void>;
  write(path: string, data: Blob): Promise<void>;
}

// The plugin's browser side keeps each file as one record of this database, keyed by its path.
const DATABASE = 'Disc';
const DATABASE_VERSION = 1;
const STORE = 'FileStorage';
const KEY_PATH = 'path';
const FOLDER_INDEX = 'by_folder';
const FOLDER_KEY_PATH = 'folder';
interface FileRecord {
  path: string;
  folder: string;
  type: 'file' | 'directory';
  size: number;
  ctime: number;
  mtime: number;
  content?: Blob | string;
}

const folderOf = (path: string): string => path.slice(0, path.lastIndexOf('/'));

/**
 * Whether a write at `path` may skip the plugin: its folder is a top directory
 * ("/CACHE"), which the plugin never records, so there is no folder to make first.
 */
export const inTopDirectory = (path: string): boolean => {
  const folder = folderOf(path);
  return folder.length > 1 && !folder.includes('/', 1) && !path.endsWith('/');
};

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(DATABASE, DATABASE_VERSION);
    request.onupgradeneeded = () => {
      const store = request.result.createObjectStore(STORE, { keyPath: KEY_PATH });
      store.createIndex(FOLDER_INDEX, FOLDER_KEY_PATH);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('The file database could not be opened'));
  });
}

function deleteDatabase(factory: IDBFactory): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = factory.deleteDatabase(DATABASE);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error ?? new Error('The file database could not be deleted'));
  });
}

/** Whether `db` is what the plugin makes: its one store, keyed by path, with the folder index. */
function inPluginShape(db: IDBDatabase): boolean {
  if (!db.objectStoreNames.contains(STORE)) return false;
  const store = db.transaction([STORE], 'readonly').objectStore(STORE);
  if (store.keyPath !== KEY_PATH || !store.indexNames.contains(FOLDER_INDEX)) return false;
  return store.index(FOLDER_INDEX).keyPath === FOLDER_KEY_PATH;
}

/**
 * The plugin's own records, written with one transaction each: the plugin looks the
 * path and its folder up in transactions of their own before it writes, and on a busy
 * page each of them waits for a turn. Here the look-up and the write go out together,
 * and a path that holds a folder undoes the write, as the plugin refuses it. The write
 * counts once the transaction has committed; the app's files are copies it can make
 * again, so the commit waits for the system to have the bytes, not for the disk.
 */
export function createIndexedDbStore(factory: () => IDBFactory = () => indexedDB): FileStore {
  const connect = async (): Promise<IDBDatabase> => {
    let db: IDBDatabase | null = await openDatabase(factory()).catch((error: unknown) => {
      // Left at another version, the database can be opened by neither this page nor the plugin.
      if (error instanceof DOMException && error.name === 'VersionError') return null;
      throw error;
    });
    if (!db || !inPluginShape(db)) {
      // Its files are copies the app makes again: a database in any other shape would
      // refuse every write from now on, so it is made anew.
      db?.close();
      await deleteDatabase(factory());
      db = await openDatabase(factory());
    }
    const opened = db;
    // A newer version of the plugin's database wins: this connection steps aside and the next write opens anew.
    opened.onversionchange = () => {
      opened.close();
      connected = lazy(connect);
    };
    return opened;
  };
  let connected = lazy(connect);
  return {
    open: () => connected().then(
      () => undefined,
      () => undefined,
    ),
    async write(path, data) {
      const db = await connected();
      await new Promise<void>((resolve, reject) => {
        const transaction = db.transaction([STORE], 'readwrite', { durability: 'relaxed' });
        const store = transaction.objectStore(STORE);
        let refused: Error | null = null;
        const now = Date.now();
        const record: FileRecord = { path, folder: folderOf(path), type: 'file', size: data.size, ctime: now, mtime: now, content: data };
        const occupant = store.get(path);
        occupant.onsuccess = () => {
          if ((occupant.result as FileRecord | undefined)?.type !== 'directory') return;
          refused = new Error('The supplied path is a directory.');
          transaction.abort();
        };
        store.put(record);
        transaction.oncomplete = () => resolve();
        transaction.onabort = () => reject(refused ?? transaction.error ?? new Error(`The file ${path} was not written`));
      });
    },
  };
}

/** Files up to this size written again unchanged are not written again (the notification's icon, rewritten at every track). */
export const UNCHANGED_SKIP_LIMIT = 64 * 1024;

const sameBytes = (a: Uint8Array, b: Uint8Array): boolean => a.length === b.length && a.every((byte, i) => byte === b[i]);

/** The browser's files, which also remember what this page last wrote at each path. */
export interface CapacitorFiles extends FileSystem {
  /** The bytes this page last wrote at `path`, as a Blob typed by their picture format; none before a write. */
  lastWritten(path: string): Blob | undefined;
}

/**
 * The app's files through the Filesystem plugin. In a browser the plugin keeps them in
 * IndexedDB, where a Blob is stored as it is, without the Base64 round trip that the
 * phones' bridge needs; what others stored as Base64 reads back too. Files straight in
 * a top directory, as the app's pictures are, are written through `store` in the
 * plugin's own form. A small file that this page wrote is not written again with the
 * same bytes while no other write at its path is under way: it holds them already, and
 * nothing but the page's own writes changes it.
 */
export function createCapacitorFiles(plugin: FilesystemPlugin = Filesystem, store: FileStore | null = createIndexedDbStore()): CapacitorFiles {
  const written = new Map<string, Blob>();
  // By path: the bytes of the small file last written, the writes under way, and the
  // numbers of the latest write made and of the latest one gone through.
  const smallBytes = new Map<string, Uint8Array>();
  const underWay = new Map<string, number>();
  const latest = new Map<string, number>();
  const landed = new Map<string, number>();
  let writes = 0;
  const unchanged = (path: string, bytes: Uint8Array): boolean => {
    const before = smallBytes.get(path);
    return !underWay.has(path) && before !== undefined && sameBytes(before, bytes);
  };
  // The cache directory stays where it is for the app's life: asked once, it costs no
  // round trip to the plugin (a database read in a browser) on the way to a cover.
  const askCacheDirectory = async (): Promise<string> => {
    const { uri } = await plugin.getUri({ path: '', directory: Directory.Cache });
    // The phones answer with a file URI, the browser with the plugin's own path.
    const path = uri.startsWith(FILE_SCHEME) ? decodeURIComponent(uri.slice(FILE_SCHEME.length)) : uri;
    return path.replace(/\/+$/, '');
  };
  const cacheDirectory = lazy(askCacheDirectory);
  // The plugin keeps the first connection it opens for good: it waits until the store
  // has remade a database in another shape, or that connection would hold it as it is.
  const pluginReady = (): Promise<void> => store?.open() ?? Promise.resolve();
  return {
    temporaryDirectory() {
      // Asked for on the way to a first write: the store opens meanwhile.
      void store?.open();
      return cacheDirectory();
    },
    // Shared public folders are Android's; the browser and the plugin have none.
    externalStorageDirectories: () => Promise.resolve([]),
    async writeBytes(path, bytes) {
      if (unchanged(path, bytes)) return;
      const data = blobOf(bytes);
      const copy = bytes.length <= UNCHANGED_SKIP_LIMIT ? bytes.slice() : undefined;
      const mine = ++writes;
      latest.set(path, mine);
      smallBytes.delete(path);
      underWay.set(path, (underWay.get(path) ?? 0) + 1);
      try {
        if (store && inTopDirectory(path)) await store.write(path, data);
        else {
          await pluginReady();
          await plugin.writeFile({ path, data, recursive: true });
        }
      } finally {
        const left = (underWay.get(path) ?? 1) - 1;
        if (left > 0) underWay.set(path, left);
        else underWay.delete(path);
      }
      // Writes at one path land in the order they were made (IndexedDB runs them so): the
      // file holds what the latest one made of those gone through wrote, and its bytes
      // are known for sure once no write at the path is left under way.
      if (mine > (landed.get(path) ?? 0)) {
        landed.set(path, mine);
        written.set(path, data);
      }
      if (copy && latest.get(path) === mine && !underWay.has(path)) smallBytes.set(path, copy);
    },
    lastWritten: (path) => written.get(path),
    async readBytes(path) {
      await pluginReady();
      const { data } = await plugin.readFile({ path });
      return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
    },
  };
}

/** The path of a "file:///" URI as the app writes them: "file:///" followed by the absolute path. */
export function pathOfFileUri(uri: string): string | null {
  if (!uri.startsWith(FILE_SCHEME)) return null;
  const rest = uri.slice(FILE_SCHEME.length).replace(/^\/+/, '/');
  try {
    return decodeURIComponent(rest);
  } catch {
    return rest;
  }
}

export interface ObjectUrls {
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
}

/**
 * The browser's notification cannot open the app's files: it gets a blob: address of
 * the file's bytes instead. A file shown again unchanged keeps its address; a file
 * written again gets a new one. The address before it stays valid until the next one
 * after it is made, since the media session may still be loading it when the file
 * changes (the default icon is written twice in a row as a section starts).
 */
export function createFileArtUris(
  files: Pick<FileSystem, 'readBytes'> & Partial<Pick<CapacitorFiles, 'lastWritten'>>,
  urls: ObjectUrls = URL,
): (fileUri: string) => Promise<string> {
  // Per file, its latest addresses, the newest last.
  const shown = new Map<string, { blob: Blob; url: string }[]>();
  // What the page wrote itself needs no read back from storage.
  const fileBlob = async (path: string): Promise<Blob> => {
    const known = files.lastWritten?.(path);
    if (known) return known;
    return blobOf(await files.readBytes(path));
  };
  return async (fileUri) => {
    const path = pathOfFileUri(fileUri);
    if (path === null) return fileUri;
    const blob = await fileBlob(path);
    const addresses = shown.get(path) ?? [];
    const latest = addresses.at(-1);
    if (latest?.blob === blob) return latest.url;
    const url = urls.createObjectURL(blob);
    addresses.push({ blob, url });
    shown.set(path, addresses);
    if (addresses.length > 2) urls.revokeObjectURL(addresses.shift()!.url);
    return url;
  };
}
