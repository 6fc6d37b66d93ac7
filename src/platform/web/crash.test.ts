/*
 * Drives the crash reporter with the SDK package replaced by a double that records its calls, and
 * checks what arrives there, in which shape and order. The tests share one call log, emptied
 * before each of them, and most build their own reporter with a loader they control. Calls made on
 * a reporter wait in its queue until that loader delivers, so a test makes its calls, awaits
 * `settled`, and only then reads the log. The last group leaves the loader out and moves a fake
 * clock to see when the default one fetches the chunk.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CrashOptions } from '../ports';
import type { Sdk } from './crash';

// The SDK at its module boundary: every call it receives, in order, by name.
const sdk = await vi.hoisted(async () => (await import('../fakes/crash')).createRecordingCrashSdk());
// Vitest lifts this call above the imports, so the double has to come from `vi.hoisted`: an
// ordinary constant would not be set yet when the factory needs it.
vi.mock('@sentry/browser', () => sdk.module);

const { createSentryCrashReporter, MAX_WAITING_CALLS, SDK_DELAY_MS } = await import('./crash');
const { LEFT_ALONE_MS, watchInput } = await import('../../lib/schedule');

/**
 * Goes through the mocked package name, so what it resolves to is the recording module, reached by
 * a real asynchronous import.
 */
const realSdk = (): Promise<Sdk> => import('@sentry/browser');
/**
 * Waits for pending dynamic imports, then one zero-length timer more, which lets the promise
 * callbacks that drain the queue run. It needs the real clock: under fake timers its own timeout
 * would not fire.
 */
const settled = async (): Promise<void> => {
  await vi.dynamicImportSettled();
  await new Promise((resolve) => setTimeout(resolve, 0));
};

const options: CrashOptions = {
  dsn: 'http://0123456789abcdef0123456789abcdef@127.0.0.1:1/1000001',
  release: 'app+1.0.0+1@2',
  sampleRate: 0.1,
  // Makes both outcomes visible: `null` for one particular hint, otherwise the event with the hint
  // copied into `seen`.
  beforeSend: (event, hint) => (hint === 'drop me' ? null : { ...event, seen: hint }),
};

/** The init options the SDK received. */
function initOptions(): {
  integrations: (defaults: { name: string }[]) => { name: string }[];
  beforeSend: (event: object, hint: { data?: unknown }) => unknown;
  [key: string]: unknown;
} {
  // Each entry is the call's name followed by its arguments, so index 1 is the options object. A
  // missing call throws here rather than failing later on an undefined value.
  const call = sdk.calls.find(([name]) => name === 'init');
  if (!call) throw new Error('the SDK was not initialised');
  return call[1] as ReturnType<typeof initOptions>;
}

const capturedMessages = (): string[] =>
  sdk.calls.filter(([name]) => name === 'captureException').map(([, error]) => (error as Error).message);

beforeEach(() => {
  // Emptied in place, because the double and the tests hold the same array.
  sdk.calls.length = 0;
});

