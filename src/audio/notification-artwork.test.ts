import { readFileSync } from 'node:fs';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import content from '../config/content.json' with { type: 'json' };
import { setErrorSink } from '../lib/error-sink';
import { FAKE_TEMPORARY_DIRECTORY } from '../platform/fakes/files';
import { createFakePlatform } from '../platform/fakes';
import { AssetLoadError } from '../platform/ports';
import type { MediaItem, RepeatMode } from '../platform/ports';
import type { AudioPlayerHandler } from './audio-player-handler';
import { ARTWORK_QUIET_MS, NotificationArtwork, READ_AHEAD_AFTER_MS } from './notification-artwork';
import type { PlayerState } from './player-state';

const ICON = content.defaultMusicIcon;
const tracks = content.sections[0]!.tracks;
/**
 * Real files from public/, keyed by asset path without that folder, so that the tag reader has
 * genuine pictures to extract. The paths are relative to the working directory.
 */
const ASSETS: Record<string, Uint8Array> = Object.fromEntries(
  [ICON, ...tracks.map((t) => t.file)].map((path) => [path, new Uint8Array(readFileSync(`public/${path}`))]),
);
const ICON_PATH = `${FAKE_TEMPORARY_DIRECTORY}/music.png`;
/** The section's items, as the handler's queue holds them. */
const QUEUE: MediaItem[] = tracks.map((t) => ({ id: `asset:///${t.file}`, title: "-''-", album: '', artist: t.artist }));
/**
 * Gives the first track with the tag. The tag must exist in the content: findIndex would give -1
 * otherwise, and the assertion would hide an undefined item.
 */
const ofKind = (tag: string): MediaItem => QUEUE[tracks.findIndex((t) => t.tag === tag)]!;
/**
 * Tests that expect QUEUE[1] to be read after this item rely on it being QUEUE[0].
 */
const item = ofKind('jpeg');

/** The artwork of one section over a handler stand-in that records the art it is sent. */
function artwork(platform = createFakePlatform({ assets: ASSETS }), { queue = QUEUE, start = item } = {}) {
  const sent: string[] = [];
  // Holds just what NotificationArtwork touches on a handler, which is why it has to be cast
  // below. Code there that uses another member needs it added here.
  const handler = {
    mediaItem: new BehaviorSubject<MediaItem | null>(start),
    queue: new BehaviorSubject<MediaItem[]>(queue),
    playbackState: new BehaviorSubject<{ repeatMode: RepeatMode }>({ repeatMode: 'none' }),
    customAction: (_: string, extras?: { path?: string }) => {
      sent.push(String(extras?.path));
      return Promise.resolve();
    },
  };
  const shown: Partial<PlayerState>[] = [];
  // The statuses as a screen hears of them: those shown within one hold come together.
  const heard: (string | undefined)[][] = [];
  let holding: (string | undefined)[] | null = null;
  const pictures = new NotificationArtwork({
    platform,
    defaultArtwork: ICON,
    // The same object comes back each time. A cover read ahead is used only under the handler it
    // was read for, so a fresh object per call would make every step read again.
    handler: () => handler as unknown as AudioPlayerHandler,
    // Changes as soon as a test calls next(), while the picture step still waits for its quiet
    // second.
    currentItem: () => handler.mediaItem.value,
    show: (change) => {
      shown.push(change);
      if (holding) holding.push(change.playerStatus);
      else heard.push([change.playerStatus]);
    },
    // Statuses shown while `work` runs gather in one array, so a step in one redraw gives
    // [['imageLoading', 'imageChanged']] and a step outside a hold gives two arrays of one. The
    // group is recorded even when `work` fails.
    together: async (work) => {
      holding = [];
      try {
        return await work();
      } finally {
        if (holding.length > 0) heard.push(holding);
        holding = null;
      }
    },
  });
  // Subscribing delivers the current value at once, so this list starts with null; its last entry
  // is the cover held now, if any.
  const ahead: (Uint8Array | null)[] = [];
  pictures.pictureAhead.subscribe((picture) => ahead.push(picture));
  const loads = vi.spyOn(platform.assets, 'load');
  /** The tracks read from the bundle, in order (the icon left out). */
  const read = (): string[] => loads.mock.calls.map(([path]) => path).filter((path) => path !== ICON);
  return { platform, pictures, handler, sent, shown, heard, ahead, read, statuses: () => shown.map((s) => s.playerStatus) };
}

