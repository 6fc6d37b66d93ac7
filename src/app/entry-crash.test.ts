/*
 * Runs the real start-up with the web crash reporter while the SDK underneath is a recording mock,
 * and checks which calls reach that SDK. `startWithSentry` must finish before a test looks at
 * `sdk.calls`, because the SDK arrives through a dynamic import. The record is shared by the tests
 * and emptied after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildAppConfig } from '../config/generated-config';
import { parseBuildSettings } from '../config/settings';
import { createFakePlatform } from '../platform/fakes';
import { DEV_ENV } from '../platform/fakes/test-env';
import { createSentryCrashReporter } from '../platform/web/crash';
import { runEntry } from './entry';

// The start-up with the web crash reporter, the SDK mocked where the adapter imports it.
const sdk = await vi.hoisted(async () => (await import('../platform/fakes/crash')).createRecordingCrashSdk());
// Vitest lifts this call above the imports, so `sdk` has to come from `vi.hoisted` to exist by the
// time the factory runs.
vi.mock('@sentry/browser', () => sdk.module);

const config = buildAppConfig(parseBuildSettings(DEV_ENV));
let removeGuard = (): void => undefined;

async function startWithSentry(): Promise<void> {
  // The SDK's chunk without the wait after the first screen, which the adapter's own tests cover.
  const platform = { ...createFakePlatform(), crash: createSentryCrashReporter(() => import('@sentry/browser')) };
  // The spy still calls through; it only remembers the listeners, so that `removeGuard` can take
  // them off the window. Left there, they would also report errors from later tests.
  const addSpy = vi.spyOn(window, 'addEventListener');
  await runEntry({ platform, config, guardTarget: window, startupWork: () => Promise.resolve(), attach: () => undefined, onStartupFailed: () => undefined });
  removeGuard = () => addSpy.mock.calls.forEach(([type, listener]) => window.removeEventListener(type, listener));
  // Waits for the import of the SDK, and the timer after it lets the remaining promise callbacks
  // run.
  await vi.dynamicImportSettled();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

type SentInit = { beforeSend: (event: object, hint: { data?: unknown }) => unknown; [key: string]: unknown };
/**
 * Fails with a TypeError when no `init` has been recorded, so it is of use only after
 * `startWithSentry`.
 */
const sentInit = (): SentInit => sdk.calls.find(([name]) => name === 'init')![1] as SentInit;

afterEach(() => {
  removeGuard();
  // Without this, `sentInit` would keep finding the first test's `init`, since `find` stops at the
  // earliest match.
  sdk.calls.length = 0;
});

describe('crash reports of the web app', () => {
  it('initialise the SDK with the DSN, the release and one error in ten, then set the user and four tags', async () => {
    await startWithSentry();
    expect(sentInit()).toMatchObject({
      dsn: config.crashReport.dsn,
      release: 'com.vemtal.tarsolim02+1.0.0+1002@2.21.5\u02DA',
      sampleRate: 0.1,
    });
    // Compared as a whole and in order, so an added, dropped or moved call fails the test.
    expect(sdk.calls.filter(([name]) => name !== 'init')).toEqual([
      ['setUser', { id: '7000001' }],
      ['setTag', 'builderVersion', '2.21.5\u02DA'],
      ['setTag', 'appId', 'com.vemtal.tarsolim02'],
      ['setTag', 'appVersion', '1.0.0'],
      ['setTag', 'versionCode', '1002'],
    ]);
  });

  it.each([
    ['a text hint adds its activity tag', { tags: { level: 'x' } }, { data: 'PlayerScreen' }, { tags: { level: 'x', activity: 'PlayerScreen' } }],
    ['a text hint makes the tag map of an event without one', {}, { data: 'About' }, { tags: { activity: 'About' } }],
    ['no hint leaves the event as it was', { tags: { level: 'x' } }, {}, { tags: { level: 'x' } }],
    ['a hint that is not text leaves the event as it was', {}, { data: { activity: 'About' } }, {}],
  ])('send every event through the before-send rule: %s', async (_case, event, hint, sent) => {
    await startWithSentry();
    expect(sentInit().beforeSend(event, hint)).toEqual(sent);
  });

  it('send an error that escapes to the page, with its stack', async () => {
    await startWithSentry();
    const error = new Error('escaped');
    window.dispatchEvent(new ErrorEvent('error', { error, message: error.message }));
    expect(sdk.calls.filter(([name]) => name === 'captureException')).toEqual([['captureException', error, undefined]]);
  });
});
