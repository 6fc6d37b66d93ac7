/*
 * Covers how configured tracks become media items, how a failed catalogue load becomes an error
 * record, and how media items are compared. The mapping is tried on hand-made tracks first and
 * then on the tracks of the built app config. The comparison cases matter to both, because an
 * item's id is what identifies it.
 */
import { TimeoutError as StreamTimeoutError } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../config/generated-config';
import type { AudioPlayerConfig } from '../config/config';
import { parseBuildSettings } from '../config/settings';
import { DEV_ENV } from '../platform/fakes/test-env';
import { SocketError, TimeoutError } from '../platform/ports';
import { sameMediaItem, sameMediaItems } from './media-item';
import {
  mediaItemOfTrack,
  TRACKS_OTHER_ERROR,
  TRACKS_SOCKET_ERROR,
  TRACKS_TIMEOUT_ERROR,
  trackLoadError,
} from './track-repository';
import { AudioSourceType } from './track';
import type { Track } from './track';

const track = (sourceType: AudioSourceType, path: string): Track => ({ sourceType, path, info: { title: "-''-", artist: 'River of Lanterns' } });

describe('the media items of configured tracks', () => {
  it.each([
    [AudioSourceType.assets, ' downloaded_assets/a/file_1.mp3 ', 'asset:///downloaded_assets/a/file_1.mp3'],
    [AudioSourceType.network, '\thttps://media.example.org/a/song.mp3 \n', 'https://media.example.org/a/song.mp3'],
  ])('gives a %s track the id %j → %j', (type, path, id) => {
    // `map` also passes an index and the array, which `mediaItemOfTrack` ignores, so it can be
    // handed over directly. The padded path must come out trimmed, with the asset prefix for asset
    // tracks and none for network ones.
    const [item] = [track(type, path)].map(mediaItemOfTrack);
    expect(item).toEqual({ id, title: "-''-", album: '', artist: 'River of Lanterns', playable: true });
  });

  // A path listed twice yields two items with the same id, so an id does not identify a position
  // in the catalogue.
  it('keeps the configured order and repeated paths', () => {
    const tracks = [track('assets', 'b.mp3'), track('assets', 'a.mp3'), track('assets', 'b.mp3')];
    const items = tracks.map(mediaItemOfTrack);
    expect(items.map((i) => i.id)).toEqual(['asset:///b.mp3', 'asset:///a.mp3', 'asset:///b.mp3']);
  });

  it('makes every compiled-in track an asset item titled "-\'\'-" with an empty album and the song as artist', () => {
    const sections = buildAppConfig(parseBuildSettings(DEV_ENV))
      .activities.map((a) => a.config)
      .filter((a): a is AudioPlayerConfig => a.type === 'AudioPlayerConfig');
    // Pins two audio sections with 10 and 13 tracks, which also keeps the loop below from passing
    // on empty lists. Adding or removing a configured track means changing these numbers.
    expect(sections.map((s) => s.content.tracks.length)).toEqual([10, 13]);
    for (const section of sections) {
      const items = section.content.tracks.map(mediaItemOfTrack);
      expect(items.map((i) => [i.title, i.album, i.artist])).toEqual(section.content.tracks.map((t) => ["-''-", '', t.info.artist]));
      expect(items.every((i) => i.id.startsWith('asset:///downloaded_assets/'))).toBe(true);
    }
  });
});

describe('catalogue failures', () => {
  // The three time-outs come from different classes and share just the name "TimeoutError", which
  // is what `trackLoadError` looks at.
  it.each([
    ['our time-out', new TimeoutError('no answer in 10 s'), TRACKS_TIMEOUT_ERROR],
    ["the streams library's time-out", new StreamTimeoutError(), TRACKS_TIMEOUT_ERROR],
    ["the browser's time-out", new DOMException('signal timed out', 'TimeoutError'), TRACKS_TIMEOUT_ERROR],
    ['a socket failure', new SocketError('host unreachable'), TRACKS_SOCKET_ERROR],
    ['anything else', new Error('bad list'), TRACKS_OTHER_ERROR],
  ])('shows %s as its record', (_case, failure, expected) => {
    const debugged: string[] = [];
    expect(trackLoadError(failure, (t) => debugged.push(t))).toBe(expected);
    // Time-outs and socket failures leave the debug log empty; the last row logs
    // `String(failure)`, which gives "Error: bad list".
    expect(debugged).toEqual(expected === TRACKS_OTHER_ERROR ? ['Error: bad list'] : []);
  });
});

describe('media item equality', () => {
  it('compares by id alone', () => {
    const a = { id: 'asset:///a.mp3', title: 'A' };
    expect(sameMediaItem(a, { ...a, title: 'B', artUri: 'file:///c.jpg' })).toBe(true);
    expect(sameMediaItem(a, { ...a, id: 'asset:///b.mp3' })).toBe(false);
    expect(sameMediaItem(null, null)).toBe(true);
    expect(sameMediaItem(a, null)).toBe(false);
    expect(sameMediaItems([a], [{ ...a, title: 'B' }])).toBe(true);
    // The same item listed twice is not equal to it listed once, so lists of different lengths
    // differ even when they share their ids.
    expect(sameMediaItems([a], [a, a])).toBe(false);
  });
});
