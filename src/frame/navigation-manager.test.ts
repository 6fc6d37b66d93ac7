/*
 * Checks the order in which a move is held, reported and performed. The analytics client, the
 * listeners and the navigator all write to one shared `trace`, so their calls can be compared as a
 * single sequence, while errors handed to the error sink collect in `guarded`. A move is only
 * queued when `open`, `replace` or `navigate` returns, so the tests await `asked` before reading
 * its result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAnalytics, resetAnalytics } from '../analytics/analytics';
import type { ActivityConfig } from '../config/config';
import { setErrorSink } from '../lib/error-sink';
import { buildAppConfig } from '../config/generated-config';
import { parseBuildSettings } from '../config/settings';
import { DEV_ENV } from '../platform/fakes/test-env';
import { createFakeAnalyticsClient } from '../platform/fakes';
import type { FakeAnalyticsClient } from '../platform/fakes';
import { getNavigationManager, NavigationManager, resetNavigationManager } from './navigation-manager';
import type { NavigationListener } from './navigation-manager';

const config = buildAppConfig(parseBuildSettings(DEV_ENV));
/**
 * Takes the first configured screen of the type; a configuration without one throws as soon as
 * this module loads.
 */
const byType = (type: ActivityConfig['type']) => config.activities.find((e) => e.config.type === type)!.config;
const section = byType('AudioPlayerConfig');
const dashboard = byType('DashboardConfig');

/** The listeners are asked right after the calling handler returns. */
const asked = () => Promise.resolve();

let trace: string[];
let client: FakeAnalyticsClient;
let guarded: unknown[];
let removeGuard: () => void;

beforeEach(() => {
  trace = [];
  guarded = [];
  // Keeps the function that takes the sink away again, to be called after each test.
  removeGuard = setErrorSink((error) => guarded.push(error));
  client = createFakeAnalyticsClient();
  // The original method is kept before it is overwritten, since the wrapper would otherwise call
  // itself without end. It is bound because it is later called without the client in front.
  const logEvent = client.logEvent.bind(client);
  client.logEvent = (name, params) => {
    trace.push(`log ${name} ${JSON.stringify(params)}`);
    return logEvent(name, params);
  };
  installAnalytics(client);
  // A manager has no way to remove a listener, so a new one is needed for each test to start with
  // none.
  resetNavigationManager();
});

afterEach(() => {
  removeGuard();
  resetAnalytics();
});

/**
 * `holds` is the answer to `intercept`, and `hold` receives `proceed` so that a test can release
 * the move later. With the defaults the listener just records the calls and lets the move go on.
 */
function listener(name: string, holds = false, hold?: (proceed: () => void) => void): NavigationListener {
  return {
    intercept(target, proceed) {
      trace.push(`${name} intercept ${target.type}`);
      hold?.(proceed);
      return holds;
    },
    onNavigated: (target) => void trace.push(`${name} onNavigated ${target.type}`),
  };
}

const navigator = () => ({
  push: (route: string) => void trace.push(`push ${route}`),
  pop: () => void trace.push('pop'),
});

describe('navigation manager', () => {
  it('with no listeners reports the move and pushes at once, right after the caller returns', async () => {
    getNavigationManager().open(navigator(), section);
    // Still empty, because the listeners are asked in a microtask, which cannot run before this
    // handler's synchronous code ends.
    expect(trace).toEqual([]);
    await asked();
    expect(trace).toEqual([`log v3-navigation {"to":"AudioPlayerConfig"}`, `push ${section.route}`]);
    expect(client.events).toEqual([{ name: 'v3-navigation', params: { to: 'AudioPlayerConfig' } }]);
  });

  it('asks every listener in order, even after one holds, and reports only when the holder proceeds', async () => {
    // Assigned when "ads" is asked, so it may be called only after `asked` has been awaited.
    let release!: () => void;
    const manager = getNavigationManager();
    manager.addListener(listener('ads', true, (proceed) => (release = proceed)));
    manager.addListener(listener('banner'));
    manager.navigate(dashboard, () => trace.push('action'));
    await asked();
    expect(trace).toEqual(['ads intercept DashboardConfig', 'banner intercept DashboardConfig']);
    release();
    // The slice skips the two intercept entries. Releasing performs the move synchronously, so
    // nothing is awaited here.
    expect(trace.slice(2)).toEqual([
      'log v3-navigation {"to":"DashboardConfig"}',
      'ads onNavigated DashboardConfig',
      'banner onNavigated DashboardConfig',
      'action',
    ]);
    // A second release of the same move does not perform it again.
    release();
    // Two intercepts and the four entries of the first release make six; a repeated move would add
    // four more.
    expect(trace).toHaveLength(6);
  });

  it('on replace pops the top at once, then moves as open does', async () => {
    getNavigationManager().replace(navigator(), section);
    // The pop happens before `replace` returns; the log entry and the push wait for the microtask.
    expect(trace).toEqual(['pop']);
    await asked();
    expect(trace.slice(1)).toEqual([`log v3-navigation {"to":"AudioPlayerConfig"}`, `push ${section.route}`]);
  });

  it('ends a move whose listener or action fails and hands the error to the guard', async () => {
    const manager = new NavigationManager((name) => trace.push(`log ${name}`));
    const failure = new Error('listener broke');
    manager.addListener({ intercept: () => { throw failure; }, onNavigated: vi.fn() });
    manager.addListener(listener('after'));
    expect(() => manager.navigate(section, () => trace.push('action'))).not.toThrow();
    await asked();
    // The throw leaves the loop at once, so the second listener is not asked, and the move is
    // neither logged nor performed.
    expect(trace).toEqual([]);

    const actionFailure = new Error('push broke');
    const other = new NavigationManager((name) => trace.push(`log ${name}`));
    other.navigate(section, () => {
      throw actionFailure;
    });
    await asked();
    // The event is logged before the action runs, so its entry stays even though the action then
    // fails.
    expect(trace).toEqual(['log v3-navigation']);
    expect(guarded).toEqual([failure, actionFailure]);
  });

  it('performs the move even when the analytics client fails, and reports that failure', async () => {
    const broken = new Error('analytics down');
    client.failure = broken;
    getNavigationManager().open(navigator(), dashboard);
    await asked();
    expect(trace).toContain(`push ${dashboard.route}`);
    // A timer runs after the microtasks already queued, which gives a failure passed on through a
    // promise time to reach the sink.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(guarded).toEqual([broken]);
  });
});
