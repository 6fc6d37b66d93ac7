import { once, signal } from '../lib/schedule';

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
