import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createNativeFiles, requestStoragePermission } from './files';

// A fake of the Filesystem plugin as the phones' bridge behaves: Base64 text in and out,
// file:// URIs for the named folders.
const disk = vi.hoisted(() => ({ files: new Map<string, string>(), writes: [] as { path: string; data: unknown }[], permission: 'granted' }));
vi.mock('@capacitor/filesystem', () => {
  const Directory = { Cache: 'CACHE', ExternalStorage: 'EXTERNAL_STORAGE' };
  const roots: Record<string, string> = { CACHE: 'file:///data/user/0/com.vemtal.tarsolim02/cache', EXTERNAL_STORAGE: 'file:///storage/emulated/0' };
  return {
    Directory,
    Filesystem: {
      getUri: ({ path, directory }: { path: string; directory: string }) => Promise.resolve({ uri: `${roots[directory]}/${path}` }),
      writeFile: ({ path, data }: { path: string; data: unknown }) => {
        disk.writes.push({ path, data });
        if (typeof data !== 'string') return Promise.reject(new Error('The bridge carries text only'));
        disk.files.set(path, data);
        return Promise.resolve({ uri: path });
      },
      readFile: ({ path }: { path: string }) => {
        const data = disk.files.get(path);
        return data === undefined ? Promise.reject(new Error('File does not exist.')) : Promise.resolve({ data });
      },
      requestPermissions: () => Promise.resolve({ publicStorage: disk.permission }),
    },
  };
});

describe('native files', () => {
  beforeEach(() => {
    disk.files.clear();
    disk.writes.length = 0;
  });

  it('uses the cache directory as the temporary directory and writes there as Base64', async () => {
    const files = createNativeFiles('android');
    const dir = await files.temporaryDirectory();
    expect(dir).toBe('/data/user/0/com.vemtal.tarsolim02/cache');
    const bytes = new Uint8Array(70_000).map((_, i) => (i * 7) % 256);
    await files.writeBytes(`${dir}/art.png`, bytes);
    expect(disk.writes[0]?.path).toBe(`${dir}/art.png`);
    expect(typeof disk.writes[0]?.data).toBe('string');
    expect(await files.readBytes(`${dir}/art.png`)).toEqual(bytes);
    await expect(files.readBytes(`${dir}/other.png`)).rejects.toThrow('File does not exist.');
  });

  it('asks the bridge for the cache directory once, and again after a failed answer', async () => {
    const { Filesystem } = await import('@capacitor/filesystem');
    const getUri = vi.spyOn(Filesystem, 'getUri').mockRejectedValueOnce(new Error('the bridge is not ready'));
    const files = createNativeFiles('android');
    await expect(files.temporaryDirectory()).rejects.toThrow('the bridge is not ready');
    expect(await files.temporaryDirectory()).toBe('/data/user/0/com.vemtal.tarsolim02/cache');
    expect(await files.temporaryDirectory()).toBe('/data/user/0/com.vemtal.tarsolim02/cache');
    expect(getUri).toHaveBeenCalledTimes(2);
    getUri.mockRestore();
  });

  it('hands iOS file:// addresses for absolute paths', async () => {
    const files = createNativeFiles('ios');
    await files.writeBytes('/var/mobile/Caches/my art.png', new Uint8Array([1, 2, 3]));
    expect(disk.writes[0]?.path).toBe('file:///var/mobile/Caches/my%20art.png');
    expect(await files.readBytes('/var/mobile/Caches/my art.png')).toEqual(new Uint8Array([1, 2, 3]));
  });

  it("finds Android's public folders by type, and none on iOS", async () => {
    expect(await createNativeFiles('android').externalStorageDirectories('ringtones')).toEqual(['/storage/emulated/0/Ringtones']);
    expect(await createNativeFiles('android').externalStorageDirectories('alarms')).toEqual(['/storage/emulated/0/Alarms']);
    expect(await createNativeFiles('ios').externalStorageDirectories('notifications')).toEqual([]);
  });

  it.each([
    ['android', 'granted', 'granted'],
    ['android', 'denied', 'denied'],
    ['android', 'prompt', 'denied'],
    ['ios', 'denied', 'granted'],
  ] as const)('on %s, storage permission %s is reported as %s', async (os, answer, expected) => {
    disk.permission = answer;
    expect(await requestStoragePermission(os)).toBe(expected);
  });
});
