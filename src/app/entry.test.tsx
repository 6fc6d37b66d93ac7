/*
 * Runs the app's entry against a fake platform and reads the outcome from that platform's crash
 * and log records. Most tests go through start, which hands back the unfinished run so that a test
 * can look at the state before or after start-up. The root tests add a real React tree at the
 * attach step, to see render errors travel from React to the same crash records. The last group
 * checks the tagging function by itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import type { ReactNode } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../platform/fakes';
import { defaultTransition, StackNavigator } from '../frame/navigator';
import { crashRelease, runEntry, tagActivity } from './entry';
import { mountScreenTree } from './entry-root';
import { buildAppConfig } from '../config/generated-config';
import { parseBuildSettings } from '../config/settings';
import { DEV_ENV } from '../platform/fakes/test-env';

const config = buildAppConfig(parseBuildSettings(DEV_ENV));
let removeGuards: (() => void)[] = [];

/**
 * Starts the entry with the real window as the guard's target. done is returned without being
 * awaited, so a caller can hold the start-up work open and check what has happened so far.
 */
function start(startupWork: () => Promise<void>, attach: () => void = () => undefined) {
  const platform = createFakePlatform();
  const onStartupFailed = vi.fn();
  const attached = vi.fn(attach);
  // The spy calls through, so the listeners really are registered. Its list is read only at
  // teardown and therefore includes those added after this call returns.
  const addSpy = vi.spyOn(window, 'addEventListener');
  const done = runEntry({ platform, config, guardTarget: window, startupWork, attach: attached, onStartupFailed });
  // The guard stays on the window for the life of the app; tests take it down again.
  removeGuards.push(() => {
    for (const [type, listener] of addSpy.mock.calls) window.removeEventListener(type, listener);
  });
  return { platform, done, attached, onStartupFailed };
}

afterEach(() => {
  removeGuards.forEach((r) => r());
  removeGuards = [];
  vi.useRealTimers();
});

describe('entry point', () => {
  it('initialises crash reports with the release, sample rate and scope tags', async () => {
    const { platform, done } = start(() => Promise.resolve());
    await done;
    // The app id, version and version code are joined with "+", and the builder version follows
    // "@" with its ring character kept.
    expect(crashRelease(config)).toBe('com.vemtal.tarsolim02+1.0.0+1002@2.21.5\u02DA');
    expect(platform.crash.options).toMatchObject({ release: crashRelease(config), sampleRate: 0.1, dsn: config.crashReport.dsn });
    expect(platform.crash.user.id).toBe('7000001');
    expect(platform.crash.tags).toEqual({
      builderVersion: '2.21.5\u02DA',
      appId: 'com.vemtal.tarsolim02',
      appVersion: '1.0.0',
      versionCode: '1002',
    });
  });

  it('tags an event captured with a text hint with its activity, and sends every event', async () => {
    const { platform, done } = start(() => Promise.resolve());
    await done;
    platform.crash.captureException(new Error('in the player'), undefined, 'PlayerScreen');
    platform.crash.captureException(new Error('no hint'));
    // The hint becomes the activity tag of the first event. The second has no hint and still
    // arrives, with an empty event.
    expect(platform.crash.captured.map((c) => c.event)).toEqual([{ tags: { activity: 'PlayerScreen' } }, {}]);
  });

  it('configures the scope while the start-up work is still running, and attaches only after it', async () => {
    // Assigned when the entry calls the start-up work, so calling finish below also relies on that
    // work having begun.
    let finish!: () => void;
    const { platform, done, attached } = start(() => new Promise<void>((resolve) => (finish = resolve)));
    await Promise.resolve();
    // Init has completed and the scope is set although the start-up promise is still pending:
    // neither waits for it.
    expect(platform.crash.calls).toEqual(['init', 'init done', 'configureScope']);
    expect(attached).not.toHaveBeenCalled();
    finish();
    await done;
    expect(attached).toHaveBeenCalledTimes(1);
  });

  it('attaches nothing when the start-up work fails, and reports the failure', async () => {
    const failure = new Error('device information unavailable');
    const { platform, done, attached, onStartupFailed } = start(() => Promise.reject(failure));
    // The run resolves even though the work rejected; the failure is passed on through the
    // callback and the crash report instead.
    await done;
    expect(attached).not.toHaveBeenCalled();
    expect(onStartupFailed).toHaveBeenCalledWith(failure);
    expect(platform.crash.captured.map((c) => c.error)).toEqual([failure]);
    expect(platform.crash.captured[0]!.stack).toContain('device information unavailable');
  });

  it('reports an error thrown in a click handler long after start-up, with its stack', async () => {
    vi.useFakeTimers();
    function throwFromTheButton(): never {
      throw new Error('tapped too hard');
    }
    // The button is rendered in the attach step, so the guard is already in place when it appears.
    const { platform, done } = start(
      () => Promise.resolve(),
      () => void render(<button onClick={throwFromTheButton}>Tap</button>),
    );
    await done;
    // Ten minutes on the fake clock would expose a guard that some timer takes down after
    // start-up.
    vi.advanceTimersByTime(10 * 60 * 1000);
    // jsdom prints uncaught listener errors; the guard is what this test is about.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // React passes an error from an event handler to the window as an error event, so it reaches
    // the guard's listener and not the root's error options.
    fireEvent.click(screen.getByRole('button', { name: 'Tap' }));
    expect(platform.crash.captured).toHaveLength(1);
    const [crash] = platform.crash.captured;
    expect((crash!.error as Error).message).toBe('tapped too hard');
    expect(crash!.stack).toContain('throwFromTheButton');
  });

  it('reports unhandled promise rejections through the guard', async () => {
    const { platform, done } = start(() => Promise.resolve());
    await done;
    const reason = new Error('lost promise');
    // A plain event given the reason and promise fields that a rejection event carries. The
    // promise is a resolved one, so the test runner sees no real unhandled rejection.
    window.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason, promise: Promise.resolve() }));
    expect(platform.crash.captured.map((c) => c.error)).toEqual([reason]);
  });

  it('silences debug output', async () => {
    const { platform, done } = start(() => Promise.resolve());
    await done;
    // The fake's own log object is called, and it would otherwise keep the text in debugged.
    platform.log.debug('noise');
    expect(platform.log.debugged).toEqual([]);
  });
});

