import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installAnalytics, resetAnalytics } from '../../analytics/analytics';
import type { AppBarAction, AppConfig, AudioPlayerConfig, DashboardConfig } from '../../config/config';
import { buildAppConfig } from '../../config/generated-config';
import { parseBuildSettings } from '../../config/settings';
import { DEV_ENV } from '../../platform/fakes/test-env';
import { createFakePlatform } from '../../platform/fakes';
import { createFakeAnalyticsClient } from '../../platform/fakes';
import type { FakeAnalyticsClient } from '../../platform/fakes';
import { AppRoot } from '../AppRoot';
import { AppBarActions } from '../../frame/AppBarActions';
import { PageFrame } from '../../frame/PageFrame';
import { WithFrameParts } from '../frame-parts';
import { preloadDrawer } from '../drawer/use-frame-drawer';
import { resetNavigationManager } from '../../frame/navigation-manager';
import { SCREENS, preloadScreens } from '../screens';
import { muiTheme } from '../../frame/theme';
import { DashboardScreen } from './DashboardScreen';
import { ThemeProvider } from '@mui/material/styles';
import { useState } from 'react';
import type { ComponentType } from 'react';
import { setErrorSink } from '../../lib/error-sink';
import type { FakePlatform } from '../../platform/fakes';

// Straight to the dashboard: these tests are about what it does, not the splash.
const base = buildAppConfig(parseBuildSettings(DEV_ENV));
const config: AppConfig = { ...base, splash: undefined };
// The screens' code is in before any test draws them, as the splash has it in by its exit.
beforeAll(() => preloadScreens(base));
const dashboard = config.activities.find((e) => e.config.type === 'DashboardConfig')!.config as DashboardConfig;

let analytics: FakeAnalyticsClient;
// Lets a test give the dashboard route a dashboard with ad content of its own.
const screens = SCREENS as {
  DashboardConfig: ComponentType<{ config: DashboardConfig }>;
  AudioPlayerConfig: ComponentType<{ config: AudioPlayerConfig }>;
};
const placeholder = SCREENS.AudioPlayerConfig;

// The drawer's code loads after the first frame; here it is there from the start.
beforeAll(() => preloadDrawer());
beforeEach(() => {
  resetNavigationManager();
  analytics = createFakeAnalyticsClient();
  installAnalytics(analytics);
});
afterEach(() => {
  resetAnalytics();
  screens.DashboardConfig = DashboardScreen;
  screens.AudioPlayerConfig = placeholder;
});

/** Lets the navigation manager ask its listeners and perform the move. */
const settle = () => act(async () => void (await Promise.resolve()));

function start(app: AppConfig = config): FakePlatform {
  const platform = createFakePlatform({ os: 'android' });
  render(<AppRoot config={app} platform={platform} />);
  return platform;
}

/** The configuration with the dashboard's placements replaced. */
function withPlacements(placements: DashboardConfig['placements']): AppConfig {
  const changed: DashboardConfig = { ...dashboard, placements };
  return { ...config, activities: config.activities.map((e) => (e.config === dashboard ? { ...e, config: changed } : e)) };
}

const openDrawer = () => fireEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
const visiblePage = () => document.querySelector<HTMLElement>('[data-route]:not([inert])')!;

