import { describe, expect, it } from 'vitest';
import { BaseAudioHandler } from '../../audio/base-audio-handler';
import { mediaSessionConfig } from '../../audio/media-session-config';
import { createFakePlatform } from '../fakes';
import type { AudioPlayer } from '../ports';
import { createLazyAudio } from './lazy-audio';

class PlayerOwner extends BaseAudioHandler {
  constructor(readonly player: AudioPlayer) {
    super();
  }
}

describe('audio loaded with the first handler', () => {
  it('has the player ready by the time the media session builds a handler', async () => {
    const { assets, log } = createFakePlatform();
    const { audio, mediaSession } = createLazyAudio({ assets, log });
    expect(() => audio.createPlayer()).toThrow('start a handler through it first');
    const handler = await mediaSession.start(() => new PlayerOwner(audio.createPlayer()), mediaSessionConfig('com.example'));
    expect(handler.player.playing).toBe(false);
    await handler.player.dispose();
  });
});
