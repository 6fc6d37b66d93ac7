// Which elements redraw while only the position changes: the seek bar, and nothing
// else (its two time texts write their own text); and while a track plays, none: the
// bar runs by itself, and the texts and the slider's spoken value are written as they change. Each element's module is wrapped to count its renders.
import { act } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { PlayerController } from '../audio/player-controller';
import type { PlayerState } from '../audio/player-state';
import { fakeAnimations } from '../test/animation-fixture';
import { openSection, S } from '../test/player-world';

/**
 * vi.mock calls are moved above the imports, so the wrapper and the map that their factories use
 * must be hoisted as well.
 */
const { counted, renders } = vi.hoisted(() => {
  const renders = new Map<string, number>();
  const counted = (module: Record<string, unknown>): Record<string, unknown> =>
    Object.fromEntries(
      Object.entries(module).map(([name, value]) => {
        // Only functions with a capitalised name count as components; other exports pass through
        // as they are. A memo component is an object and would pass uncounted, which the check of
        // ELEMENTS in the first test would reveal.
        if (typeof value !== 'function' || !/^[A-Z]/.test(name)) return [name, value];
        const Component = value as (props: object) => unknown;
        // The component is called as a plain function, not rendered as a child, so its hooks run
        // as those of the wrapper and one render adds one to the count.
        const Counted = (props: object): unknown => {
          renders.set(name, (renders.get(name) ?? 0) + 1);
          return Component(props);
        };
        return [name, Counted];
      }),
    );
  return { counted, renders };
});

// Each factory loads the real module and swaps in the counting exports. Importers get the wrapper;
// a component used inside its own module keeps the unwrapped one.
vi.mock('./PlayerLayout', async (original) => counted(await original()));
vi.mock('./PlayerBody', async (original) => counted(await original()));
vi.mock('./ArtworkArea', async (original) => counted(await original()));
vi.mock('./ArtworkView', async (original) => counted(await original()));
vi.mock('./TitleBlock', async (original) => counted(await original()));
vi.mock('./SeekBar', async (original) => counted(await original()));
vi.mock('./TimeTexts', async (original) => counted(await original()));
vi.mock('./ControlRow', async (original) => counted(await original()));
vi.mock('./RepeatButton', async (original) => counted(await original()));
vi.mock('./SkipButtons', async (original) => counted(await original()));
vi.mock('./PlayPauseButton', async (original) => counted(await original()));
vi.mock('./TrackListButton', async (original) => counted(await original()));
vi.mock('./TrackListPanel', async (original) => counted(await original()));
vi.mock('./BottomRow', async (original) => counted(await original()));
vi.mock('./SpeedMenu', async (original) => counted(await original()));
vi.mock('./SleepTimerButton', async (original) => counted(await original()));
vi.mock('./ErrorSnackbar', async (original) => counted(await original()));

const ELEMENTS = [
  'PlayerBody',
  'PlayerLayout',
  'ArtworkArea',
  'ArtworkView',
  'TitleBlock',
  'SeekBar',
  'ElapsedText',
  'RemainingText',
  'ControlRow',
  'RepeatButton',
  'PreviousButton',
  'PlayPauseButton',
  'NextButton',
  'TrackListButton',
  'TrackListPanel',
  'BottomRow',
  'SpeedMenu',
  'SleepTimerButton',
  'ErrorSnackbar',
];

beforeAll(async () => {
  await import('../platform/web/tags-picture');
});
afterEach(() => renders.clear());

describe('redraws', () => {
  it('while only the position changes, only the seek bar redraws, and its texts follow', async () => {
    // The spy still runs the real method; it is there to catch the controller the section uses, as
    // the `this` of the first call.
    const loads = vi.spyOn(PlayerController.prototype, 'loadTracks');
    const world = await openSection();
    const controller = loads.mock.contexts[0] as PlayerController;
    await world.press('Play');
    await world.press('Pause');
    act(() => world.player().report({ duration: 200 * S }));
    // Every element has been drawn once at least, so a missing count means no redraw, not no element.
    expect(ELEMENTS.filter((name) => !renders.get(name))).toEqual([]);

    const changed: (keyof PlayerState)[][] = [];
    // A copy serves as the baseline; each change lists the fields that differ from it and then
    // moves it on, so an entry holds one step's changes.
    const before = { ...controller.state };
    const sub = controller.changes.subscribe((state) => {
      changed.push((Object.keys(state) as (keyof PlayerState)[]).filter((key) => state[key] !== before[key]));
      Object.assign(before, state);
    });
    renders.clear();
    // An act for each report lets React finish one redraw before the next, so five reports can't
    // merge into fewer renders.
    for (let second = 1; second <= 5; second++) act(() => world.player().report({ position: second * S }));
    sub.unsubscribe();

    // Five changes, each of the position alone: without this the counts below could have another
    // cause.
    expect(changed).toEqual(Array(5).fill(['position']));
    const redrawn: Record<string, number> = {};
    for (const name of ELEMENTS) if (renders.get(name)) redrawn[name] = renders.get(name)!;
    expect(redrawn).toEqual({ SeekBar: 5 });
    expect(document.querySelector('[data-testid="elapsed-time"]')!.textContent).toBe('00:05');
    expect(document.querySelector('[data-testid="remaining-time"]')!.textContent).toBe('03:15');
  });

  it('while a track plays, nothing redraws: the texts and the spoken value change as they read differently, and the run goes on', async () => {
    const animations = fakeAnimations();
    try {
      const world = await openSection();
      await world.press('Play');
      // 20.4 s left at 0.1 s: the remaining text changes at 0.5 s and 1.5 s, the elapsed one at 1 s.
      act(() => world.player().report({ duration: 20.5 * S, position: 0.1 * S }));
      // The animations made so far; the same count at the end means no report started a run anew.
      const started = animations.all.length;
      renders.clear();
      // Nine reports, from 0.3 s to 1.9 s, each after 200 ms more on the animation clock, so the
      // reported position keeps pace with the run.
      for (let tenths = 3; tenths <= 19; tenths += 2) {
        animations.advance(200);
        act(() => world.player().report({ position: tenths * 100_000 }));
      }
      expect(document.querySelector('[data-testid="elapsed-time"]')!.textContent).toBe('00:01');
      // At 1.9 s of 20.5 s, 18.6 s are left, and the text drops the fraction.
      expect(document.querySelector('[data-testid="remaining-time"]')!.textContent).toBe('00:18');
      const slider = document.querySelector('input[type="range"]')!;
      // The spoken value is written only when its text changes: 00:01 is first reached by the
      // report at 1.1 s, and the later ones up to 1.9 s leave 1100 in place.
      expect(slider).toHaveAttribute('aria-valuenow', '1100');
      expect(slider).toHaveAttribute('aria-valuetext', '00:01 of 00:20');
      expect(Object.fromEntries(renders)).toEqual({});
      expect(animations.all).toHaveLength(started);
      expect(animations.running()).toHaveLength(2);
    } finally {
      animations.restore();
    }
  });
});
