/*
 * Renders the whole root on a fake platform and a fake clock, and follows the app from the splash
 * to the home screen. The start helper fixes the random source and the backend's delays, and the
 * at helper moves the clock to a moment counted from the start, so each departure can be checked
 * to the millisecond. What the app did to the system bars, history, analytics and crash reporter
 * is then read from the fakes' records. Navigation, analytics and snackbars are shared across
 * tests, so the hooks reset them around each one.
 */
import { act, render, screen } from '@testing-library/react';
import { EMPTY, Subject } from 'rxjs';
import type { Observable } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { preloadScreens } from './screens';
import { installAnalytics, resetAnalytics } from '../analytics/analytics';
import type { AppConfig } from '../config/config';
import { buildAppConfig } from '../config/generated-config';
import { parseBuildSettings } from '../config/settings';
import { DEV_ENV } from '../platform/fakes/test-env';
import { setRandomSource } from '../lib/random';
import { createFakePlatform } from '../platform/fakes';
import type { FakePlatform } from '../platform/fakes';
import { getAppSnackbars, preloadAppSnackbarView, resetAppSnackbars } from '../frame/app-snackbar';
import { AppRoot, MissingHomeRouteError } from './AppRoot';
import { getNavigationManager, resetNavigationManager } from '../frame/navigation-manager';
import { SPLASH_PROGRESS_LABEL } from './splash/SplashScreen';

const config = buildAppConfig(parseBuildSettings(DEV_ENV));
// The screens' code is in before any test draws them, as the splash has it in by its exit.
beforeAll(() => preloadScreens(config));
const dashboard = config.activities.find((e) => e.config.type === 'DashboardConfig')!.config;

/**
 * Does nothing until start installs a source, so the clean-up can call it even when a test fails
 * before that.
 */
let restoreRandom: () => void = () => undefined;

beforeEach(() => {
  // Has to come before the render, so that the splash's timers are set on the fake clock.
  vi.useFakeTimers();
  resetNavigationManager();
});

afterEach(() => {
  restoreRandom();
  resetAnalytics();
  resetAppSnackbars();
  vi.useRealTimers();
});

/**
 * By default the random source gives 0 and the backend sends nothing, so the splash lasts its
 * shortest time, 1000 ms. A test that needs the platform before rendering creates it and passes it
 * in.
 */
function start(options: { random?: number; delays?: Observable<number>; config?: AppConfig; platform?: FakePlatform } = {}) {
  restoreRandom = setRandomSource(() => options.random ?? 0);
  const platform = options.platform ?? createFakePlatform();
  // React calls this for errors that an error boundary catches, which would otherwise not reach
  // the test.
  const onCaughtError = vi.fn();
  render(<AppRoot config={options.config ?? config} platform={platform} splashDelays={options.delays ?? EMPTY} />, { onCaughtError });
  return { platform, onCaughtError };
}

/** Moves the clock to `ms` after the start, letting the moves it starts finish. */
let now = 0;
async function at(ms: number): Promise<void> {
  await act(async () => {
    // Advances by the difference only: after at(999), at(1000) moves the clock 1 ms. Times within
    // a test must therefore never go down. The async form lets promises settle between timers, and
    // act applies the resulting renders.
    await vi.advanceTimersByTimeAsync(ms - now);
  });
  now = ms;
}

const onSplash = () => screen.queryByRole('progressbar', { name: SPLASH_PROGRESS_LABEL }) !== null;
const onDashboard = () => screen.queryByRole('heading', { name: dashboard.title }) !== null;

// The counter outlives a test, so without this the next one would compute its first step from the
// previous test's last time.
beforeEach(() => {
  now = 0;
});

