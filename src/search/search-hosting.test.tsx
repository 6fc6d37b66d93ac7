import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useEffect, useMemo } from 'react';
import type { ComponentType } from 'react';
import { EMPTY } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installAnalytics, resetAnalytics } from '../analytics/analytics';
import type { AppConfig, AudioPlayerConfig, DashboardConfig } from '../config/config';
import { buildAppConfig } from '../config/generated-config';
import { parseBuildSettings } from '../config/settings';
import { createFakeAnalyticsClient, createFakePlatform } from '../platform/fakes';
import type { FakeAnalyticsClient } from '../platform/fakes';
import { DEV_ENV } from '../platform/fakes/test-env';
import { AppRoot } from '../shell/AppRoot';
import { DashboardScreen } from '../shell/dashboard/DashboardScreen';
import { PageFrame } from '../shell/frame/PageFrame';
import { resetNavigationManager } from '../shell/navigation-manager';
import { SCREENS } from '../shell/screens';
import { CLEAR_AND_CLOSE_LABEL, SUBMIT_AND_CLOSE_LABEL } from './SearchBar';
import { useSearch } from './use-search';
import type { PageSearch } from './use-search';

// These tests host the search the way the frame and the dashboard are to host it.
const ORIGINAL_SECTION_SCREEN = SCREENS.AudioPlayerConfig;
const base = buildAppConfig(parseBuildSettings(DEV_ENV));
const config: AppConfig = { ...base, splash: undefined };
const sections = config.activities.map((e) => e.config).filter((c): c is AudioPlayerConfig => c.type === 'AudioPlayerConfig');
const screens = SCREENS as { DashboardConfig: ComponentType<{ config: DashboardConfig }>; AudioPlayerConfig: ComponentType<{ config: AudioPlayerConfig }> };

/** The search of the page shown last, for the Back test. */
const shown: { search?: PageSearch } = {};
let analytics: FakeAnalyticsClient;

function SearchingDashboard({ config: dashboard }: { config: DashboardConfig }) {
  const s = useSearch('dashboard');
  useEffect(() => void (shown.search = s));
  const withSearch = useMemo(() => ({ ...dashboard, actions: [...dashboard.actions, s.action] }), [dashboard, s.action]);
  return <DashboardScreen config={withSearch} searchOpen={s.searchOpen} searchOverlay={s.bar} searchResults={s.results} />;
}

function SearchingSection({ config: section }: { config: AudioPlayerConfig }) {
  const s = useSearch('frame');
  useEffect(() => void (shown.search = s));
  const withSearch = useMemo(() => ({ ...section, actions: [...section.actions, s.action] }), [section, s.action]);
  return (
    <PageFrame config={withSearch} searchOverlay={s.bar} searchResults={s.results}>
      <p>section body</p>
    </PageFrame>
  );
}

beforeEach(() => {
  resetNavigationManager();
  analytics = createFakeAnalyticsClient();
  installAnalytics(analytics);
  screens.DashboardConfig = SearchingDashboard;
  screens.AudioPlayerConfig = SearchingSection;
});
afterEach(() => {
  resetAnalytics();
  screens.DashboardConfig = DashboardScreen;
  screens.AudioPlayerConfig = ORIGINAL_SECTION_SCREEN;
});

const settle = () => act(async () => void (await Promise.resolve()));
const field = () => screen.getByRole('textbox', { name: 'Search' });
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const rows = async () => within(await screen.findByRole('list', { name: 'Search results' })).getAllByRole('button').map((b) => b.textContent);
const topTitle = () => screen.getAllByRole('heading', { level: 1 }).at(-1)?.textContent;

function start() {
  render(<AppRoot config={config} platform={createFakePlatform({ os: 'android' })} splashDelays={EMPTY} />);
}

describe('search on the dashboard', () => {
  it('opens from the Search action before About, finds both sections in order, and opens one through the navigation gate', async () => {
    start();
    const actions = screen.getAllByRole('button').filter((b) => ['Search', 'About'].includes(b.getAttribute('aria-label') ?? ''));
    expect(actions.map((b) => b.getAttribute('aria-label'))).toEqual(['Search', 'About']);
    expect(screen.getByTestId('search-bar')).toHaveAttribute('inert');

    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    expect(field()).toHaveFocus();
    expect(screen.getByTestId('search-bar')).not.toHaveAttribute('inert');
    // The header gives up its picture's height while the bar covers its toolbar.
    expect(screen.getByRole('banner').style.height).toContain('56px');

    type('audio');
    expect(await rows()).toEqual(sections.map((s) => s.title));
    fireEvent.click(screen.getByRole('button', { name: sections[1]!.title }));
    await settle();
    expect(topTitle()).toBe(sections[1]!.title);
    expect(analytics.events.filter((e) => e.name === 'v3-navigation').map((e) => e.params)).toEqual([{ to: 'AudioPlayerConfig' }]);
  });

  it.each([CLEAR_AND_CLOSE_LABEL, SUBMIT_AND_CLOSE_LABEL])('"%s" closes the bar and returns the grid at once', async (label) => {
    start();
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    type('audio');
    await rows();
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(screen.queryByTestId('search-results')).toBeNull();
    expect(within(screen.getByTestId('search-bar')).getByPlaceholderText('Search')).toHaveValue('');
    expect(screen.getByRole('button', { name: 'DANCE HITS' })).toBeInTheDocument();
    expect(screen.getByRole('banner').style.height).toContain(`${156}px`);
  });

  it('shows "No matches found" for a text that matches nothing', async () => {
    start();
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    type('zqxjvwzqxj');
    expect(await screen.findByText('No matches found')).toBeInTheDocument();
  });

  it('Back closes the open bar and is used up; with the bar closed it goes on', async () => {
    start();
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    type('audio');
    await rows();
    let usedUp = false;
    act(() => void (usedUp = shown.search!.onBack()));
    expect(usedUp).toBe(true);
    expect(screen.queryByTestId('search-results')).toBeNull();
    act(() => void (usedUp = shown.search!.onBack()));
    expect(usedUp).toBe(false);
  });

  it('sends keys typed elsewhere on the page into the open field', () => {
    start();
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    const about = screen.getByRole('button', { name: 'About' });
    about.focus();
    fireEvent.keyDown(about, { key: 'a' });
    expect(field()).toHaveFocus();
    // Shortcuts and keys that type nothing leave the focus where it is.
    about.focus();
    fireEvent.keyDown(about, { key: 'Tab' });
    fireEvent.keyDown(about, { key: 'c', ctrlKey: true });
    expect(about).toHaveFocus();
  });
});

describe("search in a section's frame", () => {
  it('counts the Search action in the layout and shows results in place of the body', async () => {
    start();
    fireEvent.click(screen.getByRole('button', { name: 'FOLK SONGS' }));
    await settle();
    expect(topTitle()).toBe(sections[0]!.title);
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    type('audio');
    expect(await rows()).toEqual(sections.map((s) => s.title));
    expect(screen.getByTestId('search-results')).toHaveAttribute('data-host', 'frame');
    expect(screen.getByText('section body').closest('[inert]')).not.toBeNull();
  });
});
