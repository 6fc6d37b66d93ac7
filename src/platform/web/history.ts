import type { SessionHistory } from '../ports';

/** The page's own history; the address stays as it is, only the entries' states change. */
export function createBrowserHistory(): SessionHistory {
  return {
    get state(): unknown {
      return window.history.state as unknown;
    },
    push: (state) => window.history.pushState(state, ''),
    replace: (state) => window.history.replaceState(state, ''),
    go: (delta) => window.history.go(delta),
    observe(listener) {
      const onPop = (event: PopStateEvent): void => listener(event.state);
      window.addEventListener('popstate', onPop);
      return () => window.removeEventListener('popstate', onPop);
    },
  };
}
