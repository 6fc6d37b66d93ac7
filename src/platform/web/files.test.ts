/*
 * Checks writing, reading and remembering files over the Filesystem plugin, and turning file
 * addresses into blob: addresses for the browser notification. The tests work at two levels: some
 * run the plugin's real browser implementation on an in-memory IndexedDB and read back through the
 * plugin, others pass a small store whose `write` is a mock, so that writes can be counted, failed
 * or held open. A further group first leaves the database in a wrong shape and expects it to be
 * rebuilt. The address tests use fake files and count the addresses made and released.
 */
import 'fake-indexeddb/auto';
import { Blob as NodeBlob } from 'node:buffer';
import { Directory } from '@capacitor/filesystem';
import { FilesystemWeb } from '@capacitor/filesystem/dist/esm/web';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { blobOf } from '../../lib/bytes';
import { createFakeFiles } from '../fakes/files';
import { createCapacitorFiles, createFileArtUris, pathOfFileUri, UNCHANGED_SKIP_LIMIT } from './files';
import type { CapacitorFiles, FilesystemPlugin } from './files';

// The plugin's browser implementation keeps files in IndexedDB. jsdom's Blob cannot be
// stored there (it clones to an empty object), so these tests use Node's, as a browser's would behave.
// Global stubs are undone before each test, so each test stubs again. Each test has a
// database and a plugin of its own: the plugin keeps the first connection it opens, and
// one shared between tests would carry one test's files, or its database, into the next.
let plugin: FilesystemWeb;
// Outer hooks run before those inside a `describe`, so the nested ones can build `files` from the
// plugin made here.
beforeEach(() => {
  vi.stubGlobal('Blob', NodeBlob);
  vi.stubGlobal('indexedDB', new IDBFactory());
  plugin = new FilesystemWeb();
});

