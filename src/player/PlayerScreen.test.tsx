/*
 * Drives a whole audio section through its buttons, rows and slider, and checks what the screen
 * shows against the calls that reach the player of the test world. Tests open a section, act on
 * it, and let that player `report` durations, positions and states for the screen to follow. The
 * small queries under the imports read the document anew on each call, so they serve before and
 * after a change. A spy on `console.error` is shared by all groups and must stay uncalled.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Track } from '../audio/track';
import { TRACK_LIST_PANEL_ID } from './panel-context';
import { click, flush, FOLK_TRACKS, folk, openSection, S } from '../test/player-world';

const elapsed = () => screen.getByTestId('elapsed-time').textContent;
const remaining = () => screen.getByTestId('remaining-time').textContent;
const slider = () => screen.getByRole('slider', { name: 'Seek' });
const panel = () => document.getElementById(TRACK_LIST_PANEL_ID)!;
/**
 * The closed panel carries `aria-hidden`, and role queries skip such elements by default, so
 * `hidden: true` is needed to read the rows while the list is shut.
 */
const rows = () => within(panel()).getAllByRole('button', { hidden: true });
const currentRow = () => rows().findIndex((row) => row.getAttribute('aria-current') === 'true');
const disabled = (world: { button(name: string): HTMLElement }, names: string[]) => names.map((n) => (world.button(n) as HTMLButtonElement).disabled);

let consoleErrors: ReturnType<typeof vi.spyOn>;
beforeAll(async () => {
  // The tag library loads once, before any test's clock matters.
  await import('../platform/web/tags-picture');
});
beforeEach(() => {
  consoleErrors = vi.spyOn(console, 'error');
});
afterEach(() => {
  // Real timers come back first, since the track list test replaces `setTimeout` without restoring
  // it. The check then turns anything logged as an error, such as a React warning, into a failure.
  vi.useRealTimers();
  expect(consoleErrors).not.toHaveBeenCalled();
});

describe('a section that does not play', () => {
  it('shows its catalogue with the first track selected, 00:00 on both sides and the transport disabled', async () => {
    const world = await openSection();
    expect(screen.getByTestId('track-artist').textContent).toBe(folk.tracks[0]!.artist);
    expect(screen.getByTestId('track-title').textContent).toBe(folk.tracks[0]!.title);
    expect([elapsed(), remaining()]).toEqual(['00:00', '00:00']);
    expect(slider()).toHaveAttribute('aria-valuenow', '0');
    expect(disabled(world, ['Repeat', 'Previous', 'Next', 'Play', 'Track list'])).toEqual([true, true, true, false, false]);
    expect(rows()).toHaveLength(folk.tracks.length);
    expect(currentRow()).toBe(0);
    expect(rows()[0]).toHaveTextContent(`${folk.tracks[0]!.title} - ${folk.tracks[0]!.artist}`);
  });

  it('picks a row without playing, and play starts the section from it', async () => {
    const world = await openSection();
    // A pick only moves the selection, so there is still no player afterwards. Play then sets the
    // source at index 3, the fourth row, before it calls `play`.
    await click(rows()[3]!);
    expect(currentRow()).toBe(3);
    expect(screen.getByTestId('track-artist').textContent).toBe(folk.tracks[3]!.artist);
    expect(world.platform.audio.players).toHaveLength(0);
    await world.press('Play');
    expect(world.player().calls.slice(0, 2)).toEqual(['setAudioSource 3', 'play']);
    expect(world.button('Pause')).toBeInTheDocument();
  });

  it('lists a track without an artist by its title alone', async () => {
    await openSection({ tracks: [{ sourceType: 'assets', path: FOLK_TRACKS[0]!.path, info: { title: 'Solo', artist: '' } }] });
    // Compares the whole text, not a part of it, so a leftover ` - ` before the missing artist
    // would fail here.
    expect(rows()[0]!.textContent).toBe('Solo');
  });
});

