/*
 * Runs the sleep-timer button, its sheet and the per-section timer state together on a fake clock,
 * with the `world()` fixture standing in for the player. The usual path is `playingA`, then
 * `setTimer`, then steps of `sinceOk`, which measures from the moment Ok was pressed, so the waits
 * in between do not add up to a drift. A countdown of N seconds shows N at once, reaches zero
 * after N seconds and pauses one second later, which is why the checks come in pairs such as
 * 90,999 and 91,000 ms. Timers are kept by route and not by screen, so they outlive an unmount and
 * have to be reset around each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlayerController } from '../audio/player-controller';
import { countdownText, resetSleepTimers, sleepTimerFor } from './sleep-timer';
import { SleepTimerButton } from './SleepTimerButton';
import { pass, ROUTE_A, ROUTE_B, useFakeClock, world } from '../test/speed-sleep-fixture';
import type { World } from '../test/speed-sleep-fixture';

let consoleErrors: ReturnType<typeof vi.spyOn>;
beforeAll(async () => {
  // The tag library loads once, outside the fake clock.
  await import('../platform/web/tags-picture');
});
beforeEach(() => {
  // The fake clock has to be in place before anything renders, since the countdown and the helpers
  // must read the same time.
  useFakeClock();
  resetSleepTimers();
  // Failures of work nobody waits for reach the error sink, which logs here without a guard.
  consoleErrors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  resetSleepTimers();
  vi.useRealTimers();
  // Checked last, so that a failure here cannot leave the fake clock in place for the next test.
  expect(consoleErrors).not.toHaveBeenCalled();
});

describe('sleep timer state', () => {
  // The value is refused whole: the 40 set before the throw is still there after it, neither
  // cleared nor rounded.
  it.each([-1, 1.5, Number.NaN])('refuses %d seconds, keeping what it holds', (seconds) => {
    const timer = sleepTimerFor(ROUTE_A);
    timer.setRemaining(40);
    expect(() => timer.setRemaining(seconds)).toThrow(RangeError);
    expect(timer.state.remaining).toBe(40);
  });
});

describe('countdown text', () => {
  // Hours appear only when there are some, while minutes stay even at zero. 3909 is 3600 + 5 × 60
  // + 9, so it reads 1, 5 and 9; 59 has no full minute and still reads "0 min". Numbers are not
  // padded and "hours" has no singular.
  it.each([
    [3909, '1 hours : 5 min : 9 sec'],
    [90, '1 min : 30 sec'],
    [0, '0 min : 0 sec'],
    [7205, '2 hours : 0 min : 5 sec'],
    [3600, '1 hours : 0 min : 0 sec'],
    [59, '0 min : 59 sec'],
    [24 * 3600 - 1, '23 hours : 59 min : 59 sec'],
  ])('%d s reads "%s"', (seconds, text) => {
    expect(countdownText(seconds)).toBe(text);
  });
});

/**
 * Matches both names the button can have, "Sleep timer" and "Cancel sleep timer, …"; the second
 * has a small s, hence the i flag.
 */
const timerButton = () => screen.getByRole('button', { name: /sleep timer/i });
const sheet = () => screen.getByRole('dialog', { name: 'Sleep timer' });
const wheel = (name: 'Hours' | 'Minutes' | 'Seconds') => within(sheet()).getByRole('spinbutton', { name });
/** Steps a wheel up by the keyboard: fives by Page Up, the rest by the arrow. */
const turn = (name: 'Hours' | 'Minutes' | 'Seconds', steps: number) => {
  // Found once: a role query over the sheet's rows is slow.
  const spinner = wheel(name);
  // 59 steps are eleven Page Ups and four arrows, 30 are six Page Ups and no arrow. Zero steps
  // send no key, so that wheel counts as untouched.
  for (let i = 0; i < Math.floor(steps / 5); i++) fireEvent.keyDown(spinner, { key: 'PageUp' });
  for (let i = 0; i < steps % 5; i++) fireEvent.keyDown(spinner, { key: 'ArrowUp' });
};
const openSheet = async () => {
  // `fireEvent.click` does not move the focus as a real click would. Without this line the sheet
  // would have no button to give the focus back to when it closes.
  timerButton().focus();
  fireEvent.click(timerButton());
  // Lets the drawer finish sliding in before a test works with it.
  await act(() => pass(400));
  return sheet();
};
const wait = (ms: number) => act(() => pass(ms));
let okAt = 0;
/** Presses a sheet button and waits for the sheet to slide away; Ok's moment is kept for `sinceOk`. */
const press = async (name: 'Ok' | 'Cancel') => {
  // Read before the click, because the click itself starts the countdown and `press` then spends
  // 400 ms more.
  if (name === 'Ok') okAt = Date.now();
  fireEvent.click(within(sheet()).getByRole('button', { name }));
  await wait(400);
};
/** Moves the clock to `ms` after the last Ok. */
const sinceOk = (ms: number) => wait(okAt + ms - Date.now());
/**
 * Counts the calls rather than looking at the state, so a second pause of a section already paused
 * would show too.
 */
