import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import type { Observable } from 'rxjs';
import { ActivePlayerCoordinator } from '../audio/coordinator';
import { activityByRoute } from '../config/config';
import type { ActivityEntry, AppConfig, SplashConfig } from '../config/config';
import type { Platform } from '../platform/ports';
import { AppProvider, useAppConfig } from '../frame/app-context';
import { AppSnackbarHost } from '../frame/app-snackbar';
import { AppUpdateHost } from '../frame/app-update';
import { defaultTransition, StackNavigator } from '../frame/navigator';
import type { RouteTable } from '../frame/navigator';
import { RouteTracker } from './route-tracker';
import { Screen } from './screens';
import { SplashScreen } from './splash/SplashScreen';
import { afterNextFrame } from '../lib/schedule';
import { muiTheme } from '../frame/theme';

export const SPLASH_ROUTE = '/splash';
export const APP_LOCALE = 'en-US';

export class MissingHomeRouteError extends Error {
  constructor(readonly route: string) {
    super(`No configured screen has the home route ${route}`);
    this.name = 'MissingHomeRouteError';
  }
}

export interface AppRootProps {
  readonly config: AppConfig;
  readonly platform: Platform;
  /** The backend's splash durations; none where there is no backend. */
  readonly splashDelays?: Observable<number>;
}

/** The first route: the splash when one is configured, else the home screen. */
export function initialRoute(config: AppConfig): string {
  return config.splash ? SPLASH_ROUTE : config.homeRoute;
}

/** One route per configured screen, in order, and the splash when there is one. */
export function buildRouteTable(config: AppConfig): RouteTable {
  const table = new Map<string, () => ReactNode>();
  for (const entry of config.activities) table.set(entry.config.route, () => <ConfiguredScreen entry={entry} />);
  const splash = config.splash;
  if (splash) table.set(SPLASH_ROUTE, () => <SplashRoute splash={splash} />);
  return table;
}

/** Builds from the entry that the provided configuration has for this route. */
function ConfiguredScreen({ entry }: { entry: ActivityEntry }) {
  const found = activityByRoute(useAppConfig(), entry.config.route) ?? entry;
  return <Screen config={found.config} />;
}

function SplashRoute({ splash }: { splash: SplashConfig }) {
  const config = useAppConfig();
  const home = activityByRoute(config, config.homeRoute);
  if (!home) throw new MissingHomeRouteError(config.homeRoute);
  return <SplashScreen splash={splash} home={home.config} />;
}

/**
 * The root of the screen tree: the configuration, the coordinator and the platform
 * for every screen, the theme, the navigator with its routes, and the app's snackbars
 * over whatever screen is shown.
 */
export function AppRoot({ config, platform, splashDelays }: AppRootProps) {
  const [coordinator] = useState(() => new ActivePlayerCoordinator());
  const app = useMemo(() => ({ config, coordinator, platform, splashDelays }), [config, coordinator, platform, splashDelays]);
  const routes = useMemo(() => buildRouteTable(config), [config]);
  const observers = useMemo(() => [new RouteTracker(coordinator), platform.crash.navigationBreadcrumbs], [coordinator, platform]);

  useEffect(() => {
    // What the task switcher shows.
    document.title = config.title;
  }, [config.title]);

  return (
    <AppProvider value={app}>
      <div lang={APP_LOCALE}>
        <StackNavigator
          initialRoute={initialRoute(config)}
          routes={routes}
          observers={observers}
          history={platform.history}
          backButton={platform.backButton}
          transition={defaultTransition(platform.os)}
        />
        <AfterSplashFrame splash={Boolean(config.splash)}>
          <ThemeProvider theme={muiTheme(config.theme)}>
            <CssBaseline />
            <AppSnackbarHost />
            <AppUpdateHost />
          </ThemeProvider>
        </AfterSplashFrame>
      </div>
    </AppProvider>
  );
}

/**
 * The app-wide theme, the page's base styles and the app's snackbars, which the
 * splash's first frame does without: every screen brings its own theme, and nothing
 * of these shows over the splash. Building them after that frame lets the app's
 * first frame come sooner; without a splash the home screen is the first frame, and
 * it needs them at once.
 */
function AfterSplashFrame({ splash, children }: { splash: boolean; children: ReactNode }) {
  const [shown, setShown] = useState(!splash);
  useEffect(() => (shown ? undefined : afterNextFrame(() => setShown(true))), [shown]);
  return shown ? children : null;
}
