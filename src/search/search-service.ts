import { loadTrackList } from '../audio/track-repository';
import type { ActivityConfig, AppConfig } from '../config/config';
import type { AssetBundle } from '../platform/ports';
import { keyMatcher } from './matcher';
import type { KeyMatcher } from './matcher';
import type { Searcher } from './search-results-state';

/** A screen's keywords: a section of the build has them in its list file, with its tracks. */
async function keywordsOf(screen: ActivityConfig, assets: AssetBundle | null): Promise<readonly string[]> {
  if (screen.type !== 'AudioPlayerConfig' || !('trackList' in screen.content)) return screen.searchKeywords;
  if (assets === null) throw new Error(`The search of ${screen.route} needs its track list, and was given no way to fetch it`);
  return (await loadTrackList(assets, screen.content.trackList)).searchKeywords;
}

/** Each screen's keywords joined into one key, and the screens under each key, in configuration order. */
export async function searchIndex(config: AppConfig, assets: AssetBundle | null = null): Promise<ReadonlyMap<string, readonly ActivityConfig[]>> {
  const screens = config.activities.map((entry) => entry.config);
  const keywords = await Promise.all(screens.map((screen) => keywordsOf(screen, assets)));
  const index = new Map<string, ActivityConfig[]>();
  screens.forEach((screen, i) => {
    if (keywords[i]!.length === 0) return;
    const key = keywords[i]!.join(' ');
    const same = index.get(key);
    if (same) same.push(screen);
    else index.set(key, [screen]);
  });
  return index;
}

interface Matching {
  readonly index: ReadonlyMap<string, readonly ActivityConfig[]>;
  readonly keys: readonly string[];
  readonly match: KeyMatcher;
}

/** Finds configured screens by approximate matching of a text against their keywords. */
export class SearchService implements Searcher {
  // The configuration never changes, so the index and the matcher over its keys are made
  // once, at the first search: the sections' keywords are fetched with their lists then.
  private matching: Promise<Matching> | null = null;

  constructor(
    private readonly config: AppConfig,
    private readonly assets: AssetBundle | null = null,
    private readonly matcher: (keys: readonly string[]) => KeyMatcher = keyMatcher,
  ) {}

  /** The matching screens, best first; rejects when a list or the matcher fails. */
  async search(text: string): Promise<readonly ActivityConfig[]> {
    if (text === '') return [];
    const { index, keys, match } = await this.ready();
    const found = new Set<ActivityConfig>();
    for (const { index: at } of await match(text)) {
      for (const screen of index.get(keys[at]!) ?? []) found.add(screen);
    }
    return [...found];
  }

  /** Starts loading the keywords, so that the first search need not wait for them; a failure shows at the next search. */
  prepare(): void {
    this.ready().catch(() => undefined);
  }

  /** The index, made at the first call; a list that failed to load is fetched again at the next. */
  private ready(): Promise<Matching> {
    this.matching ??= searchIndex(this.config, this.assets).then(
      (index) => {
        const keys = [...index.keys()];
        return { index, keys, match: this.matcher(keys) };
      },
      (failure: unknown) => {
        this.matching = null;
        throw failure;
      },
    );
    return this.matching;
  }
}
