import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { EMPTY } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installAnalytics, resetAnalytics } from '../../analytics/analytics';
import type { AppBarAction, AppConfig, DashboardConfig } from '../../config/config';
import { buildAppConfig } from '../../config/generated-config';
import { parseBuildSettings } from '../../config/settings';
import { DEV_ENV } from '../../platform/fakes/test-env';
import { createFakePlatform } from '../../platform/fakes';
import { createFakeAnalyticsClient } from '../../platform/fakes';
import type { FakeAnalyticsClient } from '../../platform/fakes';
import { AppRoot } from '../AppRoot';
import { AppBarActions } from '../frame/AppBarActions';
import { resetNavigationManager } from '../navigation-manager';
import { SCREENS } from '../screens';
import { muiTheme } from '../theme';
import { DashboardScreen } from './DashboardScreen';
import { ThemeProvider } from '@mui/material/styles';
import type { ComponentType } from 'react';

// Straight to the dashboard: these tests are about what it does, not the splash.
const base = buildAppConfig(parseBuildSettings(DEV_ENV));
const config: AppConfig = { ...base, splash: undefined };
const dashboard = config.activities.find((e) => e.config.type === 'DashboardConfig')!.config as DashboardConfig;

let analytics: FakeAnalyticsClient;
// Lets a test give the dashboard route a dashboard with ad content of its own.
const screens = SCREENS as { DashboardConfig: ComponentType<{ config: DashboardConfig }> };

beforeEach(() => {
  resetNavigationManager();
  analytics = createFakeAnalyticsClient();
  installAnalytics(analytics);
});
afterEach(() => {
  resetAnalytics();
  screens.DashboardConfig = DashboardScreen;
});

/** Lets the navigation manager ask its listeners and perform the move. */
const settle = () => act(async () => void (await Promise.resolve()));

function start() {
  render(<AppRoot config={config} platform={createFakePlatform({ os: 'android' })} splashDelays={EMPTY} />);
}

const topTitle = () => {
  const headings = screen.getAllByRole('heading', { level: 1 });
  return headings.map((h) => h.textContent);
};

const navigationReports = () => analytics.events.filter((e) => e.name === 'v3-navigation').map((e) => e.params);

describe('dashboard', () => {
  it('opens a section from its tile through the navigation gate, reported by kind', async () => {
    start();
    fireEvent.click(screen.getByRole('button', { name: 'DANCE HITS' }));
    await settle();
    expect(topTitle()).toEqual(['Tarsolim Dance Hits']);
    expect(navigationReports()).toEqual([{ to: 'AudioPlayerConfig' }]);
  });

  it.each([
    ['the app bar', () => fireEvent.click(screen.getByRole('button', { name: 'About' }))],
    [
      'the drawer',
      () => {
        fireEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
        fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'About' }));
      },
    ],
  ])('opens About from %s without a navigation report', async (_from, openAbout) => {
    start();
    openAbout();
    await settle();
    await screen.findByText('VERSION 2.21.5\u02DA / 1.0.0');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(navigationReports()).toEqual([]);
    // On the About page itself the bar carries no About action, only the way back.
    expect(screen.queryByRole('button', { name: 'About' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
  });

  it('opens a drawer item on top of the current screen, the dashboard too', async () => {
    start();
    fireEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'HOME' }));
    await settle();
    await waitFor(() => expect(document.querySelectorAll(`[data-route="${dashboard.route}"]`)).toHaveLength(2));
    expect(navigationReports()).toEqual([{ to: 'DashboardConfig' }]);
  });

  it('closes the gap at once when a native ad card asks to be removed, keeping the order', async () => {
    let removeFirst: () => void = () => undefined;
    screens.DashboardConfig = (props) => (
      <DashboardScreen
        {...props}
        renderNativeAd={(key, remove) => {
          if (key === 'nativeadcard_1653728334_90844d9d97') removeFirst = remove;
          return <span>ad {key}</span>;
        }}
      />
    );
    start();
    const cells = () => within(screen.getByRole('list', { name: 'Dashboard' })).getAllByRole('listitem');
    expect(cells()).toHaveLength(4);
    act(() => removeFirst());
    await settle();
    const after = cells();
    expect(after.map((c) => c.textContent)).toEqual(['FOLK SONGS', 'DANCE HITS', 'ad nativeadcard_1653728339_b3d5efc81c']);
    const width = window.innerWidth;
    expect(after.map((c) => [c.style.left, c.style.top])).toEqual([
      ['0px', '0px'],
      [`${width / 2}px`, '0px'],
      ['0px', `${width / 2}px`],
    ]);
    expect(dashboard.placements).toHaveLength(4);
  });
});

const renderThemed = (ui: React.ReactNode) => render(<ThemeProvider theme={muiTheme(config.theme)}>{ui}</ThemeProvider>);

describe('app-bar actions', () => {
  const action = (name: string): AppBarAction => ({ icon: { codePoint: 0xe88e, fontFamily: 'MaterialIcons' }, tooltip: name, onPressed: () => undefined });

  it('shows two of four actions inline and the other two in an overflow menu', async () => {
    renderThemed(<AppBarActions actions={['Share', 'Speed', 'Timer', 'About'].map(action)} />);
    fireEvent.click(await screen.findByRole('button', { name: 'More options' }));
    expect(screen.getAllByRole('button', { hidden: true }).map((b) => b.getAttribute('aria-label')).slice(0, 3)).toEqual(['Share', 'Speed', 'More options']);
    expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual(['Timer', 'About']);
  });

  it('shows two actions inline with no menu', () => {
    renderThemed(<AppBarActions actions={['Set as', 'About'].map(action)} />);
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Set as', 'About']);
  });
});
