import { AppBar } from '@mui/material';
import type { ReactNode } from 'react';
import type { ActivityConfig, AppBarAction } from '../../config/config';
import { useAppConfig, usePlatform } from '../app-context';
import { screenActions } from './app-bar-actions';
import { BodyOrResults } from './BodyOrResults';
import { FrameToolbar, TOOLBAR_HEIGHT } from './FrameToolbar';
import { ScreenLayout } from './ScreenLayout';
import { useAboutAction } from './use-about-action';
import { useFrameDrawer } from './use-frame-drawer';

export { TOOLBAR_HEIGHT } from './FrameToolbar';
export { useAboutAction } from './use-about-action';
export { useFrameDrawer } from './use-frame-drawer';

export interface PageFrameProps {
  readonly config: ActivityConfig;
  readonly children: ReactNode;
  /** The screen's own app-bar actions, after the configured ones and before About. */
  readonly actions?: readonly AppBarAction[];
  /** The search bar, laid over the app bar's right end while it is open. */
  readonly searchOverlay?: ReactNode;
  /** Search results (or their failure); when present they take the body's place. */
  readonly searchResults?: ReactNode;
}

const NO_ACTIONS: readonly AppBarAction[] = [];

/**
 * The common frame of the section screens and the About page: theme, background,
 * app bar with its actions, body, banner area and, when configured, the drawer.
 */
export function PageFrame({ config, children, actions: own = NO_ACTIONS, searchOverlay, searchResults }: PageFrameProps) {
  const app = useAppConfig();
  const { assets } = usePlatform();
  const about = useAboutAction();
  const { drawer, openDrawer } = useFrameDrawer(app, config);
  const actions = screenActions(config.route, [...config.actions, ...own], about);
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
        {searchOverlay && (
          <div style={{ position: 'absolute', top: 'env(safe-area-inset-top)', right: 0, height: TOOLBAR_HEIGHT, zIndex: 1200 }}>{searchOverlay}</div>
        )}
        <main style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
          <BodyOrResults body={children} results={searchResults} />
        </main>
      </div>
    </ScreenLayout>
  );
}
