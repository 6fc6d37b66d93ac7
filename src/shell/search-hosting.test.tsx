/*
 * Runs the whole app on a fake platform and checks the search bar as the dashboard and the section
 * frames host it: opening, results, closing, focus and history. The helpers find things on the
 * page now shown, because pages lower in the stack can still be in the document. Screens' code is
 * loaded up front, and the navigation manager and analytics are renewed before each test. Some
 * section tests swap the section's entry in the shared SCREENS table for a bare frame, which has
 * to be put back afterwards.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { StrictMode } from 'react';
import type { ComponentType } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installAnalytics, resetAnalytics } from '../analytics/analytics';
import type { AppBarAction, AppConfig, AudioPlayerConfig } from '../config/config';
import { buildAppConfig } from '../config/generated-config';
import { parseBuildSettings } from '../config/settings';
import { createFakeAnalyticsClient, createFakePlatform } from '../platform/fakes';
import type { FakeAnalyticsClient, FakePlatform } from '../platform/fakes';
import { DEV_ENV } from '../platform/fakes/test-env';
import { AppRoot } from './AppRoot';
import { PageFrame } from '../frame/PageFrame';
import { WithFrameParts } from './frame-parts';
import { resetNavigationManager } from '../frame/navigation-manager';
import { SCREENS, preloadScreens } from './screens';
import { CLEAR_AND_CLOSE_LABEL, SUBMIT_AND_CLOSE_LABEL } from '../search/SearchBar';

// The frame and the dashboard host the search themselves: these tests drive the app as it is.
const ORIGINAL_SECTION_SCREEN = SCREENS.AudioPlayerConfig;
const base = buildAppConfig(parseBuildSettings(DEV_ENV));
const config: AppConfig = { ...base, splash: undefined };
// The screens' code is in before any test draws them, as the splash has it in by its exit.
beforeAll(() => preloadScreens(base));
/**
 * Keeps the order of the configuration, which the tests below also expect of the search results.
 */
const sections = config.activities.map((e) => e.config).filter((c): c is AudioPlayerConfig => c.type === 'AudioPlayerConfig');
/**
 * The same object as SCREENS, seen through a type that lets a test write to it. Screen looks its
 * component up in the table as it renders, so a swap made before the section opens takes effect.
 */
const screens = SCREENS as { AudioPlayerConfig: ComponentType<{ config: AudioPlayerConfig }> };

let analytics: FakeAnalyticsClient;

// Compiled once up front, so that no test waits on it; loading them into a page is still
// the page's own (asynchronous) business.
beforeAll(async () => {
  await Promise.all([import('../search/search-views'), import('fuse.js')]);
});

beforeEach(() => {
  // The navigation manager is reached through a module-level getter, so without a reset one test's
  // state could carry over into the next.
  resetNavigationManager();
  analytics = createFakeAnalyticsClient();
  installAnalytics(analytics);
});
afterEach(() => {
  resetAnalytics();
  // Put back even for tests that never swapped it, so that a failing test cannot leave its bare
  // frame to the ones after it.
  screens.AudioPlayerConfig = ORIGINAL_SECTION_SCREEN;
});

/**
 * Lets one turn of pending promises run inside act, so that the React updates they cause are
 * applied before the next assertion.
 */
const settle = () => act(async () => void (await Promise.resolve()));
/** The field of the open bar; the closed bar is out of reach, so this waits for it to open. */
const field = () => screen.findByRole('textbox', { name: 'Search' });
/**
 * Sets the whole text in a single change event, so the search sees one new query and not one for
 * each letter.
 */
const type = async (text: string) => fireEvent.change(await field(), { target: { value: text } });
/**
 * Waits for the list to appear but not for its contents to change, so it suits the first query
 * typed into a bar, as the tests use it.
 */
const rows = async () => within(await screen.findByRole('list', { name: 'Search results' })).getAllByRole('button').map((b) => b.textContent);
/**
 * Pages stacked later come later in the document, so the last level-one heading is the top page's.
 */