const fileOf = (entry: MediaItem): string => entry.id.replace('asset:///', '');

beforeAll(async () => {
  // The fake tag reader loads the tag library on first use; loaded here, outside the fake
  // clock, so that a test's flush covers the read and not the library's import.
  await import('../platform/web/tags-picture');
});

/** Runs what is ready to run, without moving the clock. */
const flush = async (): Promise<void> => {
  // setImmediate is left out of the faked timers, so these turns really happen. Several are needed
  // because a step is a chain of awaits, each of which may become ready only after the one before
  // it.
  for (let i = 0; i < 8; i++) await new Promise((resolve) => setImmediate(resolve));
};

describe('the picture step', () => {
  afterEach(() => vi.useRealTimers());

  it('reads the picture while the default icon is still being written, and shows it loading only once the icon is out', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    const a = artwork();
    // Waits for the first icon write, then starts reading the jpeg item ahead. Writes may be held
    // only after this, or this await would not end.
    await a.pictures.watchArtwork();
    // Another item than the one read ahead at the start settles: its step reads it.
    a.handler.mediaItem.next(ofKind('png'));
    a.platform.files.holdWrites = (path) => path === ICON_PATH;
    await vi.advanceTimersByTimeAsync(ARTWORK_QUIET_MS);
    await flush();
    // The first read is the one started with the watch; the second is the step's own, since the
    // ids differ.
    expect(a.read()).toEqual([fileOf(item), fileOf(ofKind('png'))]);
    expect(a.platform.tags.requests).toBe(2);
    // Both pictures have been requested by now, yet no status is out: the step shows nothing until
    // the icon's write has finished.
    expect(a.statuses()).toEqual([]);

    a.platform.files.holdWrites = () => false;
    a.platform.files.releaseWrites();
    await vi.waitFor(() => expect(a.statuses()).toEqual(['imageLoading', 'imageChanged']));
    // These bytes open a PNG file, so the picture shown is the settled item's and not the jpeg
    // read ahead.
    expect(Array.from(a.shown.at(-1)!.artwork!.subarray(0, 4))).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  it('lets the screen show the reading on its own while the picture is still being read', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    const a = artwork();
    await a.pictures.watchArtwork();
    // Lets the starting item's read finish with the real extractor, so that the replacement below
    // holds back the png's picture alone.
    await flush();
    let release = (): void => undefined;
    // Bound before the spy is installed; looked up afterwards, it would be the replacement calling
    // itself.
    const parse = a.platform.tags.extractPicture.bind(a.platform.tags);
    vi.spyOn(a.platform.tags, 'extractPicture').mockImplementation((bytes) => new Promise((resolve) => (release = () => resolve(parse(bytes)))));
    a.handler.mediaItem.next(ofKind('png'));
    await vi.advanceTimersByTimeAsync(ARTWORK_QUIET_MS);
    await flush();
    expect(a.heard).toEqual([['imageLoading']]);
    release();
    await vi.waitFor(() => expect(a.heard).toEqual([['imageLoading'], ['imageChanged']]));
  });

  it('ends with the state as it was when the default icon cannot be written, the failure going to the error guard alone', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    const a = artwork();
    await a.pictures.watchArtwork();
    a.handler.mediaItem.next(ofKind('png'));
    const guarded: unknown[] = [];
    const removeSink = setErrorSink((error) => guarded.push(error));
    const unheard = vi.fn();
    // The track's read rejects while the step is stopped by the icon's failure and never awaits
    // it. The handler that showPicture attaches to the reading keeps that rejection from surfacing
    // here.
    process.on('unhandledRejection', unheard);
    try {
      a.platform.files.failNextWrite = new Error('the disk is full');
      // The track's asset is missing too: its read fails while the icon's write does.
      vi.mocked(a.platform.assets.load).mockImplementation((path) => (path === ICON ? Promise.resolve(ASSETS[ICON]!) : Promise.reject(new Error('no such asset'))));
      await vi.advanceTimersByTimeAsync(ARTWORK_QUIET_MS);
      await flush();
      expect(a.statuses()).toEqual([]);
      expect(guarded).toEqual([new Error('the disk is full')]);
      expect(unheard).not.toHaveBeenCalled();
    } finally {
      // The sink and the process listener outlive a test, so they are removed even when an
      // expectation fails.
      removeSink();
      process.off('unhandledRejection', unheard);
    }
  });
});