/** The dashboard's scrolling body on the page shown. */
const scroller = () => {
  let el: HTMLElement | null = within(visiblePage()).getByRole('list', { name: 'Dashboard' });
  while (el && el.style.overflowY !== 'scroll') el = el.parentElement;
  return el!;
};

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

  it.each([
    ['the browser\'s Back', (p: FakePlatform) => p.history.userGo(-1), (p: FakePlatform) => p.history.left],
    ['the phone\'s Back', (p: FakePlatform) => p.backButton!.press(), (p: FakePlatform) => p.backButton!.exits === 1],
  ])('closes the open drawer on %s, and does nothing else; the menu button opens it again', async (_back, back, leftApp) => {
    const platform = start();
    // Twice: a drawer closed by Back must be as it was before it was first opened.
    for (let time = 0; time < 2; time++) {
      openDrawer();
      expect(screen.getByRole('dialog')).toBeInTheDocument();
      act(() => void back(platform));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(topTitle()).toEqual(['HOME']);
      expect([platform.history.left, platform.backButton!.exits]).toEqual([false, 0]);
    }
    // The next Back is the dashboard's own: it leaves the app.
    act(() => void back(platform));
    expect(leftApp(platform)).toBe(true);
  });

  it('mounts the closed drawer ahead, its rows a moment after its frame, so that opening it later finds them there', async () => {
    start();
    const rows = () => document.querySelector('[aria-label="Screens"]');
    await waitFor(() => expect(document.querySelector('[aria-label="Navigation"]')).not.toBeNull(), { timeout: 3000 });
    await waitFor(() => expect(rows()).not.toBeNull(), { timeout: 3000 });
    expect(screen.queryByRole('dialog')).toBeNull();
    openDrawer();
    expect(within(screen.getByRole('dialog')).getByRole('list', { name: 'Screens' })).toBe(rows());
  });

  it("brings the rows mounted ahead only once their icons' font is in", async () => {
    const waiting: (() => void)[] = [];
    const fontIn = () => waiting.splice(0).forEach((resolve) => resolve());
    const asked: string[] = [];
    const load = (font: string) => {
      asked.push(font);
      return new Promise<FontFace[]>((resolve) => waiting.push(() => resolve([])));
    };
    Object.defineProperty(document, 'fonts', { configurable: true, value: { load } });
    try {
      start();
      const rows = () => document.querySelector('[aria-label="Screens"]');
      await waitFor(() => expect(document.querySelector('[aria-label="Navigation"]')).not.toBeNull(), { timeout: 3000 });
      // Asked for at an idle moment after the drawer's frame.
      await waitFor(() => expect(asked.some((font) => font.startsWith('900 ') && font.endsWith('"FontAwesome5_Solid"'))).toBe(true), { timeout: 3000 });
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(rows()).toBeNull();
      fontIn();
      await waitFor(() => expect(rows()).not.toBeNull(), { timeout: 3000 });
    } finally {
      delete (document as { fonts?: unknown }).fonts;
    }
  });

  it('keeps a drawer opened before it joined the page in it once closed, to slide out and to be swiped open again', async () => {
    start();
    expect(document.querySelector('[aria-label="Navigation"]')).toBeNull();
    openDrawer();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await settle();
    expect(document.querySelector('[aria-label="Navigation"]')).not.toBeNull();
  });

  it('keeps the rows of a drawer opened before they came while it closes', async () => {
    start();
    const rows = () => document.querySelector('[aria-label="Screens"]');
    await waitFor(() => expect(document.querySelector('[aria-label="Navigation"]')).not.toBeNull(), { timeout: 3000 });
    expect(rows()).toBeNull();
    openDrawer();
    expect(rows()).not.toBeNull();
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await settle();
    expect(document.querySelector('[aria-label="Navigation"]')).not.toBeNull();
    expect(rows()).not.toBeNull();
  });

  it('restores the grid\'s scroll position when it is rebuilt on its page, while a second dashboard starts at the top', async () => {
    let rebuild = () => undefined as void;
    screens.DashboardConfig = function Rebuilt(props) {
      const [generation, setGeneration] = useState(0);
      rebuild = () => setGeneration((g) => g + 1);
      return <DashboardScreen key={generation} {...props} />;
    };
    start();
    const first = scroller();
    first.scrollTop = 300;
    fireEvent.scroll(first);
    act(() => rebuild());
    expect(scroller()).not.toBe(first);
    expect(scroller().scrollTop).toBe(300);
    openDrawer();
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'HOME' }));
    await settle();
    await waitFor(() => expect(document.querySelectorAll(`[data-route="${dashboard.route}"]`)).toHaveLength(2));
    // The page under the drawer is hidden from screen readers until it has slid out.
    await waitFor(() => expect(scroller().scrollTop).toBe(0));
  });

  it('shrinks the header to the toolbar\'s 56 while the search bar is open, and grows it back', async () => {
    start();
    const header = () => screen.getByRole('heading', { name: 'HOME' }).closest('header')!.style.height;
    const heights = [header()];
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    heights.push(header());
    fireEvent.click(await screen.findByRole('button', { name: 'Close search' }));
    heights.push(header());
    expect(heights).toEqual(['156px', '56px', '156px'].map((h) => `calc(${h} + env(safe-area-inset-top))`));
  });

  it('keeps one card placed twice as two cards: removing one leaves the other', async () => {
    const removes = new Map<number, () => void>();
    let drawn = 0;
    screens.DashboardConfig = (props) => (
      <DashboardScreen
        {...props}
        renderNativeAd={(key, remove) => {
          removes.set(drawn++ % 2, remove);
          return <span>ad {key}</span>;
        }}
      />
    );
    const [ad, tile] = dashboard.placements;
    start(withPlacements([ad!, ad!, tile!]));
    const ad1 = 'ad nativeadcard_1653728334_90844d9d97';
    const cells = () =>
      within(screen.getByRole('list', { name: 'Dashboard' }))
        .getAllByRole('listitem')
        .map((c) => [c.textContent, c.style.top]);
    const row = `${window.innerWidth / 2}px`;
    expect(cells()).toEqual([[ad1, '0px'], [ad1, row], ['FOLK SONGS', `${window.innerWidth}px`]]);
    act(() => removes.get(0)!());
    await settle();
    expect(cells()).toEqual([[ad1, '0px'], ['FOLK SONGS', row]]);
  });

  it('shows the drawer header\'s texts white over the primary colour', () => {
    start();
    openDrawer();
    const header = within(screen.getByRole('dialog')).getByText(config.drawer.caption).closest('header')!;
    const colours = [...header.querySelectorAll('p')].map((p) => getComputedStyle(p).color);
    expect([getComputedStyle(header).backgroundColor, ...colours]).toEqual(['rgb(32, 97, 80)', 'rgb(255, 255, 255)', 'rgb(255, 255, 255)']);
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

describe('About', () => {
  const openAbout = async () => {
    fireEvent.click(screen.getByRole('button', { name: 'About' }));
    await screen.findByText('VERSION 2.21.5\u02DA / 1.0.0');
  };

  it('draws every text of its body black, whatever colours the text styles were generated with', async () => {
    start();
    await openAbout();
    const texts = [...visiblePage().querySelectorAll('main p, main h1, main button')];
    // Version line, title, description, button and the second text.
    expect(texts.map((t) => getComputedStyle(t).color)).toEqual(Array(5).fill('rgb(0, 0, 0)'));
  });

  it.each([
    ['cannot open the address', (p: FakePlatform, url: string) => p.urlLauncher.refused.add(url)],
    ['reports that the launch did not happen', (p: FakePlatform) => (p.urlLauncher.launch = () => Promise.resolve(false))],
  ])('hands "Could not launch" to the guard and stays as it was when the launcher %s', async (_case, refuse) => {
    const guarded: unknown[] = [];
    const removeSink = setErrorSink((error) => guarded.push(error));
    try {
      const platform = start();
      await openAbout();
      const url = (config.activities.find((e) => e.config.type === 'AboutConfig')!.config as { developerPageUrl: string }).developerPageUrl;
      refuse(platform, url);
      const before = visiblePage().innerHTML;
      fireEvent.click(screen.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }));
      await waitFor(() => expect(guarded).toEqual([new Error(`Could not launch ${url}`)]));
      expect(visiblePage().innerHTML).toBe(before);
      expect(visiblePage().querySelector('header h1')!.textContent).toBe('About');
    } finally {
      removeSink();
    }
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

  it('puts the actions a screen hands its frame after the configured ones and before Search and About', async () => {
    screens.AudioPlayerConfig = ({ config: section }) => (
      <WithFrameParts>
        <PageFrame config={section} actions={[action('Set as')]}>
          <div />
        </PageFrame>
      </WithFrameParts>
    );
    start();
    fireEvent.click(screen.getByRole('button', { name: 'FOLK SONGS' }));
    await settle();
    const bar = visiblePage().querySelector('header')!;
    expect(within(bar).getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Back', 'Set as', 'Search', 'About']);
  });

  it('closes the overflow menu on Back first; an entry chosen from it leaves no step of the menu behind', async () => {
    screens.AudioPlayerConfig = ({ config: section }) => (
      <WithFrameParts>
        <PageFrame config={section} actions={[action('Speed'), action('Timer')]}>
          <div />
        </PageFrame>
      </WithFrameParts>
    );
    const platform = start();
    fireEvent.click(screen.getByRole('button', { name: 'FOLK SONGS' }));
    await settle();
    const more = await within(visiblePage()).findByRole('button', { name: 'More options' });
    fireEvent.click(more);
    act(() => platform.history.userGo(-1));
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    expect(topTitle().at(-1)).toBe('Tarsolim Folk Songs');
    fireEvent.click(more);
    fireEvent.click(screen.getByRole('menuitem', { name: 'About' }));
    await screen.findByText('VERSION 2.21.5\u02DA / 1.0.0');
    // Back from About is the section's, and the next the dashboard's.
    act(() => platform.history.userGo(-1));
    await waitFor(() => expect(visiblePage().querySelector('header h1')!.textContent).toBe('Tarsolim Folk Songs'));
    act(() => platform.history.userGo(-1));
    await waitFor(() => expect(visiblePage().querySelector('header h1')!.textContent).toBe('HOME'));
  });

  it('shows two actions inline with no menu', () => {
    renderThemed(<AppBarActions actions={['Set as', 'About'].map(action)} />);
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Set as', 'About']);
  });
});