const topTitle = () => screen.getAllByRole('heading', { level: 1 }).at(-1)?.textContent;
/**
 * Takes the first page that is not inert, which relies on the covered pages being inert. With no
 * such page the helpers built on this throw and the test fails.
 */
const shownPage = () => document.querySelector<HTMLElement>('[data-route]:not([inert])')!;
/** The labels of the app bar's buttons on the page shown. */
const barButtons = () =>
  within(shownPage().querySelector('header')!)
    .getAllByRole('button')
    .map((b) => b.getAttribute('aria-label'));
const header = () => within(shownPage()).getByRole('banner');
/**
 * Only presses the button. The bar may open later, so a test that needs the field awaits it
 * through field() or type().
 */
const openSearch = () => fireEvent.click(within(shownPage()).getByRole('button', { name: 'Search' }));

function start(): FakePlatform {
  const platform = createFakePlatform({ os: 'android' });
  render(<AppRoot config={config} platform={platform} />);
  return platform;
}

async function openSection(tile: string, title: string): Promise<void> {
  fireEvent.click(screen.getByRole('button', { name: tile }));
  await settle();
  expect(topTitle()).toBe(title);
}

/**
 * Two ways to go back, each paired with its own sign that the app was left: the browser's history
 * reports it has been left, while the phone's button counts its exits and must show exactly one.
 */
const backs = [
  ["the browser's Back", (p: FakePlatform) => p.history.userGo(-1), (p: FakePlatform) => p.history.left],
  ["the phone's Back", (p: FakePlatform) => p.backButton!.press(), (p: FakePlatform) => p.backButton!.exits === 1],
] as const;

