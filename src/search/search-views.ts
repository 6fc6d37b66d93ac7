// What the search shows, loaded apart from the first download: no page needs it for
// its first frame.
export { SearchBar } from './SearchBar';
export { SearchResultsView } from './SearchResultsView';