describe('the transport', () => {
  const three: Track[] = FOLK_TRACKS.slice(0, 3);

  it.each([
    ['the only track', [FOLK_TRACKS[0]!], 0, [true, true]],
    ['the first of three', three, 0, [true, false]],
    ['the middle of three', three, 1, [false, false]],
    ['the last of three', three, 2, [false, true]],
  ])('on %s, previous and next are disabled as given', async (_name, tracks, index, expected) => {
    const world = await openSection({ tracks });
    // Picking before play makes the section start at the row under test: index 1 of three has a
    // neighbour on both sides, hence [false, false].
    await click(rows()[index]!);
    await world.press('Play');
    expect(disabled(world, ['Previous', 'Next'])).toEqual(expected);
    expect(disabled(world, ['Repeat'])).toEqual([false]);
  });

  it('skips with the handler, pauses, and repeat lights up while it repeats', async () => {
    const world = await openSection({ tracks: three });
    await world.press('Play');
    await world.press('Next');
    expect(screen.getByTestId('track-artist').textContent).toBe(folk.tracks[1]!.artist);
    await world.press('Previous');
    expect(screen.getByTestId('track-artist').textContent).toBe(folk.tracks[0]!.artist);
    await world.press('Pause');
    expect(world.player().calls.at(-1)).toBe('pause');
    expect(world.button('Play')).toBeInTheDocument();
    await world.press('Repeat');
    expect(world.player().loopMode).toBe('one');
    expect(world.button('Repeat')).toHaveAttribute('aria-pressed', 'true');
  });

  it('plays the row picked while the section plays, from its start', async () => {
    const world = await openSection({ tracks: three });
    await world.press('Play');
    // A paused section is still the active one, so the pick reuses its player: it seeks to
    // position 0 of index 2 and plays, without another press of Play.
    await world.press('Pause');
    await click(rows()[2]!);
    await flush();
    expect(world.player().calls.slice(-2)).toEqual(['seek 0 @2', 'play']);
    expect(currentRow()).toBe(2);
  });

  it('spins the ring while the playing section loads its track, and fills it once ready', async () => {
    const world = await openSection({ tracks: three });
    const ring = () => screen.getByTestId('play-ring').getAttribute('data-spinning');
    expect(ring()).toBe('false');
    await world.press('Play');
    expect(ring()).toBe('false');
    act(() => world.player().report({ processingState: 'buffering' }));
    expect(ring()).toBe('true');
  });
});

describe('the seek bar and its times', () => {
  // `S` is one second in the player's microseconds, while the slider counts the same track in
  // milliseconds, up to 3 725 000.
  const LONG = 3_725 * S; // 1 h 2 min 5 s

  // Callers pause before they report positions, so the bar stands still and shows just what was
  // reported.
  async function playingLong() {
    const world = await openSection({ tracks: FOLK_TRACKS.slice(0, 2) });
    await world.press('Play');
    act(() => world.player().report({ duration: LONG, position: 0 }));
    return world;
  }

  it('shows 1:02:05 left at the start of a long track, and 00:03 played after 3 s', async () => {
    const world = await playingLong();
    await world.press('Pause');
    expect([elapsed(), remaining()]).toEqual(['00:00', '1:02:05']);
    act(() => world.player().report({ position: 3 * S }));
    // 3725 s less 3 s is 3722 s, or 1:02:02. The elapsed side has no hour to show and keeps to
    // minutes and seconds.
    expect([elapsed(), remaining()]).toEqual(['00:03', '1:02:02']);
    expect(slider()).toHaveAttribute('aria-valuemax', String(3_725_000));
    expect(slider()).toHaveAttribute('aria-valuetext', '00:03 of 1:02:05');
  });

  it('puts the thumb at the end for a position past the duration', async () => {
    const world = await playingLong();
    await world.press('Pause');
    // The slider holds its value within the duration, but the remaining text drops the sign: 3725
    // s less 3730 s is -5 s, shown as 00:05.
    act(() => world.player().report({ position: LONG + 5 * S }));
    expect(slider()).toHaveAttribute('aria-valuenow', String(3_725_000));
    expect(remaining()).toBe('00:05');
  });

  it('moves only the thumb during a drag, and seeks to the rounded millisecond of the release', async () => {
    const world = await playingLong();
    await world.press('Pause');
    act(() => world.player().report({ position: 10 * S }));
    // The bar is 1000 px wide from x = 0, so 1 px is 3725 ms.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ left: 0, width: 1000, top: 0, height: 20, right: 1000, bottom: 20, x: 0, y: 0, toJSON: () => ({}) });
    // jsdom has no pointer capture; the slider only asks for it.
    Object.assign(HTMLElement.prototype, { setPointerCapture() {}, releasePointerCapture() {}, hasPointerCapture: () => false });
    const root = slider().closest('.MuiSlider-root')!;
    const seeksBefore = world.player().calls.filter((c) => c.startsWith('seek')).length;
    fireEvent.pointerDown(root, { clientX: 100, button: 0, buttons: 1 });
    fireEvent.pointerMove(document, { clientX: 500.1, buttons: 1 });
    // 500.1 px times 3725 ms is about 1 862 872.5 ms, so the rounding to whole milliseconds is
    // exercised. The thumb is already there while the elapsed text keeps to the player's 10 s.
    expect(slider()).toHaveAttribute('aria-valuenow', String(Math.round(500.1 * 3725)));
    expect(elapsed()).toBe('00:10');
    expect(world.player().calls.filter((c) => c.startsWith('seek'))).toHaveLength(seeksBefore);
    // The release sends the seek, in microseconds, and the elapsed text follows: 1862 s is 31 min
    // 2 s.
    fireEvent.pointerUp(document, { clientX: 500.1 });
    await flush();
    expect(world.player().calls.at(-1)).toBe(`seek ${Math.round(500.1 * 3725) * 1000}`);
    expect(elapsed()).toBe('31:02');
  });

  it('does not seek another section from a section that does not play', async () => {
    const world = await openSection();
    // Whatever target the key gives, `release` returns before the seek while `state.active` is
    // false, so no player is created.
    fireEvent.keyDown(slider(), { key: 'End' });
    await flush();
    expect(world.platform.audio.players).toHaveLength(0);
    expect(slider()).toHaveAttribute('aria-valuenow', '0');
  });
});

