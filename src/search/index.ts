// The search's face for the pages that host it. The bar and the results view load
// apart (search-views.ts), so nothing here pulls them into the first download.
export { useSearch } from './use-search';
export type { PageSearch } from './use-search';
export type { SearchHost } from './SearchResultsView';
export { searchAction, SEARCH_ICON, SEARCH_LABEL } from './SearchButton';
export { SearchBarState } from './search-bar-state';
export { SearchResultsState } from './search-results-state';
export type { SearchHit, SearchResultsSnapshot, Searcher } from './search-results-state';
export { SearchService } from './search-service';
