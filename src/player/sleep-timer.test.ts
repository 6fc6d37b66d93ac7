import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActivePlayerCoordinator } from '../audio/coordinator';
import { SleepTimer } from './sleep-timer';

const ROUTE = '/folk';

/** A timer counting down from `seconds` for a section that plays, with the pauses it asked for. */
function started(seconds: number) {
  const coordinator = new ActivePlayerCoordinator();
  coordinator.setActivePlayer(ROUTE);
  let pauses = 0;
  const timer = new SleepTimer(ROUTE);
  timer.setRemaining(seconds);
  const startedAt = Date.now();
  timer.start({
    sectionRoute: ROUTE,
    coordinator,
    pause: () => {
      pauses++;
      return Promise.resolve();
    },
  });
  return {
    timer,
    pauses: () => pauses,
    /** Lets the clock run, ticks and all, up to `ms` after the start. */
    runTo: (ms: number) => vi.advanceTimersByTime(startedAt + ms - Date.now()),
  };
}

/**
 * The page is held up for `ms`: the clock moves on and no timer fires. The tick that
 * was due comes later, once, with the clock that much further on.
 */
const block = (ms: number) => vi.setSystemTime(Date.now() + ms);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});
afterEach(() => vi.useRealTimers());

describe('sleep timer on a page that misses ticks', () => {
  it('pauses 11 s after a 10 s start however long the page was blocked in between', () => {
    const t = started(10);
    t.runTo(2000);
    block(6000);
    t.runTo(10_999);
    expect(t.pauses()).toBe(0);
    expect(t.timer.state).toEqual({ remaining: 0, running: true });
    t.runTo(11_000);
    expect(t.pauses()).toBe(1);
    expect(t.timer.state.running).toBe(false);
  });

  it('pauses at the first tick after a block that outlasted the whole countdown', () => {
    const t = started(3);
    block(60_000);
    vi.advanceTimersByTime(1000);
    expect(t.pauses()).toBe(1);
    expect(t.timer.state).toEqual({ remaining: 0, running: false });
  });

  it('keeps to whole seconds from the start after a late tick', () => {
    const t = started(30);
    t.runTo(700);
    block(600);
    t.runTo(1600);
    expect(t.timer.state.remaining).toBe(29);
    // The next change comes 2 s after the start, not 1 s after the late tick.
    t.runTo(1999);
    expect(t.timer.state.remaining).toBe(29);
    t.runTo(2000);
    expect(t.timer.state.remaining).toBe(28);
  });

  it('cancelled during a block, keeps what the clock says is left', () => {
    const t = started(40);
    t.runTo(2000);
    block(5000);
    t.timer.cancel();
    expect(t.timer.state).toEqual({ remaining: 33, running: false });
    vi.advanceTimersByTime(60_000);
    expect(t.pauses()).toBe(0);
  });
});
