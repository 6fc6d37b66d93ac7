import type { IFuseOptions } from 'fuse.js';
import { lazy } from '../lib/lazy';

/**
 * Bitap over each whole key, scored as errors / pattern length plus the distance of
 * the match from the key's start / 100: a match must lie near the start of a key.
 * The field-length norm is off so that the order is the raw score. Fuse splits a
 * pattern longer than 32 characters into 32-character pieces, matches when any piece
 * does, and scores the mean of the pieces.
 */
export const MATCHER_OPTIONS = {
  location: 0,
  distance: 100,
  threshold: 0.6,
  isCaseSensitive: false,
  ignoreDiacritics: false,
  useTokenSearch: false,
  useExtendedSearch: false,
  ignoreLocation: false,
  minMatchCharLength: 1,
  findAllMatches: false,
  shouldSort: true,
  ignoreFieldNorm: true,
  includeScore: true,
} as const satisfies IFuseOptions<string>;

export interface KeyMatch {
  /** Index of the matched key in the list searched. */
  readonly index: number;
  readonly score: number;
}

// The matcher loads with the first search: no screen needs it to appear.
const loadFuse = lazy(() => import('fuse.js').then((m) => m.default));

/** Matches patterns against a fixed list of keys, best first; equal scores keep the keys' order. */
export type KeyMatcher = (pattern: string) => Promise<readonly KeyMatch[]>;

/**
 * A matcher over `keys`. Its index is made once: over a large catalogue's keys
 * (60,000 keywords) making it costs several times the match itself.
 */
export function keyMatcher(keys: readonly string[]): KeyMatcher {
  const fuse = lazy(() => loadFuse().then((Fuse) => new Fuse(keys, MATCHER_OPTIONS)));
  return async (pattern) => (await fuse()).search(pattern).map((r) => ({ index: r.refIndex, score: r.score ?? 0 }));
}
