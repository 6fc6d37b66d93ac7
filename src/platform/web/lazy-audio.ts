import { lazy } from '../../lib/lazy';
import type { AssetBundle, AudioOutput, Log, MediaSessionService } from '../ports';

export interface LoadedAudio {
  readonly output: AudioOutput;
  readonly session: MediaSessionService;
}

export interface LazyAudioOptions {
  readonly assets: AssetBundle;
  readonly log: Log;
  /** The address by which the media session shows a picture file. */
  readonly fileArtAddress?: (fileUri: string) => Promise<string>;
}

/** The browser's player and media session, from their own chunks. */
async function loadWebAudio(options: LazyAudioOptions): Promise<LoadedAudio> {
  const [player, media] = await Promise.all([import('./audio'), import('./media-session')]);
  return { output: player.createWebAudioOutput(options), session: media.createWebMediaSession(options) };
}

/**
 * The audio player and the media session, loaded when the first handler starts
 * rather than with the first screen. A handler only comes to life through the media
 * session's start, which loads both before it builds the handler, so the player is
 * always there by the time a handler asks for one. A failed load is tried again at
 * the next start.
 */
export function createLazyAudio(
  options: LazyAudioOptions,
  load: (options: LazyAudioOptions) => Promise<LoadedAudio> = loadWebAudio,
): { audio: AudioOutput; mediaSession: MediaSessionService } {
  const loaded = lazy(() => load(options));
  return {
    audio: {
      createPlayer() {
        const audio = loaded.current();
        if (!audio) throw new Error('The audio player loads with the media session: start a handler through it first');
        return audio.output.createPlayer();
      },
    },
    mediaSession: {
      start: async (build, config) => (await loaded()).session.start(build, config),
      prepare: async () => void (await loaded()),
    },
  };
}
