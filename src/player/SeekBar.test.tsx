/*
 * Pins down how the seek bar moves: by key, by drag, and by itself between two reports of the
 * player. The first group keeps the track paused, so the thumb stands where a report puts it. The
 * second swaps in fake animations whose clock the tests advance by hand, and compares what runs
 * with the course expected from position, duration and speed. Reports and seeks are in
 * microseconds, slider values and animation times in milliseconds.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlayerController } from '../audio/player-controller';
import { fakeAnimations } from '../test/animation-fixture';
import type { FakeAnimations } from '../test/animation-fixture';
import { click, flush, FOLK_TRACKS, openSection, S } from '../test/player-world';
import type { World } from '../test/player-world';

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
    // The whole list is compared, so a key must send exactly one seek. The bar takes the key in
    // the capture phase, before the slider could add its own 1 ms step. ArrowRight gives 25 000
    // ms, sent as `seek 25000000`.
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
    // 38 s plus 5 s would be 43 s and is held at 40 s; below, 2 s less a tenth of the track would
    // be -2 s and is held at 0.
    fireEvent.keyDown(slider(), { key: 'ArrowRight' });
    act(() => world.player().report({ position: 2 * S }));
    fireEvent.keyDown(slider(), { key: 'PageDown' });
    await flush();
    expect(world.player().calls.filter((c) => c.startsWith('seek'))).toEqual(['seek 40000000', 'seek 0']);
  });
});

describe('the bar between reports', () => {
  let animations: FakeAnimations;
  beforeEach(() => {
    animations = fakeAnimations();
  });
  afterEach(() => animations.restore());

  /** Each running part: where it starts and ends, and in how many ms. */
  const courses = () => animations.running().map((a) => [a.part, ...a.keyframes.map((k) => k.translate ?? k.scale), a.duration]);
  // Both parts mark the same share of the bar: the track is scaled from its left edge, the thumb's
  // carrier, as wide as the bar, is shifted. At 10 s of 40 s both start at 25% with 30 000 ms to
  // go.
  const course = (percent: string, ms: number) => [
    ['track', `${percent} 1`, '100% 1', ms],
    ['thumb', `${percent} 0`, '100% 0', ms],
  ];
  /** Where the thumb's carrier is put when nothing runs it. */
  const restingAt = () => document.querySelector<HTMLElement>('[data-seek-run="thumb"]')!.style.translate;
  const elapsed = () => screen.getByTestId('elapsed-time').textContent;

  /** A 40 s track playing from 10 s. */
  async function playing(): Promise<{ world: World; controller: PlayerController }> {
    // The screen makes its own controller, so the spy, which still calls the real method, catches
    // it as the `this` of the first call. It must be set before the section opens, as loading
    // starts on mount.
    const loads = vi.spyOn(PlayerController.prototype, 'loadTracks');
    const world = await openSection({ tracks: FOLK_TRACKS.slice(0, 2) });
    const controller = loads.mock.contexts[0] as PlayerController;
    await world.press('Play');
    act(() => world.player().report({ duration: 40 * S, position: 10 * S }));
    return { world, controller };
  }

  it('runs the thumb and the played part to the end, keeps the course through reports on it, and starts again from one off it', async () => {
    const { world } = await playing();
    expect(courses()).toEqual(course('25%', 30_000));
    const started = animations.all.length;
    // After 1 s the run has reached 11 s, just what is reported next, so no new animation is made.
    animations.advance(1000);
    act(() => world.player().report({ position: 11 * S }));
    expect(animations.all).toHaveLength(started);
    animations.advance(1000);
    // The run is at 12 s by now, so 12.3 s is off its course and a new one starts: 12.3 of 40 is
    // 30.75%, with 27.7 s left. Two drawing animations, one for each part, mean the old pair is
    // gone.
    act(() => world.player().report({ position: 12.3 * S }));
    expect(courses()).toEqual(course('30.75%', 27_700));
    expect(animations.drawing()).toHaveLength(2);
  });

  it('moves a device pixel at a time, so that the screen is drawn only when the thumb has moved', async () => {
    // 432 px wide with 16 px inside each end: 400 px of bar, 800 device pixels, 600 of them still ahead at 25 %.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ left: 0, width: 432, top: 0, height: 44, right: 432, bottom: 44, x: 0, y: 0, toJSON: () => ({}) });
    vi.stubGlobal('devicePixelRatio', 2);
    try {
      await playing();
      expect(animations.running().map((a) => a.easing)).toEqual(['steps(600, end)', 'steps(600, end)']);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('speaks where the track is as it plays, also back where the run started, and seeks by a key from there', async () => {
    const { world } = await playing();
    animations.advance(2000);
    act(() => world.player().report({ position: 12 * S }));
    expect(slider()).toHaveAttribute('aria-valuetext', '00:12 of 00:40');
    // Back at the run's start, the value the slider was drawn with: it speaks that again.
    act(() => world.player().report({ position: 10 * S }));
    expect(slider()).toHaveAttribute('aria-valuenow', '10000');
    expect(slider()).toHaveAttribute('aria-valuetext', '00:10 of 00:40');
    act(() => world.player().report({ position: 13 * S }));
    // The step counts from the reported 13 s and gives 18 s. From the slider's own value, still
    // the 10 s where the run began, it would give 15 s.
    fireEvent.keyDown(slider(), { key: 'ArrowRight' });
    await flush();
    expect(world.player().calls.filter((c) => c.startsWith('seek'))).toEqual(['seek 18000000']);
  });

  it('bends the course at a new speed from where the thumb is, not from the last report', async () => {
    const { controller } = await playing();
    // Two seconds after the reported 10 s the thumb is at 12 s, or 30%, and the 28 s left take 14
    // s at double speed. Counting from the report would make it jump back to 25%.
    animations.advance(2000);
    await act(() => controller.setSpeed(2));
    expect(courses()).toEqual(course('30%', 14_000));
  });

  it.each([
    ['on pause', (w: World) => w.press('Pause'), '25% 0', '10000'],
    ['while the player buffers', (w: World) => Promise.resolve(act(() => w.player().report({ processingState: 'buffering', position: 12 * S }))), '30% 0', '12000'],
    ['at the end', (w: World) => Promise.resolve(act(() => w.player().report({ position: 40 * S }))), '100% 0', '40000'],
  ])('stops %s, and the thumb rests where the player is', async (_when, stop, at, valueNow) => {
    const { world } = await playing();
    // The bar has run on to 11.5 s, yet a pause rests the thumb at the 10 s last reported; the
    // other two cases bring a position of their own.
    animations.advance(1500);
    await stop(world);
    expect(animations.drawing()).toEqual([]);
    expect(restingAt()).toBe(at);
    expect(slider()).toHaveAttribute('aria-valuenow', valueNow);
  });

  it('lets go of every animation when its screen closes while the bar runs', async () => {
    await playing();
    animations.advance(1500);
    // A paused animation left behind keeps its element, and with it the closed screen.
    cleanup();
    // Without this, the next check would also pass if nothing had ever been animated.
    expect(animations.all.length).toBeGreaterThan(0);
    expect(animations.drawing()).toEqual([]);
  });

  it('holds the thumb under a drag, and runs on from where it is let go', async () => {
    const { world } = await playing();
    // The bar is 1000 px wide from x = 0, so 1 px is 40 ms.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ left: 0, width: 1000, top: 0, height: 20, right: 1000, bottom: 20, x: 0, y: 0, toJSON: () => ({}) });
    Object.assign(HTMLElement.prototype, { setPointerCapture() {}, releasePointerCapture() {}, hasPointerCapture: () => false });
    const root = slider().closest('.MuiSlider-root')!;
    fireEvent.pointerDown(root, { clientX: 300, button: 0, buttons: 1 });
    fireEvent.pointerMove(document, { clientX: 600, buttons: 1 });
    expect(animations.drawing()).toEqual([]);
    expect(restingAt()).toBe('60% 0');
    fireEvent.pointerUp(document, { clientX: 600 });
    await flush();
    expect(world.player().calls.at(-1)).toBe('seek 24000000');
    // The test sends no report after the seek, so the bar runs on from the released target: 24 s
    // is 60%, with 16 s to go.
    expect(courses()).toEqual(course('60%', 16_000));
  });

  it.each([
    [
      'the page is hidden',
      (w: World) => Promise.resolve(act(() => w.platform.lifecycle.change('paused'))),
      (w: World) => Promise.resolve(act(() => w.platform.lifecycle.change('resumed'))),
    ],
    ['About is on top', (w: World) => w.press('About'), async () => click(await screen.findByRole('button', { name: 'Back' }))],
  ])('neither runs nor follows the player while %s, and catches up when seen again', async (_while, hide, show) => {
    const { world } = await playing();
    await hide(world);
    // Reported while the section is out of sight, so the elapsed text stays at 00:10. Once seen
    // again it takes up the latest position: 15 of 40 s is 37.5%, with 25 s left.
    act(() => world.player().report({ position: 15 * S }));
    expect(animations.running()).toEqual([]);
    expect(elapsed()).toBe('00:10');
    await show(world);
    expect(elapsed()).toBe('00:15');
    expect(courses()).toEqual(course('37.5%', 25_000));
  });
});
