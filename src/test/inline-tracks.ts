import type { AudioSectionContent, Track } from '../audio/track';

/** The tracks of a record built from a description as written, as the unit tests' records are. */
export function inlineTracks(content: AudioSectionContent): readonly Track[] {
  if (!('tracks' in content)) throw new Error(`Expected inline tracks, found the list file ${content.trackList}`);
  return content.tracks;
}
