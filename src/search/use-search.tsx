import { startTransition, useCallback, useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import type { ActivityConfig, AppBarAction, AppConfig } from '../config/config';
import type { AssetBundle } from '../platform/ports';
import { reportError } from '../lib/error-sink';
import { lazy } from '../lib/lazy';
import { useStateObject } from '../lib/use-state-object';
import { useAppConfig, usePlatform } from '../frame/app-context';
import { getNavigationManager } from '../frame/navigation-manager';
import { useNavigator } from '../frame/navigator';
import { whenSettled } from '../lib/schedule';
import { SearchBarState } from './search-bar-state';
import { SearchResultsState } from './search-results-state';
import { SearchService } from './search-service';
import { searchAction } from './SearchButton';
import type { SearchHost } from './SearchResultsView';

/** The bar's height: the dashboard's toolbar, or the frame's bar with the status bar above it. */
const BAR_HEIGHT: Record<SearchHost, number | string> = { dashboard: 56, frame: 'calc(56px + env(safe-area-inset-top))' };

const loadViews = lazy(() => import('./search-views'));
type Views = Awaited<ReturnType<typeof loadViews>>;

/** Loads the bar and the results view now; a test calls it to have them at once. */
export function preloadSearchViews(): Promise<Views> {
  return loadViews();
}

interface SearchStates {
  readonly bar: SearchBarState;
  readonly results: SearchResultsState;
  readonly service: SearchService;
}

function createStates(app: AppConfig, assets: AssetBundle): SearchStates {
  const service = new SearchService(app, assets);
  return { bar: new SearchBarState(), results: new SearchResultsState(service), service };
}
const disposals = new WeakMap<SearchStates, ReturnType<typeof setTimeout>>();

export interface PageSearch {
  /** Whether the bar is open; the dashboard shrinks its header to the toolbar meanwhile. */
  readonly searchOpen: boolean;
  readonly open: () => void;
  /** The app-bar action that opens the bar, to go before About. */
  readonly action: AppBarAction;
  /** The search bar, for the layer over the app bar; null until it has loaded, or when disabled. */
  readonly bar: ReactNode;
  /** The results view while a query is active, else undefined: the page shows its body. */
  readonly results: ReactNode | undefined;
}

/**
 * The search of one page: its state objects, made when the page is first built and
 * let go when it leaves, and the pieces the page places. While the bar is open it is
 * the navigator's overlay, so Back closes it and stays on the page. A disabled search
 * (About's) keeps its states but loads and shows nothing.
 */
export function useSearch(host: SearchHost, enabled = true): PageSearch {
  const app = useAppConfig();
  const { assets } = usePlatform();
  const navigator = useNavigator();
  const [objects] = useState(() => createStates(app, assets));
  const { bar, results, service } = objects;
  useEffect(() => {
    clearTimeout(disposals.get(objects));
    disposals.delete(objects);
    return () => {
      // Let go once the page has really left: StrictMode's trial unmount mounts it again at once.
      disposals.set(
        objects,
        setTimeout(() => {
          disposals.delete(objects);
          objects.bar.dispose();
          objects.results.dispose();
        }, 0),
      );
    };
  }, [objects]);

  useEffect(() => {
    let removeOverlay: (() => void) | null = null;
    const subscription = bar.changes.subscribe(({ status }) => {
      if (status === 'searchOpen' && !removeOverlay) {
        // The sections' keywords load while the user types the first letters.
        service.prepare();
        removeOverlay = navigator.addOverlay(() => {
          removeOverlay = null;
          bar.handleBack();
        });
      } else if (status === 'searchClosed' && removeOverlay) {
        // Closed by its own buttons: its history entry goes too.
        const remove = removeOverlay;
        removeOverlay = null;
        remove();
      }
    });
    return () => {
      subscription.unsubscribe();
      removeOverlay?.();
    };
  }, [bar, service, navigator]);

  const [views, setViews] = useState<Views | null>(loadViews.current);
  // Loaded ahead, the bar joins the screen as a transition, built in slices between the
  // page's other work; asked for, it comes at once, and takes the keys typed next.
  const load = useCallback(
    (asked: boolean) => void loadViews().then((loaded) => (asked ? setViews(loaded) : startTransition(() => setViews(loaded))), reportError),
    [],
  );
  useEffect(() => {
    if (!enabled || views) return;
    // After the page's first frame, once idle, so that the bar is there, closed, before anyone reaches for it.
    return whenSettled(() => load(false));
  }, [enabled, views, load]);

  const searchOpen = useStateObject(bar, (s) => s.status === 'searchOpen');
  const active = useStateObject(results, (s) => s.kind !== 'searchIdle');
  // A failing search shows in the state; nothing else can throw here, but if it does it is reported.
  const onQuery = useCallback((text: string) => void results.query(text).catch(reportError), [results]);
  // A result is where the search leads: the page is left with its body, and Back from the
  // screen opened returns to that body, not to a search of a moment ago.
  const onOpen = useCallback(
    (screen: ActivityConfig) => {
      bar.add('closeSearch');
      getNavigationManager().open(navigator, screen);
    },
    [bar, navigator],
  );
  const open = useCallback(() => {
    bar.add('openSearch');
    // Opened before the views came, or while they were joining: they show as soon as they have loaded.
    const loaded = loadViews.current();
    if (loaded) setViews(loaded);
    else load(true);
  }, [bar, load]);
  const action = useMemo(() => searchAction(open), [open]);
  const focus = bar.state.focus;

  const shown = enabled ? views : null;
  const barView = useMemo(
    () => shown && <shown.SearchBar state={bar} onQuery={onQuery} height={BAR_HEIGHT[host]} />,
    [shown, bar, onQuery, host],
  );
  const resultsView = useMemo(
    () => shown && <shown.SearchResultsView state={results} host={host} focus={focus} onOpen={onOpen} />,
    [shown, results, host, focus, onOpen],
  );

  return { searchOpen, open, action, bar: barView, results: active && resultsView ? resultsView : undefined };
}
