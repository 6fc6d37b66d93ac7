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

/** The keys the pattern matches, best first; equal scores keep the keys' order. */
export async function matchKeys(pattern: string, keys: readonly string[]): Promise<readonly KeyMatch[]> {
  const Fuse = await loadFuse();
  return new Fuse(keys, MATCHER_OPTIONS).search(pattern).map((r) => ({ index: r.refIndex, score: r.score ?? 0 }));
}