describe('the web crash reporter', () => {
  it('initialises the SDK with the options, leaving uncaught errors to the app guard, and runs the app at once', async () => {
    const reporter = createSentryCrashReporter(realSdk);
    const runner = vi.fn();
    await reporter.init(options, runner);
    // Checked before `settled`: the runner is called inside `init` itself and does not depend on
    // the chunk.
    expect(runner).toHaveBeenCalledTimes(1);
    await settled();
    expect(initOptions()).toMatchObject({ dsn: options.dsn, release: 'app+1.0.0+1@2', sampleRate: 0.1 });
    // Sent through the store that keeps reports made offline until the network returns.
    expect(initOptions().transport).toEqual({ keptOffline: sdk.module.makeFetchTransport });
    expect(initOptions().transportOptions).toEqual({ flushAtStartup: true });
    // Five defaults go in and three come out: the two that catch uncaught errors are filtered away
    // and the rest keep their order.
    const defaults = ['InboundFilters', 'GlobalHandlers', 'BrowserApiErrors', 'Breadcrumbs', 'Dedupe'].map((name) => ({ name }));
    expect(initOptions().integrations(defaults).map((i) => i.name)).toEqual(['InboundFilters', 'Breadcrumbs', 'Dedupe']);
  });

  it('hands the before-send rule the hint given at capture, and sends what the rule returns', async () => {
    const reporter = createSentryCrashReporter(realSdk);
    void reporter.init(options, () => undefined);
    await settled();
    const { beforeSend } = initOptions();
    // The rule gets the bare value, not the SDK's hint object: `{ data: 'About' }` reaches it as
    // `'About'`.
    expect(beforeSend({ event_id: '1' }, { data: 'About' })).toEqual({ event_id: '1', seen: 'About' });
    expect(beforeSend({ event_id: '2' }, {})).toEqual({ event_id: '2', seen: undefined });
    expect(beforeSend({ event_id: '3' }, { data: 'drop me' })).toBeNull();
  });

  it('sets the user id and tags on the current scope', async () => {
    const reporter = createSentryCrashReporter(realSdk);
    // The callback does not run here but once the SDK has loaded. The plain id it passes is
    // wrapped as `{ id }` on the way to the SDK.
    reporter.configureScope((scope) => {
      scope.setUser('7000001');
      scope.setTag('appVersion', '1.0.0');
    });
    await settled();
    expect(sdk.calls).toEqual([
      ['setUser', { id: '7000001' }],
      ['setTag', 'appVersion', '1.0.0'],
    ]);
  });

  // A stack is used only when the thrown value is not an Error. The first case passes one
  // alongside an Error to show that the Error keeps its own.
  it.each([
    ['an Error, as it is', new Error('boom'), 'its stack', undefined, (e: unknown) => expect(e).toEqual(new Error('boom'))],
    [
      'a text with a stack, as an Error carrying that stack',
      'plain text thrown',
      'Error: plain text thrown\n    at throwText (app.js:1:2)',
      undefined,
      (e: unknown) => {
        expect(e).toBeInstanceOf(Error);
        expect((e as Error).message).toBe('plain text thrown');
        expect((e as Error).stack).toBe('Error: plain text thrown\n    at throwText (app.js:1:2)');
      },
    ],
    ['a value without a stack, as it is', { code: 5 }, undefined, undefined, (e: unknown) => expect(e).toEqual({ code: 5 })],
  ])('captures %s', async (_case, error, stack, hint, check) => {
    const reporter = createSentryCrashReporter(realSdk);
    reporter.captureException(error, stack, hint);
    await settled();
    const [[name, captured, sentHint]] = sdk.calls as [[string, unknown, unknown]];
    expect(name).toBe('captureException');
    check(captured);
    // With no hint the SDK gets `undefined`, not an object with empty data.
    expect(sentHint).toBeUndefined();
  });

  it('passes a hint to the SDK as the event hint’s data', async () => {
    const reporter = createSentryCrashReporter(realSdk);
    reporter.captureException(new Error('in a screen'), undefined, 'PlayerScreen');
    await settled();
    // Index 2 is the second argument of `captureException`, after the name and the error.
    expect(sdk.calls[0]![2]).toEqual({ data: 'PlayerScreen' });
  });

  it('records where each push, pop and replacement went from and to, in order once the SDK is there', async () => {
    const { navigationBreadcrumbs } = createSentryCrashReporter(realSdk);
    // The arguments are the route acted on, then the other one. A push therefore goes from the
    // second to the first, while a pop of the same pair goes from the first back to the second.
    navigationBreadcrumbs.didPush!('/about', '/dashboard');
    navigationBreadcrumbs.didPop!('/about', '/dashboard');
    navigationBreadcrumbs.didReplace!('/b', '/a');
    await settled();
    expect(sdk.calls).toEqual([
      ['addBreadcrumb', { type: 'navigation', category: 'navigation', data: { state: 'didPush', from: '/dashboard', to: '/about' } }],
      ['addBreadcrumb', { type: 'navigation', category: 'navigation', data: { state: 'didPop', from: '/about', to: '/dashboard' } }],
      ['addBreadcrumb', { type: 'navigation', category: 'navigation', data: { state: 'didReplace', from: '/a', to: '/b' } }],
    ]);
  });

  it('calls the SDK straight away once its chunk is there', async () => {
    const reporter = createSentryCrashReporter(realSdk);
    reporter.captureException(new Error('first'));
    await settled();
    reporter.captureException(new Error('during unload'));
    // Nothing is awaited after the second capture: with the SDK loaded and the queue empty, the
    // call has to run synchronously.
    expect(capturedMessages()).toEqual(['first', 'during unload']);
  });
});

