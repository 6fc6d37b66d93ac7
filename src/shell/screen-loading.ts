import { lazy } from 'react';
import type { ComponentType } from 'react';
import type { AudioPlayerConfig } from '../config/config';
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

/**
 * Runs `work` once the screen's first frame is painted, the page has nothing more
 * urgent to do, and one more frame has gone by: the pictures of a new screen are
 * drawn a frame or two after its first one, and work started here must not hold them up.
 */
export function whenIdleAfterFirstFrame(work: () => void): () => void {
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let frame = 0;
  const idle = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;
  const run = (): void => {
    if (!cancelled) work();
  };
  const afterNextFrame = (): void => {
    if (cancelled) return;
    frame = requestAnimationFrame(() => (timer = setTimeout(run, 0)));
  };
  frame = requestAnimationFrame(() => {
    // The frame is painted after this callback: the idle wait starts from the next task.
    timer = setTimeout(() => (idle ? idle(afterNextFrame, { timeout: 2000 }) : (timer = setTimeout(afterNextFrame, IDLE_FALLBACK_MS))), 0);
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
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