describe('a cover read ahead', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] }));
  afterEach(() => vi.useRealTimers());

  it('is the starting item\'s, read during its quiet second, and its step shows those very bytes without reading again', async () => {
    const a = artwork();
    await a.pictures.watchArtwork();
    await flush();
    // The clock has not moved yet: the read starts with the watch, not with the step.
    expect(a.read()).toEqual([fileOf(item)]);
    const ready = a.ahead.at(-1)!;
    expect(Array.from(ready.subarray(0, 3))).toEqual([0xff, 0xd8, 0xff]);

    await vi.advanceTimersByTimeAsync(ARTWORK_QUIET_MS);
    await flush();
    expect(a.statuses()).toEqual(['imageLoading', 'imageChanged']);
    // The picture was at hand: the screen draws no spinner for it.
    expect(a.heard).toEqual([['imageLoading', 'imageChanged']]);
    // Identity, not equality: a second read could give equal bytes in another array, and the
    // screen may already have prepared this one.
    expect(a.shown.at(-1)!.artwork).toBe(ready);
    expect(a.platform.files.files.get(`${FAKE_TEMPORARY_DIRECTORY}/image-''-.jpg`)).toEqual(ready);
    // Then, once the step's own picture is in, the next item's, and no more: at most one cover is held.
    await vi.advanceTimersByTimeAsync(READ_AHEAD_AFTER_MS - 1);
    // The step runs at 1000 ms and sets its timer as it ends, so nothing is read at 1249 ms and
    // the next cover is read at 1250 ms.
    expect(a.read()).toEqual([fileOf(item)]);
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    expect(a.read()).toEqual([fileOf(item), fileOf(QUEUE[1]!)]);
    expect(a.ahead.at(-1)).not.toBe(ready);

    a.pictures.stopWatching();
    expect(a.ahead.at(-1)).toBeNull();
  });

  it.each([
    ['an item in the middle', 0, 'none', 1],
    ['the last item', QUEUE.length - 1, 'none', null],
    ['the last item, repeating it', QUEUE.length - 1, 'one', null],
    ['the last item, repeating the queue', QUEUE.length - 1, 'all', 0],
  ] as const)('after the step of %s (at %i, repeat %s), is the next one in play order: %s', async (_, start, repeat, next) => {
    // The last column is an index into QUEUE, or null for no further read. From the last item only
    // 'all' wraps round to index 0; 'one' gives none, as 'none' does.
    const a = artwork(undefined, { start: QUEUE[start]! });
    a.handler.playbackState.next({ repeatMode: repeat });
    await a.pictures.watchArtwork();
    await vi.advanceTimersByTimeAsync(ARTWORK_QUIET_MS + READ_AHEAD_AFTER_MS);
    await flush();
    expect(a.read()).toEqual([fileOf(QUEUE[start]!), ...(next === null ? [] : [fileOf(QUEUE[next]!)])]);
  });

  it('follows the queue as the handler publishes it, shuffled or not', async () => {
    // The starting item, QUEUE[2], stands second here, so QUEUE[7] follows it; the content's own
    // order would have given QUEUE[3].
    const shuffled = [QUEUE[4]!, QUEUE[2]!, QUEUE[7]!];
    const a = artwork(undefined, { queue: shuffled, start: QUEUE[2]! });
    await a.pictures.watchArtwork();
    await vi.advanceTimersByTimeAsync(ARTWORK_QUIET_MS + READ_AHEAD_AFTER_MS);
    await flush();
    expect(a.read()).toEqual([fileOf(QUEUE[2]!), fileOf(QUEUE[7]!)]);
  });

  it('is dropped when another item settles, and the items skipped past are never read', async () => {
    const a = artwork();
    await a.pictures.watchArtwork();
    await vi.advanceTimersByTimeAsync(ARTWORK_QUIET_MS + READ_AHEAD_AFTER_MS);
    await flush();
    expect(a.read()).toEqual([fileOf(QUEUE[0]!), fileOf(QUEUE[1]!)]);
    // Each item stays 200 ms, less than the quiet second, so each restarts the wait. QUEUE[7]
    // arrives at 1850 ms and its step runs at 2850 ms.
    for (const index of [2, 3, 4, 7]) {
      a.handler.mediaItem.next(QUEUE[index]!);
      await vi.advanceTimersByTimeAsync(200);
    }
    await vi.advanceTimersByTimeAsync(ARTWORK_QUIET_MS + READ_AHEAD_AFTER_MS);
    await flush();
    expect(a.ahead).toContain(null);
    // Index 0 is the start, 1 was read ahead and dropped, 7 is read by its own step, and 8 is read
    // ahead after it.
    expect(a.read()).toEqual([0, 1, 7, 8].map((i) => fileOf(QUEUE[i]!)));
    expect(a.statuses()).toEqual(['imageLoading', 'imageChanged', 'imageLoading', 'imageChanged']);
  });

  it.each([
    ['its item settles: the step reports it', false, ['imageLoading'], 1],
    ['another item settles: nobody hears of it', true, ['imageLoading', 'imageChanged'], 0],
  ])('that fails to read, when %s', async (_, moveOn, statuses, reported) => {
    // An id with no asset behind it, so the read rejects. That differs from a track without a
    // picture, which gives null and the status imageError; here the status stays at imageLoading
    // and the error goes to the sink.
    const missing: MediaItem = { ...item, id: 'asset:///downloaded_assets/none.mp3' };
    const a = artwork(undefined, { queue: [missing, ...QUEUE], start: missing });
    const guarded: unknown[] = [];
    const removeSink = setErrorSink((error) => guarded.push(error));
    try {
      await a.pictures.watchArtwork();
      // Moves on before the quiet second ends, so no step takes up the failed read and its
      // rejection is swallowed.
      if (moveOn) a.handler.mediaItem.next(item);
      await vi.advanceTimersByTimeAsync(ARTWORK_QUIET_MS);
      await flush();
      expect(a.statuses()).toEqual(statuses);
      expect(guarded).toHaveLength(reported);
      guarded.forEach((error) => expect(error).toBeInstanceOf(AssetLoadError));
    } finally {
      removeSink();
    }
  });
});

