// Which elements redraw while only the position changes: the seek bar and its two
// time texts, and nothing else; and between the player's reports, not even they, but
// when a text changes. Each element's module is wrapped to count its renders.
import { act } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { sliderClasses } from '@mui/material';
import { PlayerController } from '../audio/player-controller';
import type { PlayerState } from '../audio/player-state';
import { openSection, S } from './test-world';

const { counted, renders } = vi.hoisted(() => {
  const renders = new Map<string, number>();
  const counted = (module: Record<string, unknown>): Record<string, unknown> =>
    Object.fromEntries(
      Object.entries(module).map(([name, value]) => {
        if (typeof value !== 'function' || !/^[A-Z]/.test(name)) return [name, value];
        const Component = value as (props: object) => unknown;
        const Counted = (props: object): unknown => {
          renders.set(name, (renders.get(name) ?? 0) + 1);
          return Component(props);
        };
        return [name, Counted];
      }),
    );
  return { counted, renders };
});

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
  it('while only the position changes, only the seek bar and its time texts redraw', async () => {
    const loads = vi.spyOn(PlayerController.prototype, 'loadTracks');
    const world = await openSection();
    const controller = loads.mock.contexts[0] as PlayerController;
    await world.press('Play');
    await world.press('Pause');
    act(() => world.player().report({ duration: 200 * S }));
    // Every element has been drawn once at least, so a missing count means no redraw, not no element.
    expect(ELEMENTS.filter((name) => !renders.get(name))).toEqual([]);

    const changed: (keyof PlayerState)[][] = [];
    const before = { ...controller.state };
    const sub = controller.changes.subscribe((state) => {
      changed.push((Object.keys(state) as (keyof PlayerState)[]).filter((key) => state[key] !== before[key]));
      Object.assign(before, state);
    });
    renders.clear();
    for (let second = 1; second <= 5; second++) act(() => world.player().report({ position: second * S }));
    sub.unsubscribe();

    expect(changed).toEqual(Array(5).fill(['position']));
    const redrawn: Record<string, number> = {};
    for (const name of ELEMENTS) if (renders.get(name)) redrawn[name] = renders.get(name)!;
    expect(redrawn).toEqual({ SeekBar: 5, ElapsedText: 5, RemainingText: 5 });
  });

  it('while a track plays, the thumb moves on between reports and the bar redraws only as its texts change', async () => {
    // Animation frames and the clock by hand: 16 ms a frame.
    let frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    let now = 5_000_000;
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    const run = (count: number): void => {
      for (let i = 0; i < count; i++) {
        now += 16;
        const due = frames;
        frames = [];
        act(() => due.forEach((callback) => callback(now)));
      }
    };
    const world = await openSection();
    await world.press('Play');
    act(() => world.player().report({ duration: 20 * S, position: 0 }));
    // In seconds along the 20 s bar, at most a frame behind the clock.
    const thumbAt = (): number => (parseFloat(document.querySelector<HTMLElement>(`.${sliderClasses.thumb}`)!.style.left) / 100) * 20;
    const elapsed = (): string | null => document.querySelector('[data-testid="elapsed-time"]')!.textContent;
    run(1);
    renders.clear();

    // 40 frames, 0.64 s: the thumb goes along, the texts read 00:00 and 00:19 throughout.
    run(40);
    expect(thumbAt()).toBeGreaterThan(0.6);
    const drawn = thumbAt();
    expect(renders.get('SeekBar') ?? 0).toBe(0);
    // A report redraws the bar, and the thumb stays where the frames took it, not at the texts' older position.
    act(() => world.player().report({ position: drawn * S }));
    expect(renders.get('SeekBar')).toBe(1);
    expect(thumbAt()).toBeCloseTo(drawn, 3);
    // Past the whole second the texts change, and with them the bar once.
    run(30);
    expect(elapsed()).toBe('00:01');
    expect(renders.get('SeekBar')).toBe(2);
    expect(thumbAt()).toBeCloseTo(drawn + 0.48, 2);
  });
});
