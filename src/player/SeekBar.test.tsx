import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { flush, FOLK_TRACKS, openSection, S } from './test-world';

const slider = () => screen.getByRole('slider', { name: 'Seek' });

describe('seeking by keyboard', () => {
  // A 40 s track paused at 20 s: a tenth of it is 4 s.
  it.each([
    ['ArrowRight', 25_000],
    ['ArrowUp', 25_000],
    ['ArrowLeft', 15_000],
    ['ArrowDown', 15_000],
    ['PageUp', 24_000],
    ['PageDown', 16_000],
    ['Home', 0],
    ['End', 40_000],
  ])('%s seeks to %i ms and the thumb and the spoken value follow', async (key, ms) => {
    const world = await openSection({ tracks: FOLK_TRACKS.slice(0, 2) });
    await world.press('Play');
    await world.press('Pause');
    act(() => world.player().report({ duration: 40 * S, position: 20 * S }));
    fireEvent.keyDown(slider(), { key });
    await flush();
    expect(world.player().calls.filter((c) => c.startsWith('seek'))).toEqual([`seek ${ms * 1000}`]);
    act(() => world.player().report({ position: ms * 1000 }));
    expect(slider()).toHaveAttribute('aria-valuenow', String(ms));
    expect(slider()).toHaveAttribute('aria-valuetext', `00:${String(ms / 1000).padStart(2, '0')} of 00:40`);
  });

  it('stops at the ends of the track', async () => {
    const world = await openSection({ tracks: FOLK_TRACKS.slice(0, 2) });
    await world.press('Play');
    await world.press('Pause');
    act(() => world.player().report({ duration: 40 * S, position: 38 * S }));
    fireEvent.keyDown(slider(), { key: 'ArrowRight' });
    act(() => world.player().report({ position: 2 * S }));
    fireEvent.keyDown(slider(), { key: 'PageDown' });
    await flush();
    expect(world.player().calls.filter((c) => c.startsWith('seek'))).toEqual(['seek 40000000', 'seek 0']);
  });
});
