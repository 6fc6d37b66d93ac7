import type { ActivityConfig, AppConfig } from '../config/config';
import { keyMatcher } from './matcher';
import type { KeyMatcher } from './matcher';
import type { Searcher } from './search-results-state';

/** Each screen's keywords joined into one key, and the screens under each key, in configuration order. */
export function searchIndex(config: AppConfig): ReadonlyMap<string, readonly ActivityConfig[]> {
  const index = new Map<string, ActivityConfig[]>();
  for (const { config: screen } of config.activities) {
    if (screen.searchKeywords.length === 0) continue;
    const key = screen.searchKeywords.join(' ');
    const screens = index.get(key);
    if (screens) screens.push(screen);
    else index.set(key, [screen]);
  }
  return index;
}

/** Finds configured screens by approximate matching of a text against their keywords. */
export class SearchService implements Searcher {
  // The configuration never changes, so the index and the matcher over its keys are made once.
  private readonly index: ReadonlyMap<string, readonly ActivityConfig[]>;
  private readonly keys: readonly string[];
  private readonly match: KeyMatcher;

  constructor(config: AppConfig, matcher: (keys: readonly string[]) => KeyMatcher = keyMatcher) {
    this.index = searchIndex(config);
    this.keys = [...this.index.keys()];
    this.match = matcher(this.keys);
  }

  /** The matching screens, best first; rejects when the matcher fails. */
  async search(text: string): Promise<readonly ActivityConfig[]> {
    if (text === '') return [];
    const found = new Set<ActivityConfig>();
    for (const { index: at } of await this.match(text)) {
      for (const screen of this.index.get(this.keys[at]!) ?? []) found.add(screen);
    }
    return [...found];
  }
}
