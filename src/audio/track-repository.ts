import { ASSET_URI_PREFIX } from '../platform/ports';
import type { AssetBundle } from '../platform/ports';
import type { MediaItem } from './media-item';
import type { AudioSectionContent, PlayerError, Track, TrackList } from './track';
import { AudioSourceType } from './track';

/** The media item of a configured track (a section's catalogue maps its tracks through it); its id is the only link to the track's audio. */
export function mediaItemOfTrack(track: Track): MediaItem {
  const path = track.path.trim();
  return {
    id: track.sourceType === AudioSourceType.assets ? `${ASSET_URI_PREFIX}${path}` : path,
    title: track.info.title,
    album: '',
    artist: track.info.artist,
    playable: true,
  };
}

export const NO_TRACKS_ERROR: PlayerError = {
  title: 'No audio tracks found',
  message: 'No audio tracks have been added yet. Please, contact the developer.',
};
export const TRACKS_TIMEOUT_ERROR: PlayerError = {
  title: 'Network error',
  message: 'Failed to get audio tracks. Is the device online?.',
};
export const TRACKS_SOCKET_ERROR: PlayerError = {
  title: 'Network error',
  message: 'Failed to get audio track. Is the device online?.',
};
export const TRACKS_OTHER_ERROR: PlayerError = {
  title: 'Error',
  message: 'There was an error while trying to open audio tracks.',
};

// A failure counts as its cause's kind too: an asset that could not be fetched at all is a socket failure.
const named = (failure: unknown, name: string): boolean =>
  typeof failure === 'object' && failure !== null && ((failure as { name?: unknown }).name === name || named((failure as { cause?: unknown }).cause, name));

/**
 * The record shown for a failed catalogue load, by kind of failure: a time-out (ours, the
 * streams library's or the browser's, all named "TimeoutError"), then a socket failure,
 * then anything else, whose text goes to the debug log first. A failure whose cause is one
 * of the first two counts as that one.
 */
export function trackLoadError(failure: unknown, debug: (text: string) => void): PlayerError {
  if (named(failure, 'TimeoutError')) return TRACKS_TIMEOUT_ERROR;
  if (named(failure, 'SocketError')) return TRACKS_SOCKET_ERROR;
  debug(String(failure));
  return TRACKS_OTHER_ERROR;
}

/** A list file that could not be read as one: missing, or not a track list. */
export class TrackListError extends Error {
  constructor(path: string, reason: string) {
    super(`Track list ${path}: ${reason}`);
    this.name = 'TrackListError';
  }
}

const isText = (value: unknown): value is string => typeof value === 'string';

function isTrack(value: unknown): value is Track {
  if (typeof value !== 'object' || value === null) return false;
  const { sourceType, path, info } = value as Record<string, unknown>;
  if (sourceType !== AudioSourceType.assets && sourceType !== AudioSourceType.network) return false;
  if (!isText(path) || typeof info !== 'object' || info === null) return false;
  const { title, artist } = info as Record<string, unknown>;
  return isText(title) && isText(artist);
}

/**
 * Reads the list file at the asset path `path`: rejects as the bundle does when it cannot be
 * read (a SocketError as its cause when it could not be fetched at all), or with a
 * `TrackListError` naming what is wrong with it.
 */
export async function loadTrackList(assets: AssetBundle, path: string): Promise<TrackList> {
  const bytes = await assets.load(path);
  let data: unknown;
  try {
    data = JSON.parse(new TextDecoder().decode(bytes));
  } catch (error) {
    throw new TrackListError(path, `is not JSON (${error instanceof Error ? error.message : String(error)})`);
  }
  const { tracks, searchKeywords } = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>;
  const badTrack = Array.isArray(tracks) ? tracks.findIndex((t) => !isTrack(t)) : 0;
  if (!Array.isArray(tracks) || badTrack !== -1) throw new TrackListError(path, Array.isArray(tracks) ? `tracks[${badTrack}] is not a track` : 'holds no tracks list');
  if (!Array.isArray(searchKeywords) || !searchKeywords.every(isText)) throw new TrackListError(path, 'holds no searchKeywords list of texts');
  return { tracks: tracks as Track[], searchKeywords };
}

/** The tracks of one section's content, made per load and dropped with it. */
export class TrackRepository {
  constructor(
    private readonly content: AudioSectionContent,
    private readonly assets: AssetBundle,
  ) {}

  /** The section's media items, in the order of its tracks; rejects when its list file cannot be read. */
  async getTracks(): Promise<MediaItem[]> {
    const tracks = 'tracks' in this.content ? this.content.tracks : (await loadTrackList(this.assets, this.content.trackList)).tracks;
    return tracks.map(mediaItemOfTrack);
  }
}