describe('search on the dashboard', () => {
  // First in the file: the bar's code is still loading when the action is pressed.
  it('opens from the Search action before About, with the focus in the field and the header down to its toolbar', async () => {
    start();
    expect(barButtons()).toEqual(['Open navigation menu', 'Search', 'About']);
    openSearch();
    expect(await field()).toHaveFocus();
    // The header gives up its picture's height while the bar covers its toolbar.
    expect(header().style.height).toContain('56px');
  });

  it('finds both sections in order, and opens one through the navigation gate', async () => {
    start();
    openSearch();
    await type('audio');
    expect(await rows()).toEqual(sections.map((s) => s.title));
    fireEvent.click(screen.getByRole('button', { name: sections[1]!.title }));
    await settle();
    expect(topTitle()).toBe(sections[1]!.title);
    // Exactly one event proves that the result went through the gate once. The event names the
    // kind of screen, not the section's title or route.
    expect(analytics.events.filter((e) => e.name === 'v3-navigation').map((e) => e.params)).toEqual([{ to: 'AudioPlayerConfig' }]);
  });

  it.each([CLEAR_AND_CLOSE_LABEL, SUBMIT_AND_CLOSE_LABEL])('"%s" closes the bar and returns the grid at once', async (label) => {
    start();
    openSearch();
    await type('audio');
    await rows();
    fireEvent.click(screen.getByRole('button', { name: label }));
    // Nothing is awaited between the click and these checks, so the list must be out of reach and
    // the grid back in the same update, before the fade has ended.
    expect(screen.queryByRole('list', { name: 'Search results' })).toBeNull();
    expect(screen.getByRole('list', { name: 'Dashboard' }).closest('[inert]')).toBeNull();
    // Emptied by both buttons, the submitting one included, so the next opening starts with no
    // text.
    expect(within(screen.getByTestId('search-bar')).getByPlaceholderText('Search')).toHaveValue('');
    expect(screen.getByTestId('search-bar')).toHaveAttribute('inert');
    expect(header().style.height).toContain('156px');
    // The results fade out showing what they showed, out of reach, and then go.
    const leaving = screen.getByTestId('search-results');
    expect(leaving.closest('[inert]')).not.toBeNull();
    // The hidden option lets the query count buttons that are outside the accessibility tree, as
    // the fading ones are.
    expect(within(leaving).getAllByRole('button', { hidden: true }).map((b) => b.textContent)).toEqual(sections.map((s) => s.title));
    await waitFor(() => expect(screen.queryByTestId('search-results')).toBeNull());
  });

  it('shows "No matches found" for a text that matches nothing', async () => {
    start();
    openSearch();
    await type('zqxjvwzqxj');
    expect(await screen.findByText('No matches found')).toBeInTheDocument();
  });

  it.each(backs)('closes the open bar on %s and stays; the next Back leaves the app', async (_back, back, leftApp) => {
    const platform = start();
    openSearch();
    await type('audio');
    await rows();
    act(() => void back(platform));
    await waitFor(() => expect(screen.queryByRole('textbox', { name: 'Search' })).toBeNull());
    expect(screen.queryByRole('list', { name: 'Search results' })).toBeNull();
    expect(topTitle()).toBe('HOME');
    expect(header().style.height).toContain('156px');
    // Checks both ways out, whichever was used: the first Back must be spent on the bar alone.
    expect([platform.history.left, platform.backButton!.exits]).toEqual([false, 0]);
    act(() => void back(platform));
    expect(leftApp(platform)).toBe(true);
  });

  it('takes its history entry along when its own button closes it: one Back then leaves the app', async () => {
    const platform = start();
    openSearch();
    fireEvent.click(await screen.findByRole('button', { name: CLEAR_AND_CLOSE_LABEL }));
    // The history steps back over the bar's entry a moment later.
    await settle();
    // The bar's entry is behind the app again and the position is back at 0. Were the entry left
    // in place, the first Back would be spent on it and the user would seem stuck on the
    // dashboard.
    expect(platform.history.index).toBe(0);
    act(() => platform.history.userGo(-1));
    expect(platform.history.left).toBe(true);
  });

  it('closes itself when a result is opened: Back returns to the grid, and the next Back leaves the app', async () => {
    const platform = start();
    openSearch();
    await type('audio');
    fireEvent.click(within(await screen.findByRole('list', { name: 'Search results' })).getByRole('button', { name: sections[0]!.title }));
    await settle();
    expect(topTitle()).toBe(sections[0]!.title);
    // From the section two steps lead out: this one to the dashboard and the next out of the app.
    // An entry left by the bar would add a third between them.
    act(() => platform.history.userGo(-1));
    await waitFor(() => expect(topTitle()).toBe('HOME'));
    expect(screen.queryByRole('list', { name: 'Search results' })).toBeNull();
    expect(screen.queryByRole('textbox', { name: 'Search' })).toBeNull();
    expect(header().style.height).toContain('156px');
    act(() => platform.history.userGo(-1));
    expect(platform.history.left).toBe(true);
  });

  it('works under StrictMode, whose trial unmount must not leave the page with dead search states', async () => {
    // Rendered here and not through start(), which has no StrictMode. In development that mode
    // runs effects, cleans them up and runs them again on mount, so state disposed of in a cleanup
    // has to be usable or rebuilt afterwards.
    render(
      <StrictMode>
        <AppRoot config={config} platform={createFakePlatform({ os: 'android' })} />
      </StrictMode>,
    );
    openSearch();
    await type('audio');
    expect(await rows()).toEqual(sections.map((s) => s.title));
  });

  it.each([
    ['its own button', () => fireEvent.click(screen.getByRole('button', { name: CLEAR_AND_CLOSE_LABEL }))],
    ['Back', (p: FakePlatform) => p.backButton!.press()],
  ])('gives the keyboard back to the Search action when closed by %s', async (_how, close) => {
    const platform = start();
    const action = within(shownPage()).getByRole('button', { name: 'Search' });
    // fireEvent.click sends the event without moving the focus as a real press would, so the
    // button is focused by hand. That gives the bar an element to hand the focus back to.
    action.focus();
    fireEvent.click(action);
    expect(await field()).toHaveFocus();
    act(() => void close(platform));
    expect(action).toHaveFocus();
  });

  it('sends keys typed elsewhere on the page into the open field', async () => {
    start();
    openSearch();
    const input = await field();
    const about = screen.getByRole('button', { name: 'About' });
    about.focus();
    // The simulated event types no character, so the test can check where the focus goes but not
    // what the field then holds.
    fireEvent.keyDown(about, { key: 'a' });
    expect(input).toHaveFocus();
    // Shortcuts and keys that type nothing leave the focus where it is.
    about.focus();
    fireEvent.keyDown(about, { key: 'Tab' });
    fireEvent.keyDown(about, { key: 'c', ctrlKey: true });
    expect(about).toHaveFocus();
  });
});