const pauses = (w: World) => w.player().calls.filter((c) => c === 'pause').length;

/** Section A playing on its screen with the sleep-timer button. */
async function playingA(): Promise<{ w: World; controller: PlayerController; unmount: () => void }> {
  const w = world();
  const controller = await w.open(ROUTE_A);
  // Playing comes before the render, so the button is enabled from its first drawing.
  await w.play(controller);
  const { unmount } = render(<SleepTimerButton controller={controller} route={ROUTE_A} />);
  return { w, controller, unmount };
}

/** Opens the sheet, picks the duration on the wheels and presses Ok. */
async function setTimer(hours: number, minutes: number, seconds: number): Promise<void> {
  // The wheels open at zero, so the steps turned equal the duration wanted.
  await openSheet();
  turn('Hours', hours);
  turn('Minutes', minutes);
  turn('Seconds', seconds);
  await press('Ok');
}

describe('sleep-timer button', () => {
  it('is disabled while the section is not active', async () => {
    // Opened but never played, which leaves `active` false.
    const controller = await world().open(ROUTE_A);
    render(<SleepTimerButton controller={controller} route={ROUTE_A} />);
    expect(timerButton()).toBeDisabled();
    expect(timerButton()).toHaveTextContent('Sleep timer');
  });

  it('counts 1 min 30 s down once a second and pauses the section on the tick after 0 min : 0 sec', async () => {
    const { w, controller } = await playingA();
    expect(timerButton()).toHaveAccessibleName('Sleep timer');
    // The idle icon: nightlight, drawn from the web font.
    expect(timerButton()).toHaveTextContent(`${String.fromCodePoint(0xef5e)}Sleep timer`);

    await openSheet();
    expect(['Hours', 'Minutes', 'Seconds'].map((n) => wheel(n as 'Hours').getAttribute('aria-valuenow'))).toEqual(['0', '0', '0']);
    turn('Minutes', 1);
    turn('Seconds', 30);
    expect(wheel('Seconds')).toHaveAttribute('aria-valuetext', '30 seconds');
    await press('Ok');

    expect(screen.queryByRole('dialog')).toBeNull();
    expect(timerButton()).toHaveTextContent(`${String.fromCodePoint(0xe5c9)}1 min : 30 sec`);
    expect(timerButton()).toHaveAccessibleName('Cancel sleep timer, 1 min : 30 sec');
    // One millisecond before the first tick the text must not have moved.
    await sinceOk(999);
    expect(timerButton()).toHaveTextContent('1 min : 30 sec');
    await sinceOk(1000);
    expect(timerButton()).toHaveTextContent('1 min : 29 sec');
    // Ninety ticks bring 90 down to 0, and the section is still playing: zero is shown for a full
    // second.
    await sinceOk(90_000);
    expect(timerButton()).toHaveTextContent('0 min : 0 sec');
    await sinceOk(90_999);
    expect(pauses(w)).toBe(0);
    expect(controller.state.playing).toBe(true);

    // The 91st tick finds nothing left to count, so it pauses the section and returns the button
    // to idle.
    await sinceOk(91_000);
    expect(pauses(w)).toBe(1);
    expect(controller.state.playing).toBe(false);
    expect(timerButton()).toHaveTextContent('Sleep timer');
    // Five more seconds without another pause show that the ticking has ended.
    await wait(5000);
    expect(pauses(w)).toBe(1);
  });

  it('shows 2 h 0 min 5 s with its hours', async () => {
    await playingA();
    await setTimer(2, 0, 5);
    expect(timerButton()).toHaveTextContent('2 hours : 0 min : 5 sec');
  });

  it('counts against the clock: after the page was blocked for 5 s, one tick shows the time really left', async () => {
    await playingA();
    await setTimer(23, 59, 59);
    await sinceOk(1000);
    expect(timerButton()).toHaveTextContent('23 hours : 59 min : 58 sec');
    // The clock moves on while no timer can fire.
    vi.setSystemTime(Date.now() + 5000);
    // The clock already reads 6 s after Ok, so this waits 1 s, time for a single tick. 86,399 − 7
    // leaves 86,392 s, which is 23:59:52; taking one second off per tick would show 57 instead.
    await sinceOk(7000);
    expect(timerButton()).toHaveTextContent('23 hours : 59 min : 52 sec');
    await sinceOk(8000);
    expect(timerButton()).toHaveTextContent('23 hours : 59 min : 51 sec');
  });

  it('pressed while counting stops without pausing; Ok with the wheels untouched goes on from what was left', async () => {
    const { w } = await playingA();
    await setTimer(0, 1, 0);
    await sinceOk(20_000);
    expect(timerButton()).toHaveTextContent('0 min : 40 sec');

    // The same button that opens the sheet cancels while a countdown runs.
    fireEvent.click(timerButton());
    expect(timerButton()).toHaveTextContent('Sleep timer');
    // Longer than the 40 s that were left, so a countdown still running unseen would have paused
    // by now.
    await wait(60_000);
    expect(pauses(w)).toBe(0);

    // The wheels open at zero again, but untouched they leave the 40 s as they are.
    await openSheet();
    expect(wheel('Seconds')).toHaveAttribute('aria-valuenow', '0');
    await press('Ok');
    expect(timerButton()).toHaveTextContent('0 min : 40 sec');
    // The 40 s left start afresh from this Ok, so the pause is due at 41 s.
    await sinceOk(40_999);
    expect(pauses(w)).toBe(0);
    await sinceOk(41_000);
    expect(pauses(w)).toBe(1);
  });

  it('Ok the first time with the wheels untouched pauses a second later', async () => {
    const { w } = await playingA();
    await openSheet();
    // Nothing was ever picked, so the countdown starts from 0 and its first tick pauses.
    await press('Ok');
    expect(timerButton()).toHaveTextContent('0 min : 0 sec');
    await sinceOk(1000);
    expect(pauses(w)).toBe(1);
  });

  it('Cancel in the sheet starts nothing, and the focus goes back to the button', async () => {
    const { w } = await playingA();
    await openSheet();
    turn('Seconds', 3);
    await press('Cancel');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(timerButton()).toHaveTextContent('Sleep timer');
    expect(timerButton()).toHaveFocus();
    await wait(10_000);
    expect(pauses(w)).toBe(0);
    // What the wheels picked is kept for the next Ok.
    expect(sleepTimerFor(ROUTE_A).state.remaining).toBe(3);
  });

  it('stops, without pausing it, when another section starts playing', async () => {
    const { w, controller } = await playingA();
    await setTimer(0, 0, 30);
    await wait(5000);

    const b = await w.open(ROUTE_B);
    // Playing B makes A's controller inactive, which redraws the mounted button; `act` lets that
    // redraw finish before the checks.
    await act(() => w.play(b));
    expect(controller.state.active).toBe(false);
    expect(timerButton()).toBeDisabled();
    expect(timerButton()).toHaveTextContent('Sleep timer');

    // The countdown of 30 s would have paused 31 s after Ok, well inside this minute.
    await wait(60_000);
    expect(pauses(w)).toBe(0);
    expect(b.state.playing).toBe(true);
  });

  it('closes the sheet when another section takes over, starting nothing', async () => {
    const { w, controller } = await playingA();
    await openSheet();
    turn('Seconds', 10);
    const b = await w.open(ROUTE_B);
    await act(() => w.play(b));
    await wait(400);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The wheels had picked 10 s, but only Ok starts a countdown, and the sheet closed without it.
    expect(sleepTimerFor(ROUTE_A).state.running).toBe(false);
    // A start for a section that does not own the handler would pause the one that does.
    sleepTimerFor(ROUTE_A).start(controller);
    expect(sleepTimerFor(ROUTE_A).state.running).toBe(false);

    // Nor does the sheet come back when this section plays again.
    await act(() => w.play(controller));
    await wait(400);
    expect(controller.state.active).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
    // Another section's controller is no target for this section's timer.
    sleepTimerFor(ROUTE_A).start(b);
    expect(sleepTimerFor(ROUTE_A).state.running).toBe(false);
  });

  it('keeps counting while the screen is closed, and shows the countdown on the screen opened again', async () => {
    const { w, controller, unmount } = await playingA();
    await setTimer(0, 1, 30);
    await sinceOk(10_000);
    // Both halves of leaving the screen: the button goes first, then its controller is closed. The
    // timer has to manage without either.
    unmount();
    controller.close();

    await sinceOk(40_000);
    // Reopening gives another controller for the same route. The button hands it to the timer
    // through `retarget`, so the pause later shows on this one.
    const reopened = await w.open(ROUTE_A);
    render(<SleepTimerButton controller={reopened} route={ROUTE_A} />);
    // 90 − 40 = 50: the 30 s with nothing mounted were counted as well.
    expect(timerButton()).toHaveTextContent('0 min : 50 sec');
    await sinceOk(41_000);
    expect(timerButton()).toHaveTextContent('0 min : 49 sec');

    await sinceOk(90_999);
    expect(pauses(w)).toBe(0);
    await sinceOk(91_000);
    expect(pauses(w)).toBe(1);
    // The pause shows on the screen that is open now.
    expect(reopened.state.playing).toBe(false);
    expect(timerButton()).toHaveTextContent('Sleep timer');
  });

  it('pauses the section at zero with no screen open', async () => {
    const { w, controller, unmount } = await playingA();
    await setTimer(0, 0, 20);
    unmount();
    controller.close();

    // 20 s picked, so the pause is due at 21 s, one second after zero.
    await sinceOk(20_999);
    expect(pauses(w)).toBe(0);
    await sinceOk(21_000);
    expect(pauses(w)).toBe(1);
    expect(w.player().playing).toBe(false);
    expect(sleepTimerFor(ROUTE_A).state.running).toBe(false);
  });
});
