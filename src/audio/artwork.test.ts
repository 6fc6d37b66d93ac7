import { describe, expect, it, vi } from 'vitest';
import { createFakeFiles, FAKE_TEMPORARY_DIRECTORY } from '../platform/fakes/files';
import { createFakePlatform } from '../platform/fakes';
import { AssetLoadError } from '../platform/ports';
import { safeFileTitle, TrackArtworkReader } from './artwork';

describe('the title in a picture file name', () => {
  it.each([
    ["-''-", "-''-"],
    ['Morning Over Tarsolim', 'Morning Over Tarsolim'],
    ['Ünïcødé 曲 🎵', 'Ünïcødé 曲 🎵'],
    ['AC/DC', 'AC_DC'],
    ['../../etc/passwd', '____etc_passwd'],
    ['a...b.c', 'a_b.c'],
    ['tab\there\nnew\u0000', 'tab_here_new_'],
    ['C:\\x*?"<>|', 'C__x______'],
    ['#1 at 100%', '_1 at 100_'],
  ])('%j becomes %j', (title, name) => {
    expect(safeFileTitle(title)).toBe(name);
  });

  it('is cut to 100 characters without splitting one', () => {
    const name = safeFileTitle('🎵'.repeat(150));
    expect(Array.from(name)).toHaveLength(100);
    expect(name).toBe('🎵'.repeat(100));
  });
});

describe('the artwork reader', () => {
  const reader = (files = createFakeFiles()) => {
    const platform = createFakePlatform();
    return { files, reader: new TrackArtworkReader({ assets: platform.assets, files, tags: platform.tags }) };
  };

  it('fails for an asset the bundle does not have', async () => {
    await expect(reader().reader.readPicture('asset:///downloaded_assets/none.mp3')).rejects.toThrow(AssetLoadError);
  });

  it('returns from savePicture once the write has started, and tells the target the file URI once written', async () => {
    const files = createFakeFiles();
    files.holdWrites = () => true;
    const target = { setNotificationArtwork: vi.fn(() => Promise.resolve()) };
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 7]);
    await reader(files).reader.savePicture(target, bytes, 'AC/DC');
    expect(target.setNotificationArtwork).not.toHaveBeenCalled();

    files.releaseWrites();
    await vi.waitFor(() => expect(target.setNotificationArtwork).toHaveBeenCalledWith(`file:///${FAKE_TEMPORARY_DIRECTORY}/imageAC_DC.jpg`));
    expect(files.files.get(`${FAKE_TEMPORARY_DIRECTORY}/imageAC_DC.jpg`)).toEqual(bytes);
  });

  it('hands a failed write to the error guard and tells the target nothing', async () => {
    const files = createFakeFiles();
    files.failNextWrite = new Error('the disk is full');
    const guarded = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const target = { setNotificationArtwork: vi.fn(() => Promise.resolve()) };
    await reader(files).reader.savePicture(target, new Uint8Array([1]), "-''-");
    await vi.waitFor(() => expect(guarded).toHaveBeenCalledWith(new Error('the disk is full')));
    expect(target.setNotificationArtwork).not.toHaveBeenCalled();
  });
});
