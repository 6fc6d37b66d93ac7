import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import { ThemeProvider, useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import type { ActivityConfig, AppBarAction, AppConfig } from '../../config/config';
import { cssColour } from '../../lib/colour';
import { useAppConfig, usePlatform } from '../app-context';
import { AppDrawer } from '../drawer/AppDrawer';
import { BannerArea } from '../ads/BannerArea';
import { Glyph } from '../Glyph';
import { getNavigationManager } from '../navigation-manager';
import { useNavigator } from '../navigator';
import { muiTheme } from '../theme';
import { ABOUT_ROUTE, ABOUT_TITLE, INFO_ICON, screenActions } from './app-bar-actions';
import { AppBarActions } from './AppBarActions';

export const TOOLBAR_HEIGHT = 56;
const MENU_ICON = { codePoint: 0xe5d2, fontFamily: 'MaterialIcons' } as const;
const BACK_ICON = { codePoint: 0xe5c4, fontFamily: 'MaterialIcons' } as const;

/** The About action every app bar ends with, except About's own. */
export function useAboutAction(): AppBarAction {
  const navigator = useNavigator();
  return useMemo(() => ({ icon: INFO_ICON, tooltip: ABOUT_TITLE, onPressed: () => navigator.push(ABOUT_ROUTE) }), [navigator]);
}

/** The drawer's state and what its entries do, shared by the frame and the dashboard. */
export function useFrameDrawer(app: AppConfig, config: ActivityConfig) {
  const navigator = useNavigator();
  const [open, setOpen] = useState(false);
  const hasDrawer = config.navigationStyle === 'drawer';
  // The drawer stays mounted for the edge swipe, and mounting it lays the page out
  // once more: it joins after the screen's first frame has been painted.
  const [mounted, setMounted] = useState(false);
  useEffect(() => {
    if (!hasDrawer) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setMounted(true), 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [hasDrawer]);
  const onItem = useCallback(
    (activity: ActivityConfig) =>
      // The drawer is not a route: the pop that precedes the move closes it.
      getNavigationManager().replace({ push: (name) => navigator.push(name), pop: () => setOpen(false) }, activity),
    [navigator],
  );
  const drawer = hasDrawer && (mounted || open) ? (
    <AppDrawer
      config={app}
      open={open}
      onOpen={() => setOpen(true)}
      onClose={() => setOpen(false)}
      onItem={onItem}
      onAbout={() => {
        setOpen(false);
        navigator.push(ABOUT_ROUTE);
      }}
    />
  ) : null;
  return { drawer, hasDrawer, openDrawer: () => setOpen(true) };
}

/** The menu button with a drawer, else the back button when there is somewhere to go back to. */
export function LeadingButton({ config, onMenu }: { config: ActivityConfig; onMenu: () => void }) {
  const navigator = useNavigator();
  const theme = useTheme();
  if (config.navigationStyle === 'none') return null;
  const colour = theme.textThemes.primary;
  if (config.navigationStyle === 'drawer') {
    return (
      <IconButton edge="start" aria-label="Open navigation menu" onClick={onMenu} style={{ color: colour }}>
        <Glyph glyph={MENU_ICON} size={24} />
      </IconButton>
    );
  }
  if (!navigator.canPop()) return null;
  return (
    <IconButton edge="start" aria-label="Back" onClick={() => navigator.pop()} style={{ color: colour }}>
      <Glyph glyph={BACK_ICON} size={24} />
    </IconButton>
  );
}

/** The toolbar of every app bar: leading button, title 16 after it, then the actions. */
export function FrameToolbar({ config, actions, onMenu }: { config: ActivityConfig; actions: readonly AppBarAction[]; onMenu: () => void }) {
  const theme = useTheme();
  return (
    <Toolbar disableGutters style={{ minHeight: TOOLBAR_HEIGHT, height: TOOLBAR_HEIGHT, paddingLeft: 16, paddingRight: 4, position: 'relative' }}>
      <LeadingButton config={config} onMenu={onMenu} />
      <Typography component="h1" variant="h6" noWrap style={{ flex: 1, marginLeft: 16, color: theme.textThemes.primary }}>
        {config.title}
      </Typography>
      <AppBarActions actions={actions} />
    </Toolbar>
  );
}

/** A screen filling the page in its theme's background colour, with its picture scaled to cover. */
export function screenBackground(colour: string, imageUrl: string | undefined): React.CSSProperties {
  return {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    flexDirection: 'column',
    backgroundColor: colour,
    backgroundImage: imageUrl ? `url("${imageUrl}")` : undefined,
    backgroundSize: 'cover',
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
  };
}

/** The place at the bottom of a screen where its banner goes; nothing when it shows none. */
export function BannerSlot({ config }: { config: ActivityConfig }) {
  return <BannerArea screen={config} />;
}

export interface PageFrameProps {
  readonly config: ActivityConfig;
  readonly children: ReactNode;
  /** The search bar, laid over the app bar's right end while it is open. */
  readonly searchOverlay?: ReactNode;
  /** Search results (or their failure); when present they take the body's place. */
  readonly searchResults?: ReactNode;
}

/** The body, or the search results over it, cross-fading in 200 ms. */
export function BodyOrResults({ body, results }: { body: ReactNode; results?: ReactNode }) {
  const showResults = results !== undefined && results !== null;
  const layer = (visible: boolean): React.CSSProperties => ({
    gridArea: '1 / 1',
    opacity: visible ? 1 : 0,
    transition: 'opacity 200ms',
    pointerEvents: visible ? 'auto' : 'none',
    display: 'flex',
    flexDirection: 'column',
    minHeight: 0,
  });
  return (
    // Both layers share one cell that fills the body; the results sit at its top.
    <div style={{ flex: 1, minHeight: 0, display: 'grid', gridTemplate: 'minmax(0, 1fr) / minmax(0, 1fr)' }}>
      <div style={layer(!showResults)} inert={showResults || undefined} aria-hidden={showResults || undefined}>
        {body}
      </div>
      {showResults && <div style={{ ...layer(true), alignSelf: 'start' }}>{results}</div>}
    </div>
  );
}

/**
 * The common frame of the section screens and the About page: theme, background,
 * app bar with its actions, body, banner area and, when configured, the drawer.
 */
export function PageFrame({ config, children, searchOverlay, searchResults }: PageFrameProps) {
  const app = useAppConfig();
  const { assets } = usePlatform();
  const theme = muiTheme(config.theme ?? app.theme);
  const about = useAboutAction();
  const { drawer, openDrawer } = useFrameDrawer(app, config);
  const actions = screenActions(config.route, config.actions, about);
  const background = cssColour((config.theme ?? app.theme).colourScheme.background);
  return (
    <ThemeProvider theme={theme}>
      <div style={screenBackground(background, config.backgroundImage && assets.url(config.backgroundImage))}>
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
        <BannerSlot config={config} />
        {drawer}
      </div>
    </ThemeProvider>
  );
}
