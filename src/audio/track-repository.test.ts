/*
 * Checks how configured tracks become media items, how a failed catalogue load becomes a
 * `PlayerError` record, and how a section's list file is read and validated. The list-file cases
 * run a real `TrackRepository` over an in-memory bundle and hand a rejection to `trackLoadError`,
 * so reading, validation and classification are tested as one path. Each load builds its own
 * bundle and logs, so no case sees another's calls. The last group pins the id-based equality that
 * `samePlayerState` relies on.
 */
import { TimeoutError as StreamTimeoutError } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../config/generated-config';
import type { AudioPlayerConfig } from '../config/config';
import { parseBuildSettings } from '../config/settings';
import { DEV_ENV } from '../platform/fakes/test-env';
import { SocketError, TimeoutError } from '../platform/ports';
import { sameMediaItem, sameMediaItems } from './media-item';
import { AssetLoadError } from '../platform/ports';
import type { AssetBundle } from '../platform/ports';
import {
  mediaItemOfTrack,
  TrackRepository,
  TRACKS_OTHER_ERROR,
  TRACKS_SOCKET_ERROR,
  TRACKS_TIMEOUT_ERROR,
  trackLoadError,
} from './track-repository';
import { AudioSourceType } from './track';
import type { Track } from './track';
import { inlineTracks } from '../test/inline-tracks';

/**
 * Title and artist are fixed, so cases differ only in source kind and path, and the expected items
 * can spell both texts out.
 */
const track = (sourceType: AudioSourceType, path: string): Track => ({ sourceType, path, info: { title: "-''-", artist: 'River of Lanterns' } });

describe('the media items of configured tracks', () => {
  it.each([
    [AudioSourceType.assets, ' downloaded_assets/a/file_1.mp3 ', 'asset:///downloaded_assets/a/file_1.mp3'],
    [AudioSourceType.network, '\thttps://media.example.org/a/song.mp3 \n', 'https://media.example.org/a/song.mp3'],
  ])('gives a %s track the id %j → %j', (type, path, id) => {
    const [item] = [track(type, path)].map(mediaItemOfTrack);
    expect(item).toEqual({ id, title: "-''-", album: '', artist: 'River of Lanterns', playable: true });
  });

  // A path listed twice gives two items with the same id, so an id does not identify a position in
  // the catalogue.
  it('keeps the configured order and repeated paths', () => {
    const tracks = [track('assets', 'b.mp3'), track('assets', 'a.mp3'), track('assets', 'b.mp3')];
    const items = tracks.map(mediaItemOfTrack);
    expect(items.map((i) => i.id)).toEqual(['asset:///b.mp3', 'asset:///a.mp3', 'asset:///b.mp3']);
  });

  it('makes every compiled-in track an asset item titled "-\'\'-" with an empty album and the song as artist', () => {
    const sections = buildAppConfig(parseBuildSettings(DEV_ENV))
      .activities.map((a) => a.config)
      .filter((a): a is AudioPlayerConfig => a.type === 'AudioPlayerConfig');
    // Pins the track counts of the two audio sections in activity order; adding or removing a
    // compiled-in track means changing these numbers too. It also keeps the loop below from
    // passing on empty lists, where `every` is true.
    expect(sections.map((s) => inlineTracks(s.content).length)).toEqual([10, 13]);
    for (const section of sections) {
      const items = inlineTracks(section.content).map(mediaItemOfTrack);
      expect(items.map((i) => [i.title, i.album, i.artist])).toEqual(inlineTracks(section.content).map((t) => ["-''-", '', t.info.artist]));
      expect(items.every((i) => i.id.startsWith('asset:///downloaded_assets/'))).toBe(true);
    }
  });
});

describe('catalogue failures', () => {
  // The three time-outs come from unrelated classes and match only because each is named
  // "TimeoutError"; an `instanceof` check on one class would miss the others.
  it.each([
    ['our time-out', new TimeoutError('no answer in 10 s'), TRACKS_TIMEOUT_ERROR],
    ["the streams library's time-out", new StreamTimeoutError(), TRACKS_TIMEOUT_ERROR],
    ["the browser's time-out", new DOMException('signal timed out', 'TimeoutError'), TRACKS_TIMEOUT_ERROR],
    ['a socket failure', new SocketError('host unreachable'), TRACKS_SOCKET_ERROR],
    ['anything else', new Error('bad list'), TRACKS_OTHER_ERROR],
  ])('shows %s as its record', (_case, failure, expected) => {
    const debugged: string[] = [];
    expect(trackLoadError(failure, (t) => debugged.push(t))).toBe(expected);
    // Known kinds return before the debug call, so only the fallback record leaves a text behind.
    expect(debugged).toEqual(expected === TRACKS_OTHER_ERROR ? ['Error: bad list'] : []);
  });
});

