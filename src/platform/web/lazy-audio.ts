import type { AssetBundle, AudioOutput, Log, MediaSessionService } from '../ports';

/**
 * The audio player and the media session, loaded when the first handler starts
 * rather than with the first screen. A handler only comes to life through the media
 * session's start, which loads both before it builds the handler, so the player is
 * always there by the time a handler asks for one.
 */
export function createLazyAudio(options: { assets: AssetBundle; log: Log }): { audio: AudioOutput; mediaSession: MediaSessionService } {
  let output: AudioOutput | null = null;
  let session: MediaSessionService | null = null;
  const load = async (): Promise<MediaSessionService> => {
    const [player, media] = await Promise.all([import('./audio-player'), import('./media-session')]);
    output ??= player.createWebAudioOutput(options);
    session ??= media.createWebMediaSession(options);
    return session;
  };
  return {
    audio: {
      createPlayer() {
        if (!output) throw new Error('The audio player loads with the media session: start a handler through it first');
        return output.createPlayer();
      },
    },
    mediaSession: {
      start: async (build, config) => (await load()).start(build, config),
    },
  };
}