describe('app root and splash screen', () => {
  it('starts on the splash: picture, logo and spinner, under the app title, with the system bars hidden', () => {
    const { platform } = start();
    expect(onSplash()).toBe(true);
    expect(screen.getByRole('img', { name: config.title })).toHaveAttribute('src', `/${config.splash!.logo}`);
    expect(document.querySelector(`img[src="/${config.splash!.image}"]`)).toBeInTheDocument();
    expect(document.title).toBe(config.title);
    expect(platform.systemBars.calls).toEqual(['hide']);
  });

  // Times count from the start, not from a value's arrival: 5000 received at 300 ms means leaving
  // at 5000, not 5300. A value already used up, such as 500 received at 800 ms, means leaving at
  // once.
  it.each([
    { case: 'the shortest random wait', random: 0, values: [], leavesAt: 1000 },
    { case: 'the longest random wait', random: 0.99999, values: [], leavesAt: 2000 },
    { case: '5000 from the backend at 300 ms', random: 0.5, values: [[300, 5000]], leavesAt: 5000 },
    { case: '0 from the backend', random: 0.5, values: [[0, 0]], leavesAt: 0 },
    // The second value counts only the 1000 ms since the first: 1200 + (2500 - 1000).
    { case: 'two values 1000 ms apart', random: 0, values: [[200, 3000], [1200, 2500]], leavesAt: 2700 },
    { case: 'a value below the time already spent', random: 0, values: [[800, 500]], leavesAt: 800 },
  ])('with $case it leaves for the dashboard at $leavesAt ms', async ({ random, values, leavesAt }) => {
    const delays = new Subject<number>();
    start({ random, delays });
    for (const [time, value] of values) {
      await at(time!);
      act(() => delays.next(value!));
    }
    // Skipped when the last value itself ends the splash, as with 0 at 0 ms or 500 at 800 ms:
    // there is no earlier moment left to check.
    if (leavesAt > now) {
      // One millisecond early the splash must still be there, which together with the check below
      // pins the exact departure time.
      await at(leavesAt - 1);
      expect(onSplash()).toBe(true);
    }
    await at(leavesAt);
    expect(onDashboard()).toBe(true);
    expect(onSplash()).toBe(false);
  });

  it('leaves through the navigation manager, so a listener may hold it, and then stops listening to the backend', async () => {
    const platform = createFakePlatform({ os: 'android' });
    installAnalytics(platform.analytics);
    let release!: () => void;
    getNavigationManager().addListener({
      // Returning true holds the move, and keeping proceed lets the test complete it later.
      intercept: (_target, proceed) => {
        release = proceed;
        return true;
      },
      onNavigated: () => undefined,
    });
    const delays = new Subject<number>();
    start({ delays, platform });
    await at(1000);
    expect(onSplash()).toBe(true);
    // The subscription ends when the splash decides to leave, even though the held move still
    // keeps it on screen; a later delay could otherwise start a second departure.
    expect(delays.observed).toBe(false);
    act(() => release());
    expect(onDashboard()).toBe(true);
    // The exact list shows that the move is recorded once and that showing the splash is not
    // recorded at all.
    expect(platform.analytics!.events).toEqual([{ name: 'v3-navigation', params: { to: 'DashboardConfig' } }]);
    expect(platform.systemBars.calls).toEqual(['hide', 'show']);
  });

  it('replaces the splash in the history, so Back on the dashboard leaves the app', async () => {
    const { platform } = start();
    await at(1000);
    // A pushed dashboard would make two entries, and Back would then return to the splash.
    expect(platform.history.entries).toHaveLength(1);
    act(() => platform.history.userGo(-1));
    expect(platform.history.left).toBe(true);
    expect(onDashboard()).toBe(true);
  });

  it('tells the crash reporter of each move, as breadcrumbs', async () => {
    const { platform } = start();
    await at(1000);
    // The dash stands for no previous route. The replacement of the splash is also reported as a
    // push, with the splash as the route before it. Later breadcrumbs are left unchecked.
    expect(platform.crash.navigationBreadcrumbs.changes.slice(0, 2)).toEqual(['didPush /splash -', `didPush ${dashboard.route} /splash`]);
  });

  it('starts on the home screen when no splash is configured, with the app-wide styles and snackbars from its first frame', async () => {
    // Loads the snackbar's view beforehand, so that the message can appear without waiting for its
    // code.
    await preloadAppSnackbarView();
    const { platform } = start({ config: { ...config, splash: undefined } });
    expect(onDashboard()).toBe(true);
    expect(platform.systemBars.calls).toEqual([]);
    // No time passes before this: without a splash the snackbar host is mounted in the first
    // render.
    act(() => getAppSnackbars().show({ message: 'Ringtone set', kind: 'info' }));
    expect(screen.getByRole('status')).toHaveTextContent('Ringtone set');
  });

  it('reports a configuration without its home screen and shows no splash', () => {
    const { onCaughtError } = start({ config: { ...config, homeRoute: '/nowhere' } });
    // The error is thrown while the splash route renders, as that route looks up the home screen
    // it will lead to. The second argument is the extra information React passes along.
    expect(onCaughtError).toHaveBeenCalledWith(new MissingHomeRouteError('/nowhere'), expect.anything());
    expect(onSplash()).toBe(false);
  });

  it("shows the app's own snackbars over the screen, and keeps them while the screen changes", async () => {
    await preloadAppSnackbarView();
    start();
    // Shown before the splash's first frame: it waits for that frame, and is not lost.
    act(() => getAppSnackbars().show({ message: 'Ringtone set', kind: 'info' }));
    // Enough for the splash's first frame to pass and the snackbar host to mount, yet well before
    // the splash leaves at 1000 ms.
    await at(50);
    expect(screen.getByRole('status')).toHaveTextContent('Ringtone set');
    await at(1000);
    expect(onDashboard()).toBe(true);
    expect(screen.getByRole('status')).toHaveTextContent('Ringtone set');
  });
});