describe("the load of a section's list file", () => {
  const PATH = 'assets/tracks-s-abc.json';
  const list = { tracks: [track('assets', 'downloaded_assets/s/file_1.mp3'), track('network', 'https://media.example.org/2.mp3')], searchKeywords: ['audio', 'player'] };
  const json = (data: unknown) => new TextEncoder().encode(JSON.stringify(data));
  /** A bundle whose every load answers `answer`, counting the loads. */
  const bundle = (answer: Uint8Array | Error) => {
    const loaded: string[] = [];
    const assets: AssetBundle = {
      url: (path) => `/${path}`,
      load: (path) => (loaded.push(path), answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)),
    };
    return { assets, loaded };
  };
  const load = async (answer: Uint8Array | Error) => {
    const { assets, loaded } = bundle(answer);
    const debugged: string[] = [];
    // Both results become plain values, so one helper serves successes and failures: a fulfilled
    // load gives `items`, a rejected one gives `error`.
    const outcome = await new TrackRepository({ trackList: PATH }, assets).getTracks().then(
      (items) => ({ items }),
      (failure: unknown) => ({ error: trackLoadError(failure, (t) => debugged.push(t)) }),
    );
    return { outcome, debugged, loaded };
  };

  it('loads the file and gives its tracks as media items in order', async () => {
    const { outcome, loaded } = await load(json(list));
    expect(outcome).toEqual({ items: list.tracks.map(mediaItemOfTrack) });
    expect(loaded).toEqual([PATH]);
  });

  it('gives an empty list as no items, for the screen to show as empty', async () => {
    // With no tracks, `findIndex` returns −1, which counts as no bad track, so the load fulfils
    // instead of rejecting. The keywords must still be present.
    expect((await load(json({ tracks: [], searchKeywords: ['audio', 'player'] }))).outcome).toEqual({ items: [] });
  });

  // The last column is a fragment of the logged text, or null when nothing may be logged. In the
  // first row the outer error's name matches neither kind, so its cause decides; the 404 has no
  // cause and falls through to the general record. Track indexes count from zero: the second of
  // two tracks lacks an artist, hence `tracks[1]`.
  it.each([
    ['a fetch with no connection', new AssetLoadError(PATH, 'Failed to fetch', { cause: new SocketError('Failed to fetch') }), TRACKS_SOCKET_ERROR, null],
    ['a missing file', new AssetLoadError(PATH, 'HTTP 404'), TRACKS_OTHER_ERROR, `Could not load asset ${PATH}: HTTP 404`],
    ['a file that is not JSON', new TextEncoder().encode('<!doctype html>'), TRACKS_OTHER_ERROR, `TrackListError: Track list ${PATH}: is not JSON`],
    ['JSON that is no list', json([1, 2]), TRACKS_OTHER_ERROR, 'holds no tracks list'],
    ['a track without its texts', json({ ...list, tracks: [list.tracks[0], { sourceType: 'assets', path: 'a.mp3', info: { title: 't' } }] }), TRACKS_OTHER_ERROR, 'tracks[1] is not a track'],
    ['an unknown source kind', json({ ...list, tracks: [{ ...list.tracks[0], sourceType: 'file' }] }), TRACKS_OTHER_ERROR, 'tracks[0] is not a track'],
    ['keywords that are not texts', json({ ...list, searchKeywords: ['audio', 3] }), TRACKS_OTHER_ERROR, 'holds no searchKeywords'],
  ])('shows %s with its record, and writes what else went wrong to the debug log', async (_case, answer, expected, logged) => {
    const { outcome, debugged } = await load(answer);
    expect(outcome).toEqual({ error: expected });
    // Exactly one log entry is required, but only part of its text, because the JSON parser's own
    // message varies between engines.
    if (logged === null) expect(debugged).toEqual([]);
    else expect(debugged).toEqual([expect.stringContaining(logged)]);
  });

  it('loads nothing for tracks given inline', async () => {
    // The bundle would answer with the very same list, so the items alone could not reveal a
    // needless fetch; the empty `loaded` below does.
    const { assets, loaded } = bundle(json(list));
    expect(await new TrackRepository({ tracks: list.tracks }, assets).getTracks()).toEqual(list.tracks.map(mediaItemOfTrack));
    expect(loaded).toEqual([]);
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
    // The ids agree as far as the shorter list goes, so the difference in length must be what
    // makes the lists unequal.
    expect(sameMediaItems([a], [a, a])).toBe(false);
  });
});
