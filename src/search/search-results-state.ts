import type { ActivityConfig } from '../config/config';
import { StateObject } from '../lib/state';

/** One matching screen. */
export interface SearchHit {
  readonly config: ActivityConfig;
}

export type SearchResultsSnapshot =
  | { readonly kind: 'searchIdle'; readonly results: readonly SearchHit[]; readonly loading: false }
  | { readonly kind: 'searchResults'; readonly results: readonly SearchHit[]; readonly loading: boolean }
  | { readonly kind: 'searchFailed'; readonly results: readonly SearchHit[]; readonly loading: false };

/** What the results need of a search service. */
export interface Searcher {
  search(text: string): Promise<readonly ActivityConfig[]>;
}

const NO_HITS: readonly SearchHit[] = [];
export const SEARCH_IDLE: SearchResultsSnapshot = { kind: 'searchIdle', results: NO_HITS, loading: false };
const SEARCH_FAILED: SearchResultsSnapshot = { kind: 'searchFailed', results: NO_HITS, loading: false };

const sameHits = (a: readonly SearchHit[], b: readonly SearchHit[]): boolean =>
  a.length === b.length && a.every((hit, i) => hit.config === b[i]!.config);

const sameSnapshot = (a: SearchResultsSnapshot, b: SearchResultsSnapshot): boolean =>
  a.kind === b.kind && a.loading === b.loading && sameHits(a.results, b.results);

/** The query's results; the search field calls `query` on every change of its text. */
export class SearchResultsState extends StateObject<SearchResultsSnapshot> {
  private last: readonly SearchHit[] = NO_HITS;
  /** Counts the queries that set the state, so that an overtaken search lands nowhere. */
  private generation = 0;

  constructor(private readonly service: Searcher) {
    super(SEARCH_IDLE, sameSnapshot);
  }

  /** The hits of the last search that succeeded; shown while the next one loads. */
  get lastResults(): readonly SearchHit[] {
    return this.last;
  }

  /** Settles when this query's search has ended, whatever it found. */
  async query(text: string): Promise<void> {
    if (text === '') {
      this.generation += 1;
      this.emit(SEARCH_IDLE);
      return;
    }
    // A blank typed after a word is the start of the next word, not a new query: the
    // results of the word stay.
    if (text.length >= 2 && text.endsWith(' ')) return;
    const mine = ++this.generation;
    this.emit({ kind: 'searchResults', results: this.last, loading: true });
    let found: readonly SearchHit[];
    try {
      found = (await this.service.search(text)).map((config) => ({ config }));
    } catch {
      if (mine === this.generation) this.emit(SEARCH_FAILED);
      return;
    }
    // A later query has set the state since: its answer is the one to show.
    if (mine !== this.generation) return;
    this.last = found;
    this.emit({ kind: 'searchResults', results: found, loading: false });
  }

  dispose(): void {
    this.complete();
  }
}