describe('the default icon', () => {
  it('is loaded from the bundle once and written afresh each time', async () => {
    const a = artwork();
    const load = vi.spyOn(a.platform.assets, 'load');
    await a.pictures.loadDefaultArtwork();
    await a.pictures.loadDefaultArtwork();
    // The bytes are cached per assets object and path, so the second call reuses the first load,
    // although both write the file.
    expect(load.mock.calls.filter(([path]) => path === ICON)).toHaveLength(1);
    expect(a.platform.files.written).toEqual([ICON_PATH, ICON_PATH]);
    expect(a.platform.files.files.get(ICON_PATH)).toEqual(ASSETS[ICON]);
    expect(a.sent).toEqual([`file:///${ICON_PATH}`, `file:///${ICON_PATH}`]);
  });

  it('is loaded again after a load that failed', async () => {
    const platform = createFakePlatform({ assets: ASSETS });
    // Only the first load fails. The rejected promise is taken out of the cache, which is why the
    // second call loads again instead of failing with the same error.
    const load = vi.spyOn(platform.assets, 'load').mockRejectedValueOnce(new Error('the bundle is busy'));
    const a = artwork(platform);
    await expect(a.pictures.loadDefaultArtwork()).rejects.toThrow('the bundle is busy');
    await a.pictures.loadDefaultArtwork();
    expect(load).toHaveBeenCalledTimes(2);
    expect(a.platform.files.files.get(ICON_PATH)).toEqual(ASSETS[ICON]);
  });
});
