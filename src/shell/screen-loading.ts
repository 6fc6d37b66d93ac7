import { lazy } from 'react';
import type { ComponentType } from 'react';
import type { AudioPlayerConfig } from '../config/config';
import { lazy as loadOnce } from '../lib/lazy';
import type { Lazy } from '../lib/lazy';
import { once, signal } from '../lib/schedule';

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

const homeScreenSettled = signal();

/** Called once the home screen has painted and gone idle. */
export const markHomeScreenSettled = homeScreenSettled.fire;

/**
 * Runs `work` once the home screen has painted and gone idle, or after `fallbackMs`
 * if no home screen shows by then: work that no screen needs (the offline cache) must
 * not compete with the splash or the home screen's first frame for the network.
 */
export function afterHomeScreenSettled(work: () => void, fallbackMs: number): void {
  once(work, homeScreenSettled.subscribe, fallbackMs);
}
