import { lazy } from 'react';
import type { ComponentType } from 'react';
import type { AudioPlayerConfig } from '../config/config';
import { whenInputQuiet } from '../lib/input-quiet';
import { lazy as loadOnce } from '../lib/lazy';
import type { Lazy } from '../lib/lazy';

export type SectionScreenComponent = ComponentType<{ config: AudioPlayerConfig }>;

/**
 * The player screens sit above the shell, which hosts them: the start-up hands the
 * shell the loader of their chunk. The chunk is asked for once the dashboard is idle,
 * so that opening a section finds it loaded.
 */
let sectionScreen: Lazy<SectionScreenComponent> | null = null;
/** React's lazy form of the provided loader. */
export let LazySectionScreen: SectionScreenComponent | null = null;

export function provideSectionScreen(load: () => Promise<SectionScreenComponent>): void {
  const loader = loadOnce(load);
  sectionScreen = loader;
  LazySectionScreen = lazy(() => loader().then((component) => ({ default: component })));
}

/** Starts loading the section screen's chunk, if one was provided; resolves when it is in. */
export function preloadSectionScreen(): Promise<SectionScreenComponent | null> {
  return sectionScreen ? sectionScreen() : Promise.resolve(null);
}

/** The section screen once its chunk has arrived, else null. */
export function loadedSectionScreen(): SectionScreenComponent | null {
  return sectionScreen?.current() ?? null;
}

/** How long to wait for an idle moment where the browser cannot say when there is one. */
const IDLE_FALLBACK_MS = 300;

type IdleScheduler = (callback: () => void, options: { timeout: number }) => number;

// How many pieces of such work have started. One starts per idle moment, so that what one
// sets going (a chunk to evaluate, a screen drawn in slices) is done before the next starts.
let started = 0;

/**
 * Runs `work` once the screen's first frame is painted, the page has nothing more
 * urgent to do, the user has left it alone for a moment, and one more frame has gone by:
 * the pictures of a new screen are drawn a frame or two after its first one, and work
 * started here must not hold them up, nor the frames of a drag or a fling. Work asked
 * for together starts one piece per idle moment, in the order asked.
 */
export function whenIdleAfterFirstFrame(work: () => void): () => void {
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let frame = 0;
  const idle = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;
  const waitForIdle = (): void => {
    if (cancelled) return;
    if (idle) idle(whenQuiet, { timeout: 2000 });
    else timer = setTimeout(whenQuiet, IDLE_FALLBACK_MS);
  };
  const afterNextFrame = (): void => {
    frame = requestAnimationFrame(() => {
      const startedBefore = started;
      timer = setTimeout(() => {
        if (cancelled) return;
        // Another piece started after this frame: this one waits for the next idle moment.
        if (started !== startedBefore) {
          waitForIdle();
          return;
        }
        started += 1;
        work();
      }, 0);
    });
  };
  let cancelQuiet: (() => void) | undefined;
  function whenQuiet(): void {
    if (!cancelled) cancelQuiet = whenInputQuiet(afterNextFrame);
  }
  // The frame is painted after this callback: the idle wait starts from the next task.
  frame = requestAnimationFrame(() => (timer = setTimeout(waitForIdle, 0)));
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    cancelQuiet?.();
  };
}

let settled = false;
const settledWaiters: (() => void)[] = [];

/** Called once the home screen has painted and gone idle. */
export function markHomeScreenSettled(): void {
  if (settled) return;
  settled = true;
  for (const waiter of settledWaiters.splice(0)) waiter();
}

/**
 * Runs `work` once the home screen has painted and gone idle, or after `fallbackMs`
 * if no home screen shows by then: work that no screen needs (the offline cache) must
 * not compete with the splash or the home screen's first frame for the network.
 */
export function afterHomeScreenSettled(work: () => void, fallbackMs: number): void {
  if (settled) {
    work();
    return;
  }
  let done = false;
  const once = (): void => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    work();
  };
  const timer = setTimeout(once, fallbackMs);
  settledWaiters.push(once);
}