/**
 * Eleven bytes. Tests that need other content of the same length copy them and change the last, at
 * index 10.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

describe('files over the Filesystem plugin in a browser', () => {
  let files: CapacitorFiles;
  // `void` keeps the hook from returning the assigned value; vitest treats a function returned
  // from `beforeEach` as a clean-up.
  beforeEach(() => void (files = createCapacitorFiles(plugin)));

  it('writes into the cache directory and reads back, a second write replacing the first', async () => {
    const directory = await files.temporaryDirectory();
    expect(directory).toBe('/CACHE');
    const path = `${directory}/image-''-.jpg`;
    // Much longer than the second write, so bytes left over from the first would show up in the
    // comparison.
    await files.writeBytes(path, new Uint8Array(5000).fill(7));
    await files.writeBytes(path, PNG);
    expect(await files.readBytes(path)).toEqual(PNG);
    // The plugin's own address for the same name in its cache directory must be equal, or the two
    // would mean different files.
    const { uri } = await plugin.getUri({ path: "image-''-.jpg", directory: Directory.Cache });
    expect(uri).toBe(path);
  });

  it('reads what was stored as Base64', async () => {
    // Written by the plugin as text rather than as a Blob, so reading has to decode it back to the
    // same eleven bytes.
    await plugin.writeFile({ path: '/CACHE/old.png', data: btoa(String.fromCharCode(...PNG)) });
    expect(await files.readBytes('/CACHE/old.png')).toEqual(PNG);
  });

  it('fails to read a file that is not there', async () => {
    // A missing file rejects; it does not read as an empty array.
    await expect(files.readBytes('/CACHE/none.png')).rejects.toThrow('File does not exist.');
  });

  // The scheme and a closing slash go, and escapes are decoded: `A%20B` becomes `A B`.
  it.each([
    ['file:///data/user/0/com.vemtal.tarsolim02/cache/', '/data/user/0/com.vemtal.tarsolim02/cache'],
    ['file:///var/mobile/Containers/Data/Application/A%20B/Library/Caches', '/var/mobile/Containers/Data/Application/A B/Library/Caches'],
  ])('takes the path of a phone\'s cache URI %s', async (uri, path) => {
    // Hides the outer plugin on purpose: only `getUri` is needed, answering as a phone would.
    const plugin = { getUri: () => Promise.resolve({ uri }) } as unknown as FilesystemPlugin;
    expect(await createCapacitorFiles(plugin).temporaryDirectory()).toBe(path);
  });

  it('remembers what it wrote, typed as the picture it is, and only once the write has gone through', async () => {
    // Passed as the second argument, this store takes the writes in place of the database. Its
    // first write fails and later ones succeed.
    const store = { open: () => Promise.resolve(), write: vi.fn().mockRejectedValueOnce(new Error('the disk is full')).mockResolvedValue(undefined) };
    const files = createCapacitorFiles({} as FilesystemPlugin, store);
    await expect(files.writeBytes('/CACHE/music.png', PNG)).rejects.toThrow('the disk is full');
    // Remembering the bytes before the write had gone through would offer a picture that was never
    // stored.
    expect(files.lastWritten('/CACHE/music.png')).toBeUndefined();
    await files.writeBytes('/CACHE/music.png', PNG);
    const blob = files.lastWritten('/CACHE/music.png')!;
    expect([blob.type, new Uint8Array(await blob.arrayBuffer())]).toEqual(['image/png', PNG]);
  });

  it('stores the Blob the screen already made of the same bytes, not a copy', async () => {
    const store = { open: () => Promise.resolve(), write: vi.fn().mockResolvedValue(undefined) };
    const files = createCapacitorFiles({} as FilesystemPlugin, store);
    // One byte over the limit, so the comparison that skips unchanged small files has no part in
    // the result.
    const cover = new Uint8Array(UNCHANGED_SKIP_LIMIT + 1).fill(9);
    const shown = blobOf(cover);
    await files.writeBytes('/CACHE/image-a.jpg', cover);
    await files.writeBytes('/CACHE/image-b.jpg', cover);
    // Compares identity, not content: both writes, though to different paths, must receive the
    // very Blob that `blobOf` returned for this array.
    expect(store.write.mock.calls.map(([, data]) => data === shown)).toEqual([true, true]);
    expect(files.lastWritten('/CACHE/image-b.jpg')).toBe(shown);
  });

  it('writes a small file again only when its bytes change, or when its last write is unsure', async () => {
    const store = { open: () => Promise.resolve(), write: vi.fn().mockResolvedValue(undefined) };
    const files = createCapacitorFiles({} as FilesystemPlugin, store);
    const path = '/CACHE/music.png';
    await files.writeBytes(path, PNG);
    const first = files.lastWritten(path);
    // `slice` gives a new array with equal bytes, so the skip has to rest on content rather than
    // on the same object.
    await files.writeBytes(path, PNG.slice());
    expect(store.write).toHaveBeenCalledTimes(1);
    // The notification's address of it stays the same too.
    expect(files.lastWritten(path)).toBe(first);
    const other = PNG.slice();
    other[10] = 9;
    await files.writeBytes(path, other);
    await files.writeBytes(path, PNG);
    // One first write, one with the changed byte and one changing it back; the repeat in between
    // was skipped.
    expect(store.write).toHaveBeenCalledTimes(3);
    // A write that failed leaves the file unsure: the next one goes through.
    store.write.mockRejectedValueOnce(new Error('the disk is full'));
    await expect(files.writeBytes(path, other)).rejects.toThrow('the disk is full');
    // These bytes were also the last to be stored successfully, yet they are written again because
    // the failed write may have touched the file. That makes five: three before, the failed one
    // and this.
    await files.writeBytes(path, PNG);
    expect(store.write).toHaveBeenCalledTimes(5);
    // Large files are written every time.
    const large = new Uint8Array(UNCHANGED_SKIP_LIMIT + 1);
    // The same array twice at the same path still adds two writes, from five to seven.
    await files.writeBytes('/CACHE/large.png', large);
    await files.writeBytes('/CACHE/large.png', large);
    expect(store.write).toHaveBeenCalledTimes(7);
  });

  it('writes a file again while another write at its path is under way', async () => {
    // Replaced once the store's write begins. The write therefore has to start before `finish()`
    // is called below, or `changing` would never settle.
    let finish = (): void => undefined;
    const store = { open: () => Promise.resolve(), write: vi.fn().mockResolvedValue(undefined) };
    const files = createCapacitorFiles({} as FilesystemPlugin, store);
    const path = '/CACHE/music.png';
    await files.writeBytes(path, PNG);
    const other = PNG.slice();
    other[10] = 9;
    store.write.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    // Deliberately not awaited, so that the next write begins while this one is still open.
    const changing = files.writeBytes(path, other);
    // The file may end up with either: the same bytes as before are written again.
    const back = files.writeBytes(path, PNG);
    finish();
    await Promise.all([changing, back]);
    expect(store.write).toHaveBeenCalledTimes(3);
    // The write made last is what the page remembers, whichever went through first.
    expect(new Uint8Array(await files.lastWritten(path)!.arrayBuffer())).toEqual(PNG);
    // Even after both writes have ended, their order is not known for certain, so equal bytes are
    // written once more instead of being skipped.
    await files.writeBytes(path, PNG);
    expect(store.write).toHaveBeenCalledTimes(4);
  });

  it('asks the plugin for the cache directory once, and again after a failed answer', async () => {
    const getUri = vi.fn().mockRejectedValueOnce(new Error('the bridge is not ready')).mockResolvedValue({ uri: 'file:///data/cache/' });
    const files = createCapacitorFiles({ getUri } as unknown as FilesystemPlugin);
    // The failed answer must not be kept, or every later call would fail with it.
    await expect(files.temporaryDirectory()).rejects.toThrow('the bridge is not ready');
    expect(await Promise.all([files.temporaryDirectory(), files.temporaryDirectory()])).toEqual(['/data/cache', '/data/cache']);
    // One failed request and one successful one, which the two simultaneous calls share.
    expect(getUri).toHaveBeenCalledTimes(2);
  });
});

describe('writing a file in one transaction', () => {
  let files: CapacitorFiles;
  beforeEach(() => void (files = createCapacitorFiles(plugin)));

  it('writes what the plugin reads and writes over, in one transaction', async () => {
    // Opening the database, with its look at the database's shape, is once per page.
    await files.writeBytes('/CACHE/first.png', PNG);
    // Spies on the prototype, so a transaction on any connection counts. It is set after the first
    // write to leave the opening of the database out of the count, and it still lets the real
    // method run.
    const transaction = vi.spyOn(IDBDatabase.prototype, 'transaction');
    await files.writeBytes('/CACHE/one.png', PNG);
    expect(transaction).toHaveBeenCalledOnce();
    // Restored before the plugin reads back, since its reads open transactions of their own.
    transaction.mockRestore();
    const { data } = await plugin.readFile({ path: '/CACHE/one.png' });
    expect(new Uint8Array(await (data as Blob).arrayBuffer())).toEqual(PNG);
    expect(await plugin.stat({ path: '/CACHE/one.png' })).toMatchObject({ type: 'file', size: PNG.length });
    // The plugin stores text at the same path, so the write that follows has to replace a record
    // it did not make.
    await plugin.writeFile({ path: '/CACHE/one.png', data: btoa('plugin') });
    // A page that has not written the file itself (this one would take it for unchanged).
    await createCapacitorFiles(plugin).writeBytes('/CACHE/one.png', PNG);
    expect(await files.readBytes('/CACHE/one.png')).toEqual(PNG);
  });

  it('refuses a path that holds a folder and leaves the folder as it was', async () => {
    await plugin.mkdir({ path: '/CACHE/covers' });
    await expect(files.writeBytes('/CACHE/covers', PNG)).rejects.toThrow('The supplied path is a directory.');
    // The refusal has to come before anything is stored: a file record at the same path would take
    // the folder's place.
    expect(await plugin.stat({ path: '/CACHE/covers' })).toMatchObject({ type: 'directory' });
  });

  it('makes the plugin\'s database when the page writes its first file here', async () => {
    await createCapacitorFiles(plugin).writeBytes('/CACHE/first.png', PNG);
    // A second plugin instance opens its own connection, so it finds the file only if the database
    // made here has the shape the plugin expects. Writing and reading `second.png` then shows that
    // the plugin can go on using it.
    const other = new FilesystemWeb();
    expect(await other.stat({ path: '/CACHE/first.png' })).toMatchObject({ type: 'file', size: PNG.length });
    await other.writeFile({ path: '/CACHE/second.png', data: btoa('x') });
    expect(await other.readFile({ path: '/CACHE/second.png' })).toEqual({ data: btoa('x') });
  });
});

/** Leaves the files database at `version`, shaped by `shape`, as another program could have. */
function poison(factory: IDBFactory, version: number, shape: (db: IDBDatabase) => void): Promise<void> {
  // `shape` runs only in the upgrade step, which IndexedDB enters when `version` is higher than
  // the stored one or the database is new.
  return new Promise((resolve, reject) => {
    const request = factory.open('Disc', version);
    request.onupgradeneeded = () => shape(request.result);
    request.onsuccess = () => {
      // An open connection would hold up a later upgrade or deletion of the same database.
      request.result.close();
      resolve();
    };
    request.onerror = () => reject(request.error ?? new Error('not poisoned'));
  });
}

