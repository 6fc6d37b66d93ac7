import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../platform/fakes';
import { crashRelease, runEntry, tagActivity } from './entry';
import { buildAppConfig } from '../config/generated-config';
import { parseBuildSettings } from '../config/settings';
import { DEV_ENV } from '../platform/fakes/test-env';

const config = buildAppConfig(parseBuildSettings(DEV_ENV));
let removeGuards: (() => void)[] = [];

function start(startupWork: () => Promise<void>, attach: () => void = () => undefined) {
  const platform = createFakePlatform();
  const onStartupFailed = vi.fn();
  const attached = vi.fn(attach);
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

  it('configures the scope while the start-up work is still running, and attaches only after it', async () => {
    let finish!: () => void;
    const { platform, done, attached } = start(() => new Promise<void>((resolve) => (finish = resolve)));
    await Promise.resolve();
    expect(platform.crash.calls).toEqual(['init', 'init done', 'configureScope']);
    expect(attached).not.toHaveBeenCalled();
    finish();
    await done;
    expect(attached).toHaveBeenCalledTimes(1);
  });

  it('attaches nothing when the start-up work fails, and reports the failure', async () => {
    const failure = new Error('device information unavailable');
    const { platform, done, attached, onStartupFailed } = start(() => Promise.reject(failure));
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
    const { platform, done } = start(
      () => Promise.resolve(),
      () => void render(<button onClick={throwFromTheButton}>Tap</button>),
    );
    await done;
    vi.advanceTimersByTime(10 * 60 * 1000);
    // jsdom prints uncaught listener errors; the guard is what this test is about.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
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
    window.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason, promise: Promise.resolve() }));
    expect(platform.crash.captured.map((c) => c.error)).toEqual([reason]);
  });

  it('silences debug output', async () => {
    const { platform, done } = start(() => Promise.resolve());
    await done;
    platform.log.debug('noise');
    expect(platform.log.debugged).toEqual([]);
  });
});

describe('activity tag rule', () => {
  it.each([
    ['a text hint', 'PlayerScreen', { tags: { activity: 'PlayerScreen' } }],
    ['a text hint with existing tags', 'About', { tags: { kept: 'yes', activity: 'About' } }],
    ['no hint', undefined, {}],
    ['a hint that is not text', { activity: 'x' }, {}],
  ])('with %s', (_case, hint, expected) => {
    const event = _case.includes('existing') ? { tags: { kept: 'yes' } } : {};
    expect(tagActivity(event, hint)).toEqual(expected);
  });
});
