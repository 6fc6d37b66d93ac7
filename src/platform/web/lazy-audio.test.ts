/*
 * Checks that the player and the media session load together at the first start or prepare, and
 * that a failed load leaves room for another try. The first test goes through the real browser
 * chunks, the others through a fake load that fails once. In all of them createPlayer is
 * synchronous and works only after a load has succeeded, which is why handlers are built inside
 * the callback given to start.
 */
import { describe, expect, it, vi } from 'vitest';
import { BaseAudioHandler } from '../../audio/base-audio-handler';
import { mediaSessionConfig } from '../../audio/media-session-config';
import { createFakeAudioOutput, createFakeMediaSession, createFakePlatform } from '../fakes';
import type { AudioPlayer } from '../ports';
import { createLazyAudio } from './lazy-audio';
import type { LoadedAudio } from './lazy-audio';

/**
 * The smallest handler that keeps the player it was built with, so a test can reach it through
 * what start returns.
 */
class PlayerOwner extends BaseAudioHandler {
  constructor(readonly player: AudioPlayer) {
    super();
  }
}

const config = mediaSessionConfig('com.example');

describe('audio loaded with the first handler', () => {
  it('has the player ready by the time the media session builds a handler', async () => {
    const { log } = createFakePlatform();
    const url = vi.fn((path: string) => `/${path}`);
    const { audio, mediaSession } = createLazyAudio({ assets: { load: () => Promise.reject(new Error('unused')), url }, log });
    // Nothing has been loaded yet, and createPlayer cannot wait for a load, so it throws at once.
    expect(() => audio.createPlayer()).toThrow('start a handler through it first');
    const handler = await mediaSession.start(() => new PlayerOwner(audio.createPlayer()), config);
    // The browser's player, built with the bundle it was given.
    handler.player.setAudioSource({ children: [{ kind: 'uri', uri: 'asset:///a.mp3', tag: { id: 'a', title: 'a' } }] }, { initialIndex: 0 }).catch(() => undefined);
    expect(url).toHaveBeenCalledWith('a.mp3');
    await handler.player.dispose();
  });

  /** Lazy audio whose chunk fails to load the first time and loads the next. */
  const lazyAudioFailingOnce = () => {
    const { assets, log } = createFakePlatform();
    const output = createFakeAudioOutput();
    const loaded: LoadedAudio = { output, session: createFakeMediaSession() };
    const load = vi.fn<() => Promise<LoadedAudio>>().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(loaded);
    return { output, load, ...createLazyAudio({ assets, log }, load) };
  };

  it('tries a failed load again at the next start', async () => {
    const { output, load, audio, mediaSession } = lazyAudioFailingOnce();
    const build = (): PlayerOwner => new PlayerOwner(audio.createPlayer());
    await expect(mediaSession.start(build, config)).rejects.toThrow('chunk failed');
    const handler = await mediaSession.start(build, config);
    // The failed start rejected before it ran build, so the first player of the fake output
    // belongs to the second start.
    expect(handler.player).toBe(output.players[0]);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('loads once when prepared ahead, the start then waiting for nothing more; a failed preparation is tried again by the start', async () => {
    const { output, load, audio, mediaSession } = lazyAudioFailingOnce();
    await expect(mediaSession.prepare!()).rejects.toThrow('chunk failed');
    await mediaSession.prepare!();
    expect(audio.createPlayer()).toBe(output.players[0]);
    await mediaSession.start(() => new PlayerOwner(audio.createPlayer()), config);
    // One call for the failed preparation and one for the good one; the start reuses what the
    // latter loaded.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