describe('a files database in another shape', () => {
  // The shape the plugin works with: one store keyed by `path`, with an index on `folder`.
  const pluginStore = (db: IDBDatabase): void => void db.createObjectStore('FileStorage', { keyPath: 'path' }).createIndex('by_folder', 'folder');

  // Each case breaks one thing. The first has the right store at version 3; the others are at
  // version 1 but lack the store, its key or its index.
  it.each([
    ['at another version', 3, pluginStore],
    ['without its store', 1, () => undefined],
    ['keyed by another path', 1, (db: IDBDatabase) => void db.createObjectStore('FileStorage', { keyPath: 'id' }).createIndex('by_folder', 'folder')],
    ['without its folder index', 1, (db: IDBDatabase) => void db.createObjectStore('FileStorage', { keyPath: 'path' })],
  ])('is made anew, %s, and the files written then read back through the plugin', async (_shape, version, shape) => {
    // Kept in a variable so that the database can be spoiled before the plugin or `files` opens
    // it.
    const factory = new IDBFactory();
    vi.stubGlobal('indexedDB', factory);
    await poison(factory, version, shape);
    const files = createCapacitorFiles(plugin);
    // Through the plugin first: the connection it opens it keeps.
    await files.writeBytes('/CACHE/cover.jpg', PNG);
    await files.writeBytes('/CACHE/music.png', PNG);
    // A new instance holds no earlier connection, so it sees what is really stored.
    const reader = new FilesystemWeb();
    expect(await reader.stat({ path: '/CACHE/music.png' })).toMatchObject({ type: 'file', size: PNG.length });
    // A folder's listing goes through the folder index.
    expect((await reader.readdir({ path: '', directory: Directory.Cache })).files.map((f) => f.name).sort()).toEqual(['cover.jpg', 'music.png']);
    expect(await files.readBytes('/CACHE/cover.jpg')).toEqual(PNG);
  });

  it('is made anew when it changes shape while the page runs', async () => {
    const factory = new IDBFactory();
    vi.stubGlobal('indexedDB', factory);
    const files = createCapacitorFiles(plugin);
    await files.writeBytes('/CACHE/music.png', PNG);
    // The version goes up while the page has already written through `files`. An upgrade waits
    // until other connections close, so this settles only if none is held open against it.
    await poison(factory, 2, () => undefined);
    await files.writeBytes('/CACHE/image.jpg', PNG);
    expect(await new FilesystemWeb().stat({ path: '/CACHE/image.jpg' })).toMatchObject({ type: 'file', size: PNG.length });
  });
});

