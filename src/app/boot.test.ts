/*
 * Drives the start-up helpers by hand: timers are faked and requested animation frames pile up in
 * a queue, so a test draws a frame by shifting a callback out and calling it. A start then takes
 * two steps, the frame callback and a zero-delay timer, while advancing the clock alone plays a
 * page that never draws. boot gets its loader from each test, and importing it starts nothing
 * because its own call is skipped in test mode.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LAUNCH_FAILURE_TEXT } from './launch-screen';
import { afterFirstFrame, boot, FIRST_FRAME_WAIT_MS, prefetchSplashLogo } from './boot';

describe('the start after the launch screen\'s first frame', () => {
  let frames: FrameRequestCallback[];
  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    // push returns the queue's new length, which serves as the request id, 1 for the first frame.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    document.body.innerHTML = '';
  });

  it('starts in the task after the first frame, once, and not before it', () => {
    const start = vi.fn();
    afterFirstFrame(start);
    // At 299 of 300 ms the fallback is not due yet, so a start here could only be too early.
    vi.advanceTimersByTime(FIRST_FRAME_WAIT_MS - 1);
    expect(start).not.toHaveBeenCalled();
    frames.shift()!(0);
    expect(start).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(start).toHaveBeenCalledTimes(1);
    // The clock now reaches 599 ms, past the 300 ms limit, so a fallback left running would start
    // a second time.
    vi.advanceTimersByTime(FIRST_FRAME_WAIT_MS);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('starts at once when the launch screen has painted already', () => {
    vi.spyOn(performance, 'getEntriesByName').mockImplementation((name) => (name === 'first-contentful-paint' ? [{ name } as PerformanceEntry] : []));
    const start = vi.fn();
    afterFirstFrame(start);
    expect(start).toHaveBeenCalledTimes(1);
    // No frame was even requested: the start ran synchronously inside the call.
    expect(frames).toEqual([]);
    vi.advanceTimersByTime(FIRST_FRAME_WAIT_MS);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('starts anyway on a page that draws no frame, and only once when a frame comes late', () => {
    const start = vi.fn();
    afterFirstFrame(start);
    vi.advanceTimersByTime(FIRST_FRAME_WAIT_MS);
    expect(start).toHaveBeenCalledTimes(1);
    frames.shift()!(0);
    vi.advanceTimersByTime(0);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('asks for the splash logo the page names, at low priority, as the app starts; for nothing when it names none', async () => {
    const asked: { src: string; fetchPriority: string }[] = [];
    vi.stubGlobal(
      'Image',
      class {
        fetchPriority = 'auto';
        /**
         * The priority is noted at the moment src is assigned, because that is when a browser
         * begins the request; setting it afterwards would record 'auto'.
         */
        set src(value: string) {
          asked.push({ src: value, fetchPriority: this.fetchPriority });
        }
      },
    );
    prefetchSplashLogo();
    expect(asked).toEqual([]);
    document.head.innerHTML = '<meta name="splash-logo" content="/downloaded_assets/logo.png.webp" />';
    const load = vi.fn(() => Promise.resolve());
    boot(load);
    expect(asked).toEqual([]);
    frames.shift()!(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(asked).toEqual([{ src: '/downloaded_assets/logo.png.webp', fetchPriority: 'low' }]);
    expect(load).toHaveBeenCalledTimes(1);
    document.head.innerHTML = '';
  });

  it('leaves the launch screen saying why when the app\'s code cannot be loaded', async () => {
    document.body.innerHTML = '<div id="launch"><p id="launch-message" hidden></p></div>';
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    boot(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
    frames.shift()!(0);
    // The async form also lets promise callbacks run, which the rejection needs to reach boot's
    // catch.
    await vi.advanceTimersByTimeAsync(0);
    const line = document.getElementById('launch-message')!;
    expect(line.hidden).toBe(false);
    expect(line.textContent).toBe(`${LAUNCH_FAILURE_TEXT} Failed to fetch dynamically imported module`);
    expect(error).toHaveBeenCalled();
  });
});