/** Sections drawn as their frame alone, with `actions` of their own, whether or not the player's code has come. */
function frameOnly(actions: readonly AppBarAction[] = []): void {
  // Must be in place before the section is opened. WithFrameParts is the same wrapper the real
  // section screen uses, so the frame gets its parts, the search among them, in the same way.
  screens.AudioPlayerConfig = ({ config: section }) => (
    <WithFrameParts>
      <PageFrame config={section} actions={actions}>
        <p>section body</p>
      </PageFrame>
    </WithFrameParts>
  );
}

describe("search in a section's frame", () => {
  it('counts the Search action in the layout and shows results in place of the body', async () => {
    frameOnly();
    start();
    await openSection('FOLK SONGS', sections[0]!.title);
    // With no actions of the screen's own, both shared ones fit in the bar, so there is no
    // overflow button.
    expect(barButtons()).toEqual(['Back', 'Search', 'About']);
    openSearch();
    await type('audio');
    expect(await rows()).toEqual(sections.map((s) => s.title));
    expect(screen.getByTestId('search-results')).toHaveAttribute('data-host', 'frame');
    // The section's body stays mounted beneath the results but is made inert, so its controls can
    // be neither focused nor pressed while they cover it.
    expect(within(shownPage()).getByRole('main').firstElementChild!.firstElementChild).toHaveAttribute('inert');
  });

  it('puts Search in the overflow menu with About when the screen brings two actions of its own', async () => {
    // The label is all that the checks read, so the icon is the same for both and pressing does
    // nothing.
    const own = (label: string): AppBarAction => ({ icon: { codePoint: 0xe88e, fontFamily: 'MaterialIcons' }, tooltip: label, onPressed: () => undefined });
    frameOnly([own('Speed'), own('Timer')]);
    start();
    await openSection('FOLK SONGS', sections[0]!.title);
    const more = await screen.findByRole('button', { name: 'More options' });
    // Two own actions and the two shared ones make four: the screen's own keep their places and
    // the shared pair moves behind the menu button.
    expect(barButtons()).toEqual(['Back', 'Speed', 'Timer', 'More options']);
    fireEvent.click(more);
    expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual(['Search', 'About']);
    fireEvent.click(screen.getByRole('menuitem', { name: 'Search' }));
    await type('audio');
    expect(await rows()).toEqual(sections.map((s) => s.title));
  });

  // The section screen is the real one here, since frameOnly is not called. The third member of
  // each pair in backs goes unread, because the second Back leads to the dashboard and not out of
  // the app.
  it.each(backs)('closes the open bar on %s and stays on the section; the next Back returns home', async (_back, back) => {
    const platform = start();
    await openSection('FOLK SONGS', sections[0]!.title);
    openSearch();
    await type('audio');
    await rows();
    act(() => void back(platform));
    await waitFor(() => expect(screen.queryByRole('list', { name: 'Search results' })).toBeNull());
    expect(topTitle()).toBe(sections[0]!.title);
    expect(screen.queryByRole('textbox', { name: 'Search' })).toBeNull();
    act(() => void back(platform));
    await waitFor(() => expect(topTitle()).toBe('HOME'));
  });

  it('is not offered on About', async () => {
    start();
    fireEvent.click(screen.getByRole('button', { name: 'About' }));
    await screen.findByText('VERSION 2.21.5\u02DA / 1.0.0');
    expect(barButtons()).toEqual(['Back']);
    // Looks within the shown page alone, since the dashboard beneath may still hold a search bar
    // of its own.
    expect(within(shownPage()).queryByTestId('search-bar')).toBeNull();
  });
});