describe('picture files for the browser notification', () => {
  // Three or four slashes after the scheme give the same kind of path, with one leading slash, and
  // escapes are decoded. Addresses with another scheme name no file and give `null`.
  it.each([
    ["file:////CACHE/image-''-.jpg", "/CACHE/image-''-.jpg"],
    ['file:///CACHE/music.png', '/CACHE/music.png'],
    ['file:////CACHE/image%20a.jpg', '/CACHE/image a.jpg'],
    ['blob:http://127.0.0.1/1234', null],
    ['https://example.org/a.png', null],
  ])('%s names the file %s', (uri, path) => {
    expect(pathOfFileUri(uri)).toBe(path);
  });

  it('gives each file a blob: address of its bytes, and releases one only once two newer ones are out', async () => {
    const files = createFakeFiles();
    await files.writeBytes('/CACHE/music.png', PNG);
    await files.writeBytes('/CACHE/image.jpg', new Uint8Array([0xff, 0xd8, 0xff, 9]));
    const made: Blob[] = [];
    const urls = {
      // `push` returns the new length, so addresses are numbered from 1 in the order they are
      // made.
      createObjectURL: (blob: Blob): string => `blob:test/${made.push(blob)}`,
      revokeObjectURL: vi.fn(),
    };
    const addressOf = createFileArtUris(files, urls);

    expect(await addressOf('file:////CACHE/music.png')).toBe('blob:test/1');
    expect(await addressOf('file:////CACHE/image.jpg')).toBe('blob:test/2');
    // The session may still be loading the first icon address when the next one comes.
    expect(await addressOf('file:////CACHE/music.png')).toBe('blob:test/3');
    expect(urls.revokeObjectURL).not.toHaveBeenCalled();
    // Three addresses could be out with none released. The fourth, which is the third for this
    // file, releases the first and nothing else.
    expect(await addressOf('file:////CACHE/music.png')).toBe('blob:test/4');
    expect(urls.revokeObjectURL).toHaveBeenCalledExactlyOnceWith('blob:test/1');
    expect(made.map((b) => b.type)).toEqual(['image/png', 'image/jpeg', 'image/png', 'image/png']);
    expect(new Uint8Array(await made[0]!.arrayBuffer())).toEqual(PNG);

    // An address that is not a file's comes back unchanged, while a file that does not exist
    // rejects.
    expect(await addressOf('https://example.org/a.png')).toBe('https://example.org/a.png');
    await expect(addressOf('file:////CACHE/none.png')).rejects.toThrow('No file at /CACHE/none.png');
  });

  it('keeps the address of a file shown again with nothing written since', async () => {
    let written = new Blob([PNG], { type: 'image/png' });
    // The mock counts the call in progress, so the first address ends in 1.
    const urls = { createObjectURL: vi.fn((_blob: Blob) => `blob:test/${urls.createObjectURL.mock.calls.length}`), revokeObjectURL: vi.fn() };
    const addressOf = createFileArtUris({ readBytes: () => Promise.reject(new Error('no reads expected')), lastWritten: () => written }, urls);
    expect(await addressOf('file:////CACHE/music.png')).toBe('blob:test/1');
    expect(await addressOf('file:////CACHE/music.png')).toBe('blob:test/1');
    // Equal bytes in a new Blob count as a new write: the address is tied to the Blob object, not
    // to its content. Three requests therefore make two addresses.
    written = new Blob([PNG], { type: 'image/png' });
    expect(await addressOf('file:////CACHE/music.png')).toBe('blob:test/2');
    expect(urls.createObjectURL).toHaveBeenCalledTimes(2);
  });

  it('shows what the page wrote itself without reading the file back', async () => {
    const written = new Blob([PNG], { type: 'image/png' });
    const readBytes = vi.fn(() => Promise.reject(new Error('no reads expected')));
    const made: Blob[] = [];
    // `lastWritten` answers only for the plain path, so the file address has to be turned into one
    // before it is looked up.
    const addressOf = createFileArtUris(
      { readBytes, lastWritten: (path) => (path === '/CACHE/music.png' ? written : undefined) },
      { createObjectURL: (blob) => `blob:test/${made.push(blob)}`, revokeObjectURL: () => undefined },
    );
    expect(await addressOf('file:////CACHE/music.png')).toBe('blob:test/1');
    // The remembered Blob itself is what gets an address; `readBytes` would reject if it were
    // tried.
    expect(made).toEqual([written]);
    expect(readBytes).not.toHaveBeenCalled();
  });
});
