import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TRACK_LIST_PANEL_ID } from './panel-context';
import { click, folk, openSection } from '../test/player-world';

const panel = () => document.getElementById(TRACK_LIST_PANEL_ID)!;

describe('the track list rows', () => {
  it('are list items with text, and the highlighted one is drawn white on the primary variant', async () => {
    const world = await openSection();
    await world.press('Track list');
    const list = within(panel());
    expect(list.queryAllByRole('heading')).toEqual([]);
    expect(list.getAllByRole('listitem')).toHaveLength(folk.tracks.length);
    await click(list.getAllByRole('button')[2]!);
    const current = panel().querySelector<HTMLElement>('[aria-current="true"]')!;
    expect(current).toHaveTextContent(folk.tracks[2]!.title);
    expect(getComputedStyle(current).backgroundColor).toBe('rgb(21, 71, 58)');
    expect(getComputedStyle(within(current).getByText(/./)).color).toBe('rgb(255, 255, 255)');
    const other = list.getAllByRole('button')[0]!;
    expect(getComputedStyle(within(other).getByText(/./)).color).toBe('rgb(0, 0, 0)');
    expect(screen.getByTestId('track-artist').textContent).toBe(folk.tracks[2]!.artist);
  });
});