describe('the SDK chunk', () => {
  it('is asked for again after a failed load, and the calls made meanwhile then run in their order', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The first load fails and later ones succeed, which separates the calls that waited from the
    // one that triggers the retry.
    const load = vi.fn<() => Promise<Sdk>>().mockRejectedValueOnce(new Error('chunk failed')).mockImplementation(realSdk);
    const reporter = createSentryCrashReporter(load);
    void reporter.init(options, () => undefined);
    reporter.configureScope((scope) => scope.setTag('appId', 'com.example'));
    reporter.navigationBreadcrumbs.didPush!('/about', '/dashboard');
    reporter.captureException(new Error('while offline'));
    await settled();
    expect(sdk.calls).toEqual([]);
    // Four calls were made but one load was started: calls made while an attempt is pending join
    // it. A failed attempt leaves them in the queue.
    expect(load).toHaveBeenCalledTimes(1);
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('Crash reporting is unavailable for now'), new Error('chunk failed'));

    // This call starts the second load. It is queued behind the four older ones, so it comes out
    // last.
    reporter.captureException(new Error('back online'));
    await settled();
    expect(load).toHaveBeenCalledTimes(2);
    expect(sdk.calls.map(([name]) => name)).toEqual(['init', 'setTag', 'addBreadcrumb', 'captureException', 'captureException']);
    expect(capturedMessages()).toEqual(['while offline', 'back online']);
  });

  it('keeps at most a bounded number of waiting calls, giving up the oldest reports but never the set-up', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Set when the loader is called. Until the test calls it the chunk stays pending, so every
    // call has to queue.
    let arrive!: (module: Sdk) => void;
    const reporter = createSentryCrashReporter(() => new Promise<Sdk>((resolve) => (arrive = resolve)));
    void reporter.init(options, () => undefined);
    reporter.configureScope((scope) => scope.setUser('7000001'));
    const total = MAX_WAITING_CALLS + 50;
    for (let n = 1; n <= total; n += 1) reporter.captureException(new Error(`report ${n}`));
    arrive(await realSdk());
    await settled();
    expect(sdk.calls.slice(0, 2).map(([name]) => name)).toEqual(['init', 'setUser']);
    // The two set-up calls take two of the places. With a limit of 100, 150 reports are made and
    // 98 kept, so the list runs from report 53 to report 150.
    const kept = MAX_WAITING_CALLS - 2;
    expect(capturedMessages()).toEqual(Array.from({ length: kept }, (_, i) => `report ${total - kept + 1 + i}`));
  });

  it('lets one failing call not stop the ones after it', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const reporter = createSentryCrashReporter(realSdk);
    // The throw happens while the queue is drained, not here. It is caught for that one call and
    // logged, and draining goes on.
    reporter.configureScope(() => {
      throw new Error('bad scope callback');
    });
    reporter.captureException(new Error('still sent'));
    await settled();
    expect(capturedMessages()).toEqual(['still sent']);
    expect(errors).toHaveBeenCalledWith('A crash report call failed:', new Error('bad scope callback'));
  });
});

describe('the SDK chunk of the running app', () => {
  it('is fetched only a while after the page has loaded, and the calls made before wait for it', async () => {
    vi.useFakeTimers();
    try {
      const reporter = createSentryCrashReporter();
      await reporter.init(options, () => undefined);
      reporter.captureException(new Error('at start-up'));
      // 10 ms short of the delay, so the queue must still be untouched.
      await vi.advanceTimersByTimeAsync(SDK_DELAY_MS - 10);
      expect(sdk.calls).toEqual([]);
      // Brings the clock to `SDK_DELAY_MS` plus 2000 ms, which covers the longest wait for an idle
      // moment as well.
      await vi.advanceTimersByTimeAsync(2010);
    } finally {
      // Done in `finally`, so that a failed expectation does not leave the fake clock to later
      // tests, and before `settled`, which needs real timers.
      vi.useRealTimers();
    }
    await settled();
    expect(sdk.calls.map(([name]) => name)).toEqual(['init', 'captureException']);
    expect(capturedMessages()).toEqual(['at start-up']);
  });

  it('waits for a finger on the page to lift and rest a moment before fetching it', async () => {
    vi.useFakeTimers();
    const stopWatching = watchInput();
    try {
      const reporter = createSentryCrashReporter();
      await reporter.init(options, () => undefined);
      reporter.captureException(new Error('while scrolling'));
      await vi.advanceTimersByTimeAsync(SDK_DELAY_MS - 10);
      // The touch comes 10 ms before the delay runs out, so the delay alone no longer decides when
      // the fetch starts.
      window.dispatchEvent(new Event('touchmove'));
      // Stops 20 ms before the page counts as left alone, measured from the touch.
      await vi.advanceTimersByTimeAsync(LEFT_ALONE_MS - 20);
      expect(sdk.calls).toEqual([]);
      await vi.advanceTimersByTimeAsync(2010);
    } finally {
      stopWatching();
      vi.useRealTimers();
    }
    await settled();
    expect(capturedMessages()).toEqual(['while scrolling']);
  });
});
