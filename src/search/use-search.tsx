import { useCallback, useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import type { ActivityConfig, AppBarAction } from '../config/config';
import { reportError } from '../lib/error-sink';
import { useStateObject } from '../lib/use-state-object';
import { useAppConfig } from '../shell/app-context';
import { getNavigationManager } from '../shell/navigation-manager';
import { useNavigator } from '../shell/navigator';
import { SearchBar } from './SearchBar';
import { SearchBarState } from './search-bar-state';
import { SearchResultsState } from './search-results-state';
import { SearchService } from './search-service';
import { searchAction } from './SearchButton';
import { SearchResultsView } from './SearchResultsView';
import type { SearchHost } from './SearchResultsView';

/** The bar's height: the dashboard's toolbar, or the frame's bar with the status bar above it. */
const BAR_HEIGHT: Record<SearchHost, number | string> = { dashboard: 56, frame: 'calc(56px + env(safe-area-inset-top))' };

export interface PageSearch {
  /** Whether the bar is open; the dashboard shrinks its header to the toolbar meanwhile. */
  readonly searchOpen: boolean;
  readonly open: () => void;
  /** The app-bar action that opens the bar, to go before About. */
  readonly action: AppBarAction;
  /** The search bar, for the layer over the app bar. */
  readonly bar: ReactNode;
  /** The results view while a query is active, else undefined: the page shows its body. */
  readonly results: ReactNode | undefined;
  /** The system Back: true when it closed the bar and must not leave the page. */
  readonly onBack: () => boolean;
}

/**
 * The search of one page: its state objects, made when the page is first built and
 * let go when it leaves, and the pieces the page places.
 */
export function useSearch(host: SearchHost): PageSearch {
  const app = useAppConfig();
  const navigator = useNavigator();
  const [{ bar, results }] = useState(() => ({ bar: new SearchBarState(), results: new SearchResultsState(new SearchService(app)) }));
  useEffect(
    () => () => {
      bar.dispose();
      results.dispose();
    },
    [bar, results],
  );

  const searchOpen = useStateObject(bar, (s) => s.status === 'searchOpen');
  const active = useStateObject(results, (s) => s.kind !== 'searchIdle');
  // A failing search shows in the state; nothing else can throw here, but if it does it is reported.
  const onQuery = useCallback((text: string) => void results.query(text).catch(reportError), [results]);
  const onOpen = useCallback((screen: ActivityConfig) => getNavigationManager().open(navigator, screen), [navigator]);
  const open = useCallback(() => bar.add('openSearch'), [bar]);
  const onBack = useCallback(() => bar.handleBack(), [bar]);
  const action = useMemo(() => searchAction(open), [open]);
  const focus = bar.state.focus;

  const barView = useMemo(() => <SearchBar state={bar} onQuery={onQuery} height={BAR_HEIGHT[host]} />, [bar, onQuery, host]);
  const resultsView = useMemo(() => <SearchResultsView state={results} host={host} focus={focus} onOpen={onOpen} />, [results, host, focus, onOpen]);

  return { searchOpen, open, action, bar: barView, results: active ? resultsView : undefined, onBack };
}
