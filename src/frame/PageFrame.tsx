/*
 * Puts a screen's content under an app bar and inside ScreenLayout, which adds theme, background,
 * banner and drawer. The drawer and the search come as hooks from useFrameParts; the search gives
 * back an action for the toolbar, a bar and results. Pressing its action is how the user gets from
 * the toolbar to the search, and its results then take the body's place.
 */
import { AppBar } from '@mui/material';
import { useMemo } from 'react';
import type { ReactNode } from 'react';
import type { ActivityConfig, AppBarAction } from '../config/config';
import { useAppConfig, usePlatform } from './app-context';
import { ABOUT_ROUTE } from '../config/about-page';
import { screenActions } from './app-bar-actions';
import { BodyOrResults } from './BodyOrResults';
import { FrameToolbar, TOOLBAR_HEIGHT } from './FrameToolbar';
import { ScreenLayout } from './ScreenLayout';
import { useAboutAction } from './use-about-action';
import { useFrameParts } from './frame-parts';

export { TOOLBAR_HEIGHT } from './FrameToolbar';
export { useAboutAction } from './use-about-action';

export interface PageFrameProps {
  readonly config: ActivityConfig;
  readonly children: ReactNode;
  /** The screen's own app-bar actions, after the configured ones and before About. */
  readonly actions?: readonly AppBarAction[];
}

/**
 * One constant array, so that a screen without actions of its own passes the same value on each
 * render; a fresh [] as default would make the useMemo below recompute every time.
 */
const NO_ACTIONS: readonly AppBarAction[] = [];

/**
 * The common frame of the section screens and the About page: theme, background,
 * app bar with its actions, search bar and results, body, banner area and, when
 * configured, the drawer. About offers no way into the search.
 */
export function PageFrame({ config, children, actions: own = NO_ACTIONS }: PageFrameProps) {
  const app = useAppConfig();
  const { assets } = usePlatform();
  const about = useAboutAction();
  const { useDrawer, useSearch } = useFrameParts();
  const { drawer, openDrawer } = useDrawer(app, config);
  const searchable = config.route !== ABOUT_ROUTE;
  // Called on the About page too, with false, because a hook may not be skipped.
  const search = useSearch(searchable);
  // With one configured action and one of the screen's own, the order is configured, own, search,
  // About. That makes four, so search and About move into the overflow menu.
  const actions = useMemo(
    () => screenActions(config.route, [...config.actions, ...own, ...(searchable ? [search.action] : [])], about),
    [config.route, config.actions, own, searchable, search.action, about],
  );
  // The search bar is laid over the toolbar from outside the AppBar, so it repeats the safe-area
  // inset and the toolbar's height to line up with it.
  return (
    <ScreenLayout config={config} drawer={drawer}>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
        <AppBar
          position="static"
          elevation={4}
          style={{
            paddingTop: 'env(safe-area-inset-top)',
            backgroundImage: config.headerImage ? `url("${assets.url(config.headerImage.asset)}")` : undefined,
            backgroundSize: config.headerImage?.fit,
            backgroundPosition: 'center',
            backgroundRepeat: 'no-repeat',
          }}
        >
          <FrameToolbar config={config} actions={actions} onMenu={openDrawer} />
        </AppBar>
        {search.bar && (
          <div style={{ position: 'absolute', top: 'env(safe-area-inset-top)', right: 0, height: TOOLBAR_HEIGHT, zIndex: 1200 }}>{search.bar}</div>
        )}
        <main style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
          <BodyOrResults body={children} results={search.results} />
        </main>
      </div>
    </ScreenLayout>
  );
}
