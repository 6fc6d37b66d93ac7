import { useMemo } from 'react';
import type { AppBarAction } from '../config/config';
import { useNavigator } from './navigator';
import { ABOUT_ROUTE, ABOUT_TITLE, INFO_ICON } from '../config/about-page';

/** The About action every app bar ends with, except About's own. It bypasses the navigation gate. */
export function useAboutAction(): AppBarAction {
  const navigator = useNavigator();
  return useMemo(() => ({ icon: INFO_ICON, tooltip: ABOUT_TITLE, onPressed: () => navigator.push(ABOUT_ROUTE) }), [navigator]);
}
