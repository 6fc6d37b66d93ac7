/*
 * Checks the two functions that keep the player state consistent: `copyPlayerState`, which merges
 * a change into a state, and `samePlayerState`, which decides whether two states count as equal.
 * All cases start from the shared `playing` state, which has two queued tracks and a loaded
 * picture. The equality cases lay one changed field over it, so a wrong result points at that
 * field's comparison.
 */
import { describe, expect, it } from 'vitest';
import type { MediaItem } from '../platform/ports';
import { ActivePlayerStatus, copyPlayerState, INITIAL_PLAYER_STATE, samePlayerState } from './player-state';
import type { PlayerState } from './player-state';

const item = (n: number): MediaItem => ({ id: `asset:///downloaded_assets/s/file_${n}.mp3`, title: "-''-", artist: `Song ${n}` });
const picture = new Uint8Array([0xff, 0xd8, 0xff, 1]);
const playing: PlayerState = copyPlayerState(INITIAL_PLAYER_STATE, {
  catalogue: [item(1), item(2)],
  queue: [item(1), item(2)],
  currentItem: item(1),
  selectedItem: item(1),
  artwork: picture,
  playerStatus: ActivePlayerStatus.imageChanged,
});

describe('player state copies', () => {
  it('never take an item or the picture back to none', () => {
    // The null and undefined fields fall back to the held values through `??`, while the status,
    // which has no such fallback, does change.
    const next = copyPlayerState(playing, { currentItem: null, selectedItem: undefined, artwork: null, playerStatus: ActivePlayerStatus.imageLoading });
    expect(next).toMatchObject({ currentItem: item(1), selectedItem: item(1), artwork: picture, playerStatus: 'imageLoading' });
  });

  it('replace what they are given and keep the rest', () => {
    const next = copyPlayerState(playing, { currentItem: item(2), position: 5, speed: 1.5 });
    expect(next).toEqual({ ...playing, currentItem: item(2), position: 5, speed: 1.5 });
  });
});

describe('player state equality', () => {
  it.each<[string, Partial<PlayerState>]>([
    ['an item copied with a new art URI', { currentItem: { ...item(1), artUri: 'file:////cache/music.png' } }],
    ['lists of the same ids', { queue: [{ ...item(1), title: 'other' }, item(2)] }],
    ['a picture with the same bytes', { artwork: picture.slice() }],
    ['an error record with the same texts', { error: { ...playing.error } }],
  ])('holds for %s', (_, change) => {
    // Each change here is a new object or list, so equality by reference would fail; ids, bytes
    // and error texts decide instead.
    expect(samePlayerState(playing, { ...playing, ...change })).toBe(true);
  });

  // The picture row differs in its fourth and last byte alone, so the byte loop must run to the
  // end to see it.
  it.each<[string, Partial<PlayerState>]>([
    ['another current item', { currentItem: item(2) }],
    ['the queue in another order', { queue: [item(2), item(1)] }],
    ['a shorter catalogue', { catalogue: [item(1)] }],
    ['a picture with other bytes', { artwork: new Uint8Array([0xff, 0xd8, 0xff, 2]) }],
    ['another error text', { error: { title: 'Error', message: '' } }],
    ['another position', { position: 1 }],
    ['another status', { playerStatus: ActivePlayerStatus.imageError }],
  ])('fails for %s', (_, change) => {
    expect(samePlayerState(playing, { ...playing, ...change })).toBe(false);
  });
});
