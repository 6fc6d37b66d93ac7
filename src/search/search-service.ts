import type { ActivityConfig, AppConfig } from '../config/config';
import { matchKeys } from './matcher';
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
  constructor(
    private readonly config: AppConfig,
    private readonly match: typeof matchKeys = matchKeys,
  ) {}

  /** The matching screens, best first; rejects when the matcher fails. */
  async search(text: string): Promise<readonly ActivityConfig[]> {
    if (text === '') return [];
    const index = searchIndex(this.config);
    const keys = [...index.keys()];
    const found: ActivityConfig[] = [];
    for (const { index: at } of await this.match(text, keys)) {
      for (const screen of index.get(keys[at]!) ?? []) if (!found.includes(screen)) found.push(screen);
    }
    return found;
  }
}
