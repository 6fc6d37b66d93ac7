/*
 * Opens a whole section and works its track list through the "Track list" button: first the look
 * of the rows with a short catalogue, then a list of 1,000 tracks of which only a part is drawn.
 * The long tests start with `openLong`, which gives the artwork area a height before the panel
 * opens. They run on real time, so `settle` really waits.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TRACK_LIST_PANEL_ID } from './panel-context';
import type { Track } from '../audio/track';
import { click, flush, folk, openSection } from '../test/player-world';
import { ROW_HEIGHT } from './list-window';

const panel = () => document.getElementById(TRACK_LIST_PANEL_ID)!;

describe('the track list rows', () => {
  it('are list items with text, and the highlighted one is drawn white on the primary variant', async () => {
    const world = await openSection();
    await world.press('Track list');
    const list = within(panel());
    expect(list.queryAllByRole('heading')).toEqual([]);
    // The dividers are `li` elements too, but hidden from screen readers, so the role query leaves
    // them out and the count equals the tracks.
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

describe('a list of 1,000 tracks', () => {
  // A row and the divider of 1 px between rows, so row i starts at i × STRIDE.
  const STRIDE = ROW_HEIGHT + 1;
  const ROOM = 460;
  const tracks: Track[] = Array.from({ length: 1000 }, (_, i) => ({
    sourceType: 'network',
    path: `https://music.example/${i}.mp3`,
    info: { title: `Song ${i + 1}`, artist: '' },
  }));
  const list = () => panel().querySelector('ul')!;
  const rows = () => within(panel()).getAllByRole('listitem');
  const scrollTo = (top: number) =>
    act(() => {
      // The position is set before the event, since the panel's scroll handler reads `scrollTop`
      // to work out which rows to draw.
      list().scrollTop = top;
      fireEvent.scroll(list());
    });

  /** The panel's 200 ms run ends. */
  const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 250)));

  async function openLong() {
    const world = await openSection({ tracks });
    // The panel grows into the artwork area; the test's page has no layout to measure.
    Object.defineProperty(screen.getByTestId('artwork-area'), 'clientHeight', { value: ROOM });
    // The height has to be there already: the panel reads it as soon as it starts to open.
    await world.press('Track list');
    await settle();
    return world;
  }

  it('opens without fetching any track or reading any tags: what the section needs first is the list', async () => {
    const world = await openLong();
    expect(world.platform.http.requests.filter((url) => url.includes('music.example'))).toEqual([]);
    expect(world.platform.tags.requests).toBe(0);
    expect(world.platform.audio.players).toEqual([]);
  });

  it('draws only the rows near the view, each telling its place in the whole list', async () => {
    await openLong();
    // The screen's height bounds the rows drawn, not the length of the list.
    expect(rows().length).toBeLessThan(60);
    expect(rows()[0]).toHaveAttribute('aria-posinset', '1');
    expect(rows()[0]).toHaveAttribute('aria-setsize', '1000');
    expect(rows()[0]).toHaveTextContent(/^Song 1$/);
  });

  it('draws the rows scrolled to with their own tracks, and a pick there selects that track', async () => {
    await openLong();
    // Puts the row with index 700 exactly at the top; places count from 1, so it is number 701.
    scrollTo(700 * STRIDE);
    const row = rows().find((r) => r.getAttribute('aria-posinset') === '701')!;
    expect(row).toHaveTextContent(/^Song 701$/);
    // The pattern is anchored at both ends, so "Song 70" cannot pass for "Song 701".
    for (const r of rows()) expect(r).toHaveTextContent(new RegExp(`^Song ${r.getAttribute('aria-posinset')}$`));
    await click(within(row).getByRole('button'));
    expect(screen.getByTestId('track-title').textContent).toBe('Song 701');
    expect(within(row).getByRole('button')).toHaveAttribute('aria-current', 'true');
  });

  it('scrolls the highlighted row far down back into view when the panel opens again', async () => {
    const world = await openLong();
    scrollTo(900 * STRIDE);
    await click(within(rows().find((r) => r.getAttribute('aria-posinset') === '901')!).getByRole('button'));
    // This press closes the panel; the highlight stays on index 900.
    await world.press('Track list');
    await settle();
    scrollTo(0);
    // At the top of the list the highlighted row is not merely out of sight, it is not drawn at
    // all.
    expect(panel().querySelector('[aria-current="true"]')).toBeNull();
    await world.press('Track list');
    // No `settle` here: the list is scrolled while the panel is still growing.
    await flush();
    // The row ends at the bottom of the room the panel grows to.
    expect(list().scrollTop).toBe(900 * STRIDE + ROW_HEIGHT - ROOM);
    expect(panel().querySelector('[aria-current="true"]')).toHaveTextContent('Song 901');
  });
});
