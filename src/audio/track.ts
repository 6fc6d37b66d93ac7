/** Where a track's audio comes from. */
export const AudioSourceType = {
  assets: 'assets',
  network: 'network',
} as const;
export type AudioSourceType = (typeof AudioSourceType)[keyof typeof AudioSourceType];

export interface TrackInfo {
  readonly title: string;
  readonly artist: string;
}

export interface Track {
  readonly sourceType: AudioSourceType;
  /** Asset path ("downloaded_assets/…") or, for network tracks, the address. */
  readonly path: string;
  readonly info: TrackInfo;
}

/** A section's tracks with its search keywords: what the build writes into the section's list file. */
export interface TrackList {
  readonly tracks: readonly Track[];
  readonly searchKeywords: readonly string[];
}

/**
 * The audio content of a section: the asset path of the build's list file of its tracks
 * (`TrackList`), so that no list is held before its section opens; or, in a record built
 * by hand, the tracks themselves.
 */
export type AudioSectionContent = { readonly tracks: readonly Track[] } | { readonly trackList: string };

/** The load state of a section's catalogue. */
export const TracksStatus = {
  initial: 'initial',
  tracksLoading: 'tracksLoading',
  tracksLoaded: 'tracksLoaded',
  tracksEmpty: 'tracksEmpty',
  tracksError: 'tracksError',
} as const;
export type TracksStatus = (typeof TracksStatus)[keyof typeof TracksStatus];

/** The audio engine's error record, shown to the user as a card or a snackbar. */
export interface PlayerError {
  readonly title: string;
  readonly message: string;
}

export const NO_PLAYER_ERROR: PlayerError = { title: '', message: '' };

export function isPlayerError(value: unknown): value is PlayerError {
  if (typeof value !== 'object' || value === null) return false;
  const { title, message } = value as Record<string, unknown>;
  return typeof title === 'string' && typeof message === 'string' && !(value instanceof Error);
}

export const samePlayerError = (a: PlayerError, b: PlayerError): boolean => a.title === b.title && a.message === b.message;
