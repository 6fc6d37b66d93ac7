/*
 * Checks that changing the held handler stops the previous one first, and that the shared holder
 * lasts until it is reset. Real handlers run over a fake platform whose players record their
 * calls, so a stop is seen both in those calls and in the handler's published state.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fakes';
import { AudioPlayerHandler } from './audio-player-handler';
import { ActivePlayerCoordinator } from './coordinator';
import { AudioHandlerHolder, audioHandlerHolder, resetAudioHandlerHolder } from './handler-holder';

const handler = async (platform = createFakePlatform()): Promise<AudioPlayerHandler> => {
  const h = new AudioPlayerHandler({ coordinator: new ActivePlayerCoordinator(), initialIndex: 0, initialQueue: [{ id: 'asset:///a.mp3', title: 'a' }], platform });
  await h.initialised;
  return h;
};

describe('the handler holder', () => {
  it('stops the handler it holds before it holds the next, or none', async () => {
    const platform = createFakePlatform();
    const holder = new AudioHandlerHolder();
    // Both handlers share one platform and are built in turn, so players[0] belongs to the first
    // and players[1] to the second.
    const [first, second] = [await handler(platform), await handler(platform)];
    await holder.setHandler(first);
    await first.play();

    await holder.setHandler(second);
    expect(holder.audioHandler).toBe(second);
    expect(platform.audio.players[0]!.calls.slice(-3)).toEqual(['pause', 'seek 0', 'stop']);
    expect(first.playbackState.value.processingState).toBe('idle');

    await holder.setHandler(null);
    expect(holder.audioHandler).toBeNull();
    expect(platform.audio.players[1]!.calls.at(-1)).toBe('stop');
  });

  it('is one per process until reset', () => {
    // The shared holder lives in the module, so it is cleared first in case something created one
    // earlier.
    resetAudioHandlerHolder();
    const shared = audioHandlerHolder();
    expect(audioHandlerHolder()).toBe(shared);
    resetAudioHandlerHolder();
    expect(audioHandlerHolder()).not.toBe(shared);
  });
});