describe('the screen tree root', () => {
  let root: Root | undefined;
  // Unmounting inside act flushes React's clean-up before the next test; root stays undefined if
  // attach never ran.
  afterEach(() => {
    act(() => root?.unmount());
    root = undefined;
  });

  function Broken(): never {
    throw new Error('the dashboard could not be built');
  }

  // Mounts a tree in the attach step and returns before that has happened, so callers await done.
  // The attach callback reads run, which is not initialised until start has returned; an attach
  // called synchronously would throw.
  function mount(tree: (platform: ReturnType<typeof createFakePlatform>) => ReactNode) {
    const container = document.body.appendChild(document.createElement('div'));
    // The tree is built at attach, after the start-up work, when the platform is there.
    const run = start(
      () => Promise.resolve(),
      () => void (root = mountScreenTree(container, tree(run.platform))),
    );
    return { platform: run.platform, container, done: run.done };
  }

  it('tells once that the first tree is on the page, after it has been committed', () => {
    const seen: (string | null)[] = [];
    // Reads the page at the moment of the call, so a callback that came before the commit would
    // record null.
    const committed = vi.fn(() => seen.push(document.querySelector('[data-testid="first"]')?.textContent ?? null));
    const container = document.body.appendChild(document.createElement('div'));
    act(() => {
      root = mountScreenTree(
        container,
        <StrictMode>
          <p data-testid="first">The splash</p>
        </StrictMode>,
        committed,
      );
    });
    // StrictMode wraps only the given tree. The commit marker is its sibling, outside the repeated
    // effects of development mode.
    expect(committed).toHaveBeenCalledOnce();
    expect(seen).toEqual(['The splash']);
  });

  it('reports a screen that fails to render, and keeps the rest of the app', async () => {
    const { platform, container, done } = mount((p) => (
      <StrictMode>
        <p>Still running</p>
        <StackNavigator initialRoute="/dashboard" routes={new Map([['/dashboard', () => <Broken />]])} history={p.history} transition={defaultTransition(p.os)} />
      </StrictMode>
    ));
    // Awaiting the run inside act also flushes the transition in which the tree is first rendered.
    await act(async () => done);
    expect(platform.crash.captured.map((c) => (c.error as Error).message)).toEqual(['the dashboard could not be built']);
    expect(platform.crash.captured[0]!.stack).toContain('Broken');
    // The paragraph sits beside the navigator; had the error gone uncaught, React would have
    // removed the whole tree, this text included.
    expect(container).toHaveTextContent('Still running');
  });

  it('reports a render error that no boundary catches', async () => {
    // Inside act() React rethrows such an error to the test instead of handing it to
    // the root, so this one renders as the app does, outside it.
    vi.stubGlobal('IS_REACT_ACT_ENVIRONMENT', false);
    const { platform, done } = mount(() => <Broken />);
    await done;
    // The first render is a scheduled transition, so without act it may not have run when done
    // resolves; the check is repeated until the crash arrives.
    await vi.waitFor(() => expect(platform.crash.captured).toHaveLength(1));
    expect((platform.crash.captured[0]!.error as Error).message).toBe('the dashboard could not be built');
  });
});

describe('activity tag rule', () => {
  // Only a string counts as a hint. The last case has an activity field, yet as an object it adds
  // no tag.
  it.each([
    ['a text hint', 'PlayerScreen', { tags: { activity: 'PlayerScreen' } }],
    ['a text hint with existing tags', 'About', { tags: { kept: 'yes', activity: 'About' } }],
    ['no hint', undefined, {}],
    ['a hint that is not text', { activity: 'x' }, {}],
  ])('with %s', (_case, hint, expected) => {
    // The case's title picks the starting event: only the one containing "existing" begins with a
    // tag, which must survive beside the new one.
    const event = _case.includes('existing') ? { tags: { kept: 'yes' } } : {};
    expect(tagActivity(event, hint)).toEqual(expected);
  });
});
