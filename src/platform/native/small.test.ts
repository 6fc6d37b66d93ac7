/*
 * Runs the small phone adapters with their default loaders against faked Capacitor plugins, so the
 * dynamic imports and plugin handles are exercised too. The fakes share one hoisted object: tests
 * put answers into it and read back from `calls` what reached the plugins, in order. Only `calls`
 * and `stored` are emptied between tests; `info`, `http` and `tracking` keep their last value, so
 * a test relying on one sets it first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseTooLargeError, SocketError, TimeoutError } from '../ports';
import {
  createIosTrackingPrompt,
  createNativeDevice,
  createNativeHttp,
  createNativeSettings,
  createNativeSystemBars,
  createNativeUrlLauncher,
} from './small';

const fake = vi.hoisted(() => ({
  calls: [] as string[],
  stored: new Map<string, string>(),
  info: {},
  http: null as null | ((url: string) => Promise<{ status: number; headers: Record<string, string>; data: unknown }>),
  tracking: 'authorized',
}));
vi.mock('@capacitor/preferences', () => ({ Preferences: { get: ({ key }: { key: string }) => Promise.resolve({ value: fake.stored.get(key) ?? null }) } }));
vi.mock('@capacitor/device', () => ({ Device: { getInfo: () => Promise.resolve(fake.info) } }));
vi.mock('@capacitor/core', () => ({
  SystemBars: { hide: () => (fake.calls.push('hide'), Promise.resolve()), show: () => (fake.calls.push('show'), Promise.resolve()) },
  CapacitorHttp: {
    // The read timeout is recorded only when given, so an entry ending in the response type proves
    // that no limit was sent. The connect timeout is not recorded.
    get: ({ url, responseType, readTimeout }: { url: string; responseType: string; readTimeout?: number }) => (
      fake.calls.push(`get ${url} ${responseType}${readTimeout === undefined ? '' : ` ${readTimeout}`}`), fake.http!(url)
    ),
  },
}));
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: {
    // Web addresses answer false here, so a true from canLaunch for one can only come from the
    // adapter's own check.
    canOpenUrl: ({ url }: { url: string }) => Promise.resolve({ value: url.startsWith('mailto:') }),
    openUrl: ({ url }: { url: string }) => (fake.calls.push(`openUrl ${url}`), Promise.resolve({ completed: true })),
  },
}));
vi.mock('@capacitor/browser', () => ({ Browser: { open: ({ url }: { url: string }) => (fake.calls.push(`browser ${url}`), Promise.resolve()) } }));
vi.mock('capacitor-plugin-app-tracking-transparency', () => ({
  AppTrackingTransparency: { requestPermission: () => Promise.resolve({ status: fake.tracking }) },
}));

beforeEach(() => {
  fake.calls.length = 0;
  fake.stored.clear();
});

describe('native settings and device', () => {
  it('reads stored booleans, none as undefined, and rejects anything else', async () => {
    const settings = createNativeSettings();
    fake.stored.set('on', 'true').set('off', 'false').set('odd', '1');
    expect([await settings.getBool('on'), await settings.getBool('off'), await settings.getBool('none')]).toEqual([true, false, undefined]);
    // An unreadable value must reject instead of passing for false or unset.
    await expect(settings.getBool('odd')).rejects.toThrow('The setting odd holds "1", which is not a boolean');
  });

  it("answers the Android API level, and rejects where the device reports none", async () => {
    fake.info = { androidSDKVersion: 34 };
    expect(await createNativeDevice().androidApiLevel()).toBe(34);
    // Without the field its type is undefined, not number, and the adapter throws instead of
    // returning undefined as a level.
    fake.info = {};
    await expect(createNativeDevice().androidApiLevel()).rejects.toThrow('no Android API level');
  });
});

describe('native URL launching, bars and tracking', () => {
  it('opens web addresses in the default browser on Android and in the in-app view on iOS when asked', async () => {
    await createNativeUrlLauncher('android').launch('https://example.com/a', { inAppBrowserView: true });
    await createNativeUrlLauncher('ios').launch('https://example.com/b', { inAppBrowserView: true });
    await createNativeUrlLauncher('ios').launch('https://example.com/c', { inAppBrowserView: false });
    await createNativeUrlLauncher('ios').launch('mailto:a@example.com', { inAppBrowserView: true });
    // The in-app view needs iOS, the flag and an http(s) address together. Each of the other three
    // launches misses one of these and goes to the launcher: Android, the flag off, and a mailto
    // address.
    expect(fake.calls).toEqual(['openUrl https://example.com/a', 'browser https://example.com/b', 'openUrl https://example.com/c', 'openUrl mailto:a@example.com']);
    const launcher = createNativeUrlLauncher('android');
    expect([await launcher.canLaunch('https://example.com'), await launcher.canLaunch('mailto:x'), await launcher.canLaunch('foo:bar')]).toEqual([true, true, false]);
  });

  it("hides and shows the phone's bars, and asks iOS's tracking prompt", async () => {
    const bars = createNativeSystemBars();
    await bars.hide();
    await bars.show();
    expect(fake.calls).toEqual(['hide', 'show']);
    fake.tracking = 'denied';
    expect(await createIosTrackingPrompt().requestAuthorization()).toBe('denied');
  });
});

describe('native HTTP', () => {
  it('answers with the status, lower-case headers and the body bytes', async () => {
    // The adapter takes string data as base64, so the fake must encode the JSON; plain text here
    // would be decoded into wrong bytes or fail.
    fake.http = () => Promise.resolve({ status: 200, headers: { 'Content-Type': 'application/json' }, data: btoa('{"a":1}') });
    const response = await createNativeHttp().get('https://backend.example/v3/ping/?x=1');
    expect(fake.calls).toEqual(['get https://backend.example/v3/ping/?x=1 arraybuffer']);
    expect(response).toMatchObject({ status: 200, headers: { 'content-type': 'application/json' } });
    expect(new TextDecoder().decode(response.body)).toBe('{"a":1}');
  });

  it('turns a request that got no answer into a SocketError naming the address', async () => {
    fake.http = () => Promise.reject(new Error('Unable to resolve host'));
    // One promise serves both expectations: a settled rejection gives the same error to each
    // await, so the request is made once.
    const failure = createNativeHttp().get('https://backend.example/v3/ping/');
    await expect(failure).rejects.toBeInstanceOf(SocketError);
    await expect(failure).rejects.toThrow('Unable to resolve host (https://backend.example/v3/ping/)');
  });

  it('holds the time limit itself when the plugin never answers, and refuses a body over the size limit', async () => {
    vi.useFakeTimers();
    try {
      fake.http = () => new Promise(() => {});
      const stalled = createNativeHttp().get('https://backend.example/v3/ping/', { timeoutMs: 15_000 });
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it comes. Awaiting it first would hang, since nothing else advances the fake clock.
      const seen = expect(stalled).rejects.toThrow(new TimeoutError('No whole answer within 15000 ms (https://backend.example/v3/ping/)'));
      // The async form also lets promise callbacks run, which matters because the adapter awaits
      // its loader before it starts the time limit.
      await vi.advanceTimersByTimeAsync(15_000);
      await seen;
      expect(fake.calls).toEqual(['get https://backend.example/v3/ping/ arraybuffer 15000']);
    } finally {
      // In `finally`, so a failed expectation cannot leave the fake clock to later tests.
      vi.useRealTimers();
    }
    // Eleven bytes become 16 base64 characters, yet the limit counts decoded bytes: 11 exceeds 10
    // and is refused, while a limit of exactly 11 lets the body through.
    fake.http = () => Promise.resolve({ status: 200, headers: {}, data: btoa('x'.repeat(11)) });
    await expect(createNativeHttp().get('https://backend.example/v3/ping/', { maxBytes: 10 })).rejects.toBeInstanceOf(ResponseTooLargeError);
    expect((await createNativeHttp().get('https://backend.example/v3/ping/', { maxBytes: 11 })).body.length).toBe(11);
  });
});
