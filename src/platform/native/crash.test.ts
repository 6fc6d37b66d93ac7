import { describe, expect, it, vi } from 'vitest';
import type { CrashOptions } from '../ports';

// Both SDKs at their module boundary: the browser SDK records its calls; the Capacitor SDK
// is handed the browser SDK's init, as its own API asks.
const sdk = await vi.hoisted(async () => (await import('../fakes/crash')).createRecordingCrashSdk());
const capacitorInit = vi.hoisted(() => vi.fn((options: object, originalInit: (o: object) => void) => originalInit({ ...options, nativeToo: true })));
vi.mock('@sentry/browser', () => sdk.module);
vi.mock('@sentry/capacitor', () => ({ init: capacitorInit }));

const { createNativeCrashReporter } = await import('./crash');

const options: CrashOptions = {
  dsn: 'http://0123456789abcdef0123456789abcdef@127.0.0.1:1/1000001',
  release: 'app+1.0.0+1@2',
  sampleRate: 0.1,
  beforeSend: (event, hint) => (hint === 'drop me' ? null : { ...event, seen: hint }),
};

describe('the native crash reporter', () => {
  it('initialises through the Capacitor SDK with the same options and rules as the browser, then reports through the same queue', async () => {
    const reporter = createNativeCrashReporter();
    await reporter.init(options, () => undefined);
    reporter.captureException(new Error('after init'));
    await vi.waitFor(() => expect(sdk.calls.map(([name]) => name)).toEqual(expect.arrayContaining(['init', 'captureException'])));

    expect(capacitorInit).toHaveBeenCalledOnce();
    const init = sdk.calls.find(([name]) => name === 'init')![1] as {
      integrations: (d: { name: string }[]) => { name: string }[];
      beforeSend: (e: object, h: { data?: unknown }) => unknown;
    };
    expect(init).toMatchObject({ dsn: options.dsn, release: 'app+1.0.0+1@2', sampleRate: 0.1, nativeToo: true });
    expect(init.integrations([{ name: 'GlobalHandlers' }, { name: 'Dedupe' }]).map((i) => i.name)).toEqual(['Dedupe']);
    expect(init.beforeSend({ event_id: '1' }, { data: 'drop me' })).toBeNull();
  });
});
