import { readFileSync } from 'node:fs';
import { BehaviorSubject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import content from '../config/content.json' with { type: 'json' };
import { setErrorSink } from '../lib/error-sink';
import { FAKE_TEMPORARY_DIRECTORY } from '../platform/fakes/files';
import { createFakePlatform } from '../platform/fakes';
import type { MediaItem } from '../platform/ports';
import type { AudioPlayerHandler } from './audio-player-handler';
import { ARTWORK_QUIET_MS, NotificationArtwork } from './notification-artwork';
import type { PlayerState } from './player-state';

const ICON = content.defaultMusicIcon;
const jpegTrack = content.sections[0]!.tracks.find((t) => t.tag === 'jpeg')!;
const ASSETS: Record<string, Uint8Array> = {
  [ICON]: new Uint8Array(readFileSync(`public/${ICON}`)),
  [jpegTrack.file]: new Uint8Array(readFileSync(`public/${jpegTrack.file}`)),
};
const ICON_PATH = `${FAKE_TEMPORARY_DIRECTORY}/music.png`;
const item: MediaItem = { id: `asset:///${jpegTrack.file}`, title: "-''-", album: '', artist: 'A' };

/** The artwork of one section over a handler stand-in that records the art it is sent. */
function artwork(platform = createFakePlatform({ assets: ASSETS })) {
  const sent: string[] = [];
  const handler = {
    mediaItem: new BehaviorSubject<MediaItem | null>(item),
    customAction: (_: string, extras?: { path?: string }) => {
      sent.push(String(extras?.path));
      return Promise.resolve();
    },
  } as unknown as AudioPlayerHandler;
  const shown: Partial<PlayerState>[] = [];
  const pictures = new NotificationArtwork({
    platform,
    defaultArtwork: ICON,
    handler: () => handler,
    currentItem: () => item,
    show: (change) => shown.push(change),
  });
  return { platform, pictures, sent, shown, statuses: () => shown.map((s) => s.playerStatus) };
}

/** Runs what is ready to run, without moving the clock. */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 8; i++) await new Promise((resolve) => setImmediate(resolve));
};

describe('the picture step', () => {
  afterEach(() => vi.useRealTimers());

  it('reads the picture while the default icon is still being written, and shows it loading only once the icon is out', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    const a = artwork();
    await a.pictures.watchArtwork();
    a.platform.files.holdWrites = (path) => path === ICON_PATH;
    await vi.advanceTimersByTimeAsync(ARTWORK_QUIET_MS);
    await flush();
    expect(a.platform.tags.requests).toBe(1);
    expect(a.statuses()).toEqual([]);

    a.platform.files.holdWrites = () => false;
    a.platform.files.releaseWrites();
    await vi.waitFor(() => expect(a.statuses()).toEqual(['imageLoading', 'imageChanged']));
    expect(Array.from(a.shown.at(-1)!.artwork!.subarray(0, 3))).toEqual([0xff, 0xd8, 0xff]);
  });

  it('ends with the state as it was when the default icon cannot be written, the failure going to the error guard alone', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    const a = artwork();
    await a.pictures.watchArtwork();
    const guarded: unknown[] = [];
    const removeSink = setErrorSink((error) => guarded.push(error));
    const unheard = vi.fn();
    process.on('unhandledRejection', unheard);
    try {
      a.platform.files.failNextWrite = new Error('the disk is full');
      // The track's asset is missing too: its read fails while the icon's write does.
      vi.spyOn(a.platform.assets, 'load').mockImplementation((path) => (path === ICON ? Promise.resolve(ASSETS[ICON]!) : Promise.reject(new Error('no such asset'))));
      await vi.advanceTimersByTimeAsync(ARTWORK_QUIET_MS);
      await flush();
      expect(a.statuses()).toEqual([]);
      expect(guarded).toEqual([new Error('the disk is full')]);
      expect(unheard).not.toHaveBeenCalled();
    } finally {
      removeSink();
      process.off('unhandledRejection', unheard);
    }
  });
});

describe('the default icon', () => {
  it('is loaded from the bundle once and written afresh each time', async () => {
    const a = artwork();
    const load = vi.spyOn(a.platform.assets, 'load');
    await a.pictures.loadDefaultArtwork();
    await a.pictures.loadDefaultArtwork();
    expect(load.mock.calls.filter(([path]) => path === ICON)).toHaveLength(1);
    expect(a.platform.files.written).toEqual([ICON_PATH, ICON_PATH]);
    expect(a.platform.files.files.get(ICON_PATH)).toEqual(ASSETS[ICON]);
    expect(a.sent).toEqual([`file:///${ICON_PATH}`, `file:///${ICON_PATH}`]);
  });

  it('is loaded again after a load that failed', async () => {
    const platform = createFakePlatform({ assets: ASSETS });
    const load = vi.spyOn(platform.assets, 'load').mockRejectedValueOnce(new Error('the bundle is busy'));
    const a = artwork(platform);
    await expect(a.pictures.loadDefaultArtwork()).rejects.toThrow('the bundle is busy');
    await a.pictures.loadDefaultArtwork();
    expect(load).toHaveBeenCalledTimes(2);
    expect(a.platform.files.files.get(ICON_PATH)).toEqual(ASSETS[ICON]);
  });
});
