import { ASSET_URI_PREFIX } from '../platform/ports';
import type { MediaItem } from './media-item';
import type { PlayerError, Track } from './track';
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

const named = (failure: unknown, name: string): boolean =>
  typeof failure === 'object' && failure !== null && (failure as { name?: unknown }).name === name;

/**
 * The record shown for a failed catalogue load, by kind of failure: a time-out (ours, the
 * streams library's or the browser's, all named "TimeoutError"), then a socket failure,
 * then anything else, whose text goes to the debug log first.
 */
export function trackLoadError(failure: unknown, debug: (text: string) => void): PlayerError {
  if (named(failure, 'TimeoutError')) return TRACKS_TIMEOUT_ERROR;
  if (named(failure, 'SocketError')) return TRACKS_SOCKET_ERROR;
  debug(String(failure));
  return TRACKS_OTHER_ERROR;
}
