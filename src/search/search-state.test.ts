/*
 * Checks how the search's two state objects behave over time, above all when answers arrive late,
 * out of order or as failures. One case runs the real service over the built configuration. The
 * others use a searcher whose promises stay open until the test settles them, so a test decides
 * exactly when each answer lands between queries. Results are compared as configured screens, and
 * the history of states as short strings collected from the change stream.
 */
import { describe, expect, it } from 'vitest';
import type { ActivityConfig } from '../config/config';
import { buildAppConfig } from '../config/generated-config';
import { parseBuildSettings } from '../config/settings';
import { DEV_ENV } from '../platform/fakes/test-env';
import { SearchBarState } from './search-bar-state';
import { SearchResultsState } from './search-results-state';
import type { SearchResultsSnapshot, Searcher } from './search-results-state';
import { SearchService } from './search-service';

const app = buildAppConfig(parseBuildSettings(DEV_ENV));
/**
 * The cast promises two audio screens, in configuration order. With fewer, one of these would be
 * undefined and the title and result comparisons below would break.
 */
const [folk, dance] = app.activities.map((e) => e.config).filter((c) => c.type === 'AudioPlayerConfig') as [ActivityConfig, ActivityConfig];

/** A search service whose answers the test hands out, one per search, in any order. */
function heldSearcher() {
  // Keyed by the searched text, so each test must use different texts: a second search for the
  // same text would replace the first one's callbacks and leave its promise open for good.
  const pending = new Map<string, { resolve: (v: readonly ActivityConfig[]) => void; reject: (e: Error) => void }>();
  const searched: string[] = [];
  const searcher: Searcher = {
    search: (text) =>
      new Promise((resolve, reject) => {
        searched.push(text);
        pending.set(text, { resolve, reject });
      }),
  };
  // Settling a text that was never searched throws, so a query that skipped its search fails here
  // at once instead of hanging at the await.
  return { searcher, searched, answer: (text: string, found: readonly ActivityConfig[]) => pending.get(text)!.resolve(found), fail: (text: string) => pending.get(text)!.reject(new Error('broken')) };
}

function record(state: SearchResultsState) {
  const seen: string[] = [];
  // A loading state gets an ellipsis after its kind, so a state reads like "searchResults…[Folk]"
  // while a new search runs over old results.
  const describe = (s: SearchResultsSnapshot) => `${s.kind}${s.loading ? '…' : ''}[${s.results.map((h) => h.config.title).join(',')}]`;
  // Records changes from this point on, so it has to be called before the first query whose states
  // matter.
  state.changes.subscribe((s) => seen.push(describe(s)));
  return { seen, now: () => describe(state.state) };
}

describe('search results state', () => {
  it('searches one letter, then two, and not the trailing blank; the two-letter results stay', async () => {
    const service = new SearchService(app);
    const searched: string[] = [];
    // Notes each text before passing it to the real service, which shows what was really searched
    // and not merely asked for.
    const state = new SearchResultsState({ search: (text) => (searched.push(text), service.search(text)) });
    await state.query('a');
    await state.query('au');
    const shown = state.state;
    await state.query('au ');
    expect(searched).toEqual(['a', 'au']);
    // Compares identity, not content: the trailing blank must leave the very same state object in
    // place, not an equal copy.
    expect(state.state).toBe(shown);
    expect(shown.kind).toBe('searchResults');
    // One blank alone is a query like any other.
    await state.query(' ');
    expect(searched).toEqual(['a', 'au', ' ']);
  });

  it('shows the last results while loading, then the new ones, and keeps them as lastResults', async () => {
    const held = heldSearcher();
    const state = new SearchResultsState(held.searcher);
    const { seen } = record(state);
    const first = state.query('fo');
    // Works without waiting first because query calls the searcher before it returns; if it
    // deferred that call, there would be nothing to answer yet.
    held.answer('fo', [folk]);
    await first;
    const second = state.query('da');
    expect(state.state).toMatchObject({ kind: 'searchResults', loading: true });
    expect(state.state.results.map((h) => h.config)).toEqual([folk]);
    held.answer('da', [dance, folk]);
    await second;
    // Two states per query, loading then done. The first loading state is empty because nothing
    // had been found before it.
    expect(seen).toEqual([
      'searchResults…[]',
      `searchResults[${folk.title}]`,
      `searchResults…[${folk.title}]`,
      `searchResults[${dance.title},${folk.title}]`,
    ]);
    expect(state.lastResults.map((h) => h.config)).toEqual([dance, folk]);
  });

  it('returns to idle at once on the empty text', async () => {
    const held = heldSearcher();
    const state = new SearchResultsState(held.searcher);
    // Not awaited, since its search is still unanswered and the await would never finish.
    void state.query('fo');
    await state.query('');
    expect(state.state.kind).toBe('searchIdle');
    // The search for "fo" finishing later does not bring the results back.
    held.answer('fo', [folk]);
    // Gives the reactions to the late answer a turn to run before the state is read again.
    await Promise.resolve();
    expect(state.state.kind).toBe('searchIdle');
  });

  it('does not let a slow earlier search overwrite a later one, nor its failure', async () => {
    const held = heldSearcher();
    const state = new SearchResultsState(held.searcher);
    const slow = state.query('f');
    const fast = state.query('fo');
    held.answer('fo', [folk]);
    await fast;
    // The older search answers last and with different screens, so letting it through would show
    // up as an extra result both in the state and in lastResults.
    held.answer('f', [dance, folk]);
    await slow;
    expect(state.state.results.map((h) => h.config)).toEqual([folk]);
    expect(state.lastResults.map((h) => h.config)).toEqual([folk]);

    const slowFailing = state.query('d');
    const later = state.query('da');
    held.answer('da', [dance]);
    await later;
    held.fail('d');
    // This await also proves that an outdated failure is swallowed: a rejected query would fail
    // the test here.
    await slowFailing;
    expect(state.state).toMatchObject({ kind: 'searchResults', loading: false });
  });

  it('shows a failure until the next query, and keeps the last good results for its loading view', async () => {
    const held = heldSearcher();
    const state = new SearchResultsState(held.searcher);
    const ok = state.query('fo');
    held.answer('fo', [folk]);
    await ok;
    const bad = state.query('fx');
    held.fail('fx');
    await bad;
    // The failed state itself carries no results; the earlier ones survive only in lastResults,
    // from which the next loading view takes them.
    expect(state.state).toEqual({ kind: 'searchFailed', results: [], loading: false });
    expect(state.lastResults.map((h) => h.config)).toEqual([folk]);
    void state.query('fol');
    expect(state.state.results.map((h) => h.config)).toEqual([folk]);
    expect(state.state.loading).toBe(true);
  });
});

describe('search bar state', () => {
  it('opens and closes, keeping one focus node, and Back is used up only while open', () => {
    const bar = new SearchBarState();
    const focus = bar.state.focus;
    const seen: string[] = [];
    bar.changes.subscribe((s) => seen.push(s.status));
    // While closed, Back is refused and no change is sent, as the two entries expected in seen
    // confirm.
    expect(bar.handleBack()).toBe(false);
    bar.add('openSearch');
    // Opening an open bar must send no second "searchOpen", or subscribers would react to the same
    // opening twice.
    bar.add('openSearch');
    expect(bar.state.focus).toBe(focus);
    expect(bar.handleBack()).toBe(true);
    expect(seen).toEqual(['searchOpen', 'searchClosed']);
  });
});