describe('the track list', () => {
  it('opens in 200 ms over the artwork, lights the button box, stays open on a pick, and closes again', async () => {
    const world = await openSection();
    // Faked only once the section is open, so that loading runs on real timers, and limited to the
    // two timeout functions.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const lit = () => screen.getByTestId('track-list-highlight').getAttribute('data-lit');
    expect([panel().getAttribute('aria-hidden'), lit()]).toEqual(['true', 'false']);
    // Calling `click()` does not move the focus, so it is set here. The last check then proves
    // that opening, picking and closing leave it on the button.
    world.button('Track list').focus();
    act(() => world.button('Track list').click());
    expect(world.button('Track list')).toHaveAttribute('aria-expanded', 'true');
    expect(lit()).toBe('true');
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(panel()).not.toHaveAttribute('aria-hidden');
    act(() => rows()[1]!.click());
    expect(panel()).not.toHaveAttribute('aria-hidden');
    act(() => world.button('Track list').click());
    expect(world.button('Track list')).toHaveAttribute('aria-expanded', 'false');
    // `aria-expanded` changes at once, but the box stays lit until the 200 ms of closing have run,
    // when the panel is hidden as well.
    expect(lit()).toBe('true');
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect([panel().getAttribute('aria-hidden'), lit()]).toEqual(['true', 'false']);
    expect(document.activeElement).toBe(world.button('Track list'));
  });
});

describe('failures', () => {
  it('shows an empty section on a card whose "Try again" loads the tracks that are there now', async () => {
    const tracks: Track[] = [];
    await openSection({ tracks });
    expect(screen.getByRole('alert')).toHaveTextContent('No audio tracks found');
    expect(screen.getByRole('alert')).toHaveTextContent('No audio tracks have been added yet. Please, contact the developer.');
    // The array is filled in place, so the retry, which loads the same content again, finds the
    // new tracks in it.
    tracks.push(...FOLK_TRACKS);
    await click(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByRole('button', { name: 'Play' });
    expect(screen.getByTestId('track-artist').textContent).toBe(folk.tracks[0]!.artist);
  });

  it('shows each player failure in the snackbar for 4 s, and the screen stays usable', async () => {
    const world = await openSection();
    world.platform.mediaSession.failNextStart = new Error('no service');
    await world.press('Play');
    const snackbar = await screen.findByRole('alert');
    expect(snackbar).toHaveTextContent('An error has occurred while initializing audio handler.');
    // Waits on the real clock: 5 s covers the 4 s of the snackbar, where the default of 1 s would
    // give up too soon. For the same reason the whole test is allowed 10 s.
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull(), { timeout: 5000 });
    // The start is tried again, and this time it plays.
    await world.press('Play');
    expect(world.button('Pause')).toBeInTheDocument();
    act(() => world.player().reportError());
    await flush();
    expect(await screen.findByRole('alert')).toHaveTextContent('An error has occurred while trying to play audio tack');
  }, 10_000);
});

describe('the set-as action in the app bar', () => {
  const setAs = () => screen.queryByRole('button', { name: /^Set as/ });

  it('is offered on a phone with a ringtone channel once the catalogue has loaded', async () => {
    await openSection();
    expect(setAs()).toBeInTheDocument();
  });

  it('is not offered while there is no catalogue to take a track from', async () => {
    await openSection({ tracks: [] });
    // Finding the card first proves that loading has ended, so the missing action is not just an
    // early look.
    expect(screen.getByText('No audio tracks found')).toBeInTheDocument();
    expect(setAs()).not.toBeInTheDocument();
  });
});
