import type { AppBarAction } from '../config/config';

/** The material "search" icon of the web font. */
export const SEARCH_ICON = { codePoint: 0xe8b6, fontFamily: 'MaterialIcons' } as const;
export const SEARCH_LABEL = 'Search';

/**
 * The app-bar action that opens the search bar. It is an action like the others, so
 * the frame's layout rule counts it, and in the overflow menu it reads "Search".
 */
export function searchAction(open: () => void): AppBarAction {
  return { icon: SEARCH_ICON, tooltip: SEARCH_LABEL, onPressed: open };
}
