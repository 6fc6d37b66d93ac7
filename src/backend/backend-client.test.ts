/*
 * Drives the backend client through its pings, its handling of lifecycle changes, its impression
 * reports and its single process-wide instance. A mocked clock and a fake platform take the place
 * of time and network: tests queue answers in `http`, then read back the requests, the printed log
 * lines and the interstitial delay the client wrote. Log positions matter throughout, since a ping
 * prints its URL first and then the answer's text or the failure. Every test must leave no client
 * or timer behind, which the shared `afterEach` sees to.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BackendConfig } from './backend-config';
import { setRandomSource } from '../lib/random';
import { createFakePlatform, httpAnswer } from '../platform/fakes';
import { TimeoutError } from '../platform/ports';
import type { HttpResponse } from '../platform/ports';
import {
  BackendClient,
  createBackendClient,
  getBackendClient,
  MAX_LOGGED_ANSWER_CHARS,
  MAX_PING_ANSWER_BYTES,
  PING_URL_LOG,
  REPING_MS,
  REPORT_URL_LOG,
  REQUEST_TIMEOUT_MS,
  resetBackendClient,
} from './backend-client';

const APP_KEY = '5d0c1f4e-8a3b-4c2d-9e6f-7a8b9c0d1e2f';
const SIGNING_KEY = '5eed1e55';
const NOW = 1_700_000_000_000;
const CONFIG: BackendConfig = { baseAddress: 'http://127.0.0.1:5173', appKey: APP_KEY, signingKey: SIGNING_KEY };

const clients: BackendClient[] = [];
let restoreRandom: (() => void) | null = null;

/**
 * The clock is mocked before the client exists, so its timers and the `_cb` time follow `NOW`.
 * `interstitials` is the very object the client writes `delayMs` to, which is why tests can read
 * the applied delay from it.
 */
function setup(config: Partial<BackendConfig> = {}) {
  vi.useFakeTimers({ now: NOW });
  const platform = createFakePlatform();
  const interstitials = { delayMs: 0 };
  const client = new BackendClient({ ...CONFIG, ...config }, interstitials, platform);
  clients.push(client);
  return { platform, interstitials, client, http: platform.http, printed: platform.log.printed };
}

/** What a ping delivered to the splash screen, once the stream has handed it over. */
async function splashValues(client: BackendClient): Promise<number[]> {
  const got: number[] = [];
  const subscription = client.splashDelays.subscribe((v) => got.push(v));
  // Subscribing happens after the ping has finished, so the stream must hold its value until a
  // listener comes; advancing by 0 ms lets that delivery run without moving the clock.
  await vi.advanceTimersByTimeAsync(0);
  subscription.unsubscribe();
  return got;
}

const flags = (url: string | undefined) => {
  const q = new URL(url!).searchParams;
  return { l: q.get('l'), f: q.get('f') };
};

afterEach(() => {
  // `splice(0)` empties the list while handing over its clients. They are disposed before the real
  // timers return, so that pending re-pings are cleared on the mocked clock that created them.
  clients.splice(0).forEach((c) => c.dispose());
  resetBackendClient();
  restoreRandom?.();
  restoreRandom = null;
  vi.useRealTimers();
});

describe('BackendClient ping', () => {
  // The third row shows that a base address gives its scheme, host and port: `:8443` stays, while
  // its path and query are dropped. The URL is compared as a whole string, so the order of the
  // parameters counts too.
  it.each([
    ['http://127.0.0.1:5173', 'http://127.0.0.1:5173'],
    ['https://backend.example.com', 'https://backend.example.com'],
    ['https://backend.example.com:8443/ignored/path?x=1', 'https://backend.example.com:8443'],
  ])('from base address %s sends the query in its fixed order and logs the URL', async (baseAddress, origin) => {
    const { client, http, printed } = setup({ baseAddress });
    await client.ping();
    const url = `${origin}/v3/ping/?_v=3&a=${APP_KEY}&l=1&f=0&_cb=${NOW}`;
    expect(http.requests).toEqual([url]);
    expect(printed[0]).toBe(PING_URL_LOG + url);
  });

  it('sends "l" = 1 only on the first ping, and the current time as "_cb" each time', async () => {
    const { client, http } = setup();
    await client.ping();
    // Moving the clock fires the scheduled re-ping, so three requests result from two direct
    // calls, and the last two share the time `NOW + REPING_MS`.
    await vi.advanceTimersByTimeAsync(REPING_MS);
    await client.ping();
    expect(http.requests.map(flags).map((f) => f.l)).toEqual(['1', '0', '0']);
    expect(http.requests.map((u) => new URL(u).searchParams.get('_cb'))).toEqual([
      String(NOW),
      String(NOW + REPING_MS),
      String(NOW + REPING_MS),
    ]);
  });

  it('consumes the flags when the query is built, even when the request fails', async () => {
    const { client, http, printed } = setup();
    http.answers.push(new Error('connection refused'));
    // Pausing before the first ping sets "f", so that request carries both flags as 1. Its failure
    // does not restore them, and the second ping sends 0 for both.
    client.onLifecycleChange('paused');
    await client.ping();
    expect(printed).toContain('Error: connection refused');
    await client.ping();
    expect(http.requests.map(flags)).toEqual([
      { l: '1', f: '1' },
      { l: '0', f: '0' },
    ]);
  });

  // Rows without `logged` expect no error line. The fields are taken as isEnabled,
  // interstitialDelay, then the splash pair, whatever their order in the body, and those before a
  // bad one stay applied: with max 1000 below min 2000, the delay of 7000 is kept but no splash
  // value is sent.
  it.each<[string, unknown, { adsEnabled: boolean; delayMs: number; splash: number[]; logged?: RegExp }]>([
    ['both fields', { isEnabled: false, interstitialDelay: 5000 }, { adsEnabled: false, delayMs: 5000, splash: [] }],
    ['a wrong-typed isEnabled first', { isEnabled: 'no', interstitialDelay: 5000 }, { adsEnabled: true, delayMs: 0, splash: [], logged: /^TypeError: "isEnabled" must be a boolean/ }],
    ['a wrong-typed isEnabled last in the body', { interstitialDelay: 5000, isEnabled: 'no' }, { adsEnabled: true, delayMs: 0, splash: [], logged: /^TypeError: "isEnabled"/ }],
    ['a bad delay after a good isEnabled', { isEnabled: false, interstitialDelay: 1.5, splashDelayMin: 9, splashDelayMax: 9 }, { adsEnabled: false, delayMs: 0, splash: [], logged: /^TypeError: "interstitialDelay" must be an integer, got 1.5/ }],
    ['nulls', { isEnabled: null, interstitialDelay: null, splashDelayMin: null, splashDelayMax: 3000 }, { adsEnabled: true, delayMs: 0, splash: [] }],
    ['an equal splash pair', { splashDelayMin: 1500, splashDelayMax: 1500 }, { adsEnabled: true, delayMs: 0, splash: [1500] }],
    ['a splash range (draw pinned at 0.5)', { splashDelayMin: 1000, splashDelayMax: 3000 }, { adsEnabled: true, delayMs: 0, splash: [2000] }],
    ['a lone splash minimum', { splashDelayMin: 1500 }, { adsEnabled: true, delayMs: 0, splash: [] }],
    ['a splash maximum below the minimum', { interstitialDelay: 7000, splashDelayMin: 2000, splashDelayMax: 1000 }, { adsEnabled: true, delayMs: 7000, splash: [], logged: /^RangeError: .*max 1000 is below min 2000/ }],
    ['a splash maximum as text', { splashDelayMin: 1000, splashDelayMax: '2000' }, { adsEnabled: true, delayMs: 0, splash: [], logged: /^TypeError: "splashDelayMax"/ }],
    ['a JSON array', [1, 2], { adsEnabled: true, delayMs: 0, splash: [], logged: /^TypeError: The ping answer is not a JSON object/ }],
    ['JSON null', null, { adsEnabled: true, delayMs: 0, splash: [], logged: /^TypeError: The ping answer is not a JSON object/ }],
  ])('applies an answer with %s in the fixed order, stopping at the first bad field', async (_name, body, expected) => {
    // With the draw fixed at 0.5, a range of 1000 to 3000 gives its middle, 2000, so the expected
    // splash value is exact.
    restoreRandom = setRandomSource(() => 0.5);
    const { client, http, interstitials, printed } = setup();
    http.defaultAnswer = httpAnswer(200, JSON.stringify(body), { 'content-type': 'application/json; charset=utf-8' });
    await client.ping();
    expect(printed[1]).toBe(JSON.stringify(body));
    expect({ adsEnabled: client.adsEnabled, delayMs: interstitials.delayMs, splash: await splashValues(client) }).toEqual({
      adsEnabled: expected.adsEnabled,
      delayMs: expected.delayMs,
      splash: expected.splash,
    });
    // The URL and the body fill the first two log lines, so an error is the third; without one
    // there must be exactly two.
    if (expected.logged) expect(printed[2]).toMatch(expected.logged);
    else expect(printed).toHaveLength(2);
  });

  it('keeps the last values an answer gave when a later answer omits them', async () => {
    const { client, http, interstitials } = setup();
    // The empty object is a valid answer that names no field, so it must not reset the values to
    // their defaults of true and 0.
    http.answers.push(httpAnswer(200, { isEnabled: false, interstitialDelay: 4000 }), httpAnswer(200, {}));
    await client.ping();
    await client.ping();
    expect([client.adsEnabled, interstitials.delayMs]).toEqual([false, 4000]);
  });

  // 0x80 is a control character in Latin-1 (the euro sign only in Windows-1252).
  const latin1Body = (contentType: string): HttpResponse => ({
    status: 200,
    reasonPhrase: 'OK',
    headers: { 'content-type': contentType },
    body: Uint8Array.from([...'{"isEnabled":false,"t":"caf'].map((c) => c.charCodeAt(0)).concat([0xe9, 0x80, 0x22, 0x7d])),
  });
  // The bytes 0xe9 and 0x80 tell the decoders apart. They are not valid UTF-8 here, and the web's
  // `TextDecoder` reads the label ISO-8859-1 as Windows-1252, which would turn 0x80 into a euro
  // sign; Latin-1 must give U+0080. The last row has its charset in quotes, which must be
  // accepted.
  it.each<[string, HttpResponse, string[]]>([
    ['no charset as Latin-1', latin1Body('application/json'), []],
    ['a declared Latin-1 as true Latin-1', latin1Body('application/json; charset=ISO-8859-1'), []],
    ['an unknown charset as Latin-1, saying so', latin1Body('application/json; charset=x-unheard-of'), ['Unknown character set "x-unheard-of" in the ping answer; read as Latin-1']],
    ['the declared charset', httpAnswer(200, '{"isEnabled":false,"t":"café\u0080"}', { 'content-type': 'application/json; charset="UTF-8"' }), []],
  ])('decodes a body with %s', async (_name, answer, notes) => {
    const { client, http, printed } = setup();
    http.defaultAnswer = answer;
    await client.ping();
    expect(printed.slice(1)).toEqual([...notes, '{"isEnabled":false,"t":"caf\u00e9\u0080"}']);
    expect(client.adsEnabled).toBe(false);
  });

  it('refuses an answer over the size limit before reading it, as a failed ping', async () => {
    const { client, http, printed } = setup();
    // Builds valid JSON of an exact size: the head takes 26 characters and the ending 2, so 100
    // bytes would need 72 of padding. All of it is ASCII, so characters and bytes agree.
    const answerOf = (bytes: number) => {
      const head = '{"isEnabled":false,"pad":"';
      return httpAnswer(200, head + 'x'.repeat(bytes - head.length - 2) + '"}');
    };
    // One byte over the limit is refused and exactly the limit is accepted, so the bound is
    // inclusive.
    http.answers.push(answerOf(MAX_PING_ANSWER_BYTES + 1), answerOf(MAX_PING_ANSWER_BYTES));
    await client.ping();
    expect(printed[1]).toBe(`RangeError: The ping answer is ${MAX_PING_ANSWER_BYTES + 1} bytes, over the limit of ${MAX_PING_ANSWER_BYTES}`);
    expect(client.adsEnabled).toBe(true);
    // The refused ping still leaves one timer waiting; without it a single bad answer would end
    // the ping cycle.
    expect(vi.getTimerCount()).toBe(1);
    await client.ping();
    expect(client.adsEnabled).toBe(false);
  });

  it('asks the port to give up on a stalled or oversized answer, and a ping it gave up on still schedules the next', async () => {
    const { client, http, printed } = setup();
    http.answers.push(new TimeoutError(`No whole answer within ${REQUEST_TIMEOUT_MS} ms (x)`));
    await client.ping();
    await client.reportImpression();
    // The ping and the impression report hand the port the same time and size limits, since the
    // port is what enforces them during the transfer.
    expect(http.options).toEqual([
      { timeoutMs: REQUEST_TIMEOUT_MS, maxBytes: MAX_PING_ANSWER_BYTES },
      { timeoutMs: REQUEST_TIMEOUT_MS, maxBytes: MAX_PING_ANSWER_BYTES },
    ]);
    expect(printed[1]).toBe(`TimeoutError: No whole answer within ${REQUEST_TIMEOUT_MS} ms (x)`);
    expect(vi.getTimerCount()).toBe(1);
    // The fourth argument shortens the time-out for this client while the size limit keeps its
    // default. It shares `http` with the first client, so its request is the last one recorded.
    const shorter = new BackendClient(CONFIG, { delayMs: 0 }, { http, log: { print: () => {} } }, { requestTimeoutMs: 500 });
    clients.push(shorter);
    await shorter.ping();
    expect(http.options.at(-1)).toEqual({ timeoutMs: 500, maxBytes: MAX_PING_ANSWER_BYTES });
  });

  it('logs no more than the start of a long answer', async () => {
    const { client, http, printed } = setup();
    const text = JSON.stringify({ isEnabled: false, pad: 'x'.repeat(MAX_LOGGED_ANSWER_CHARS * 4) });
    http.defaultAnswer = httpAnswer(200, text);
    await client.ping();
    expect(printed[1]).toBe(`${text.slice(0, MAX_LOGGED_ANSWER_CHARS)}… (${text.length} characters)`);
    // The flag still takes effect, so the cut applies to the log alone; the shortened text would
    // not parse as JSON.
    expect(client.adsEnabled).toBe(false);
  });

  it('logs the parse error of an HTML 500 page, changes nothing and pings again 30 minutes later', async () => {
    const { client, http, interstitials, printed } = setup();
    http.defaultAnswer = httpAnswer(500, '<!doctype html><html><body>Internal Server Error</body></html>');
    await client.ping();
    expect(printed[1]).toMatch(/^SyntaxError: /);
    expect([client.adsEnabled, interstitials.delayMs]).toEqual([true, 0]);
    // Stopping 1 ms short and then adding that last millisecond pins the interval from both sides.
    await vi.advanceTimersByTimeAsync(REPING_MS - 1);
    expect(http.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(http.requests).toHaveLength(2);
  });

  it('never rejects, whatever fails', async () => {
    const { client, http, printed } = setup({ baseAddress: 'not an address' });
    await expect(client.ping()).resolves.toBeUndefined();
    // The address fails while the URL is being built, so the error is the first log line, with no
    // URL line before it and no request sent.
    expect(printed[0]).toMatch(/^TypeError: /);
    expect(http.requests).toEqual([]);
    // A bad address still keeps the 30-minute cycle going.
    await vi.advanceTimersByTimeAsync(REPING_MS);
    expect(printed).toHaveLength(2);
  });

  it('keeps one re-ping pending when two pings overlap, and the later answer wins', async () => {
    const { client, http, interstitials } = setup();
    let answerFirst!: (r: HttpResponse) => void;
    // The first ping waits on a promise the test resolves by hand, while the second is answered at
    // once. The delay therefore becomes 2000 and then 1000: the answer that arrives last wins, not
    // the one requested last.
    http.answers.push(new Promise<HttpResponse>((resolve) => (answerFirst = resolve)), httpAnswer(200, { interstitialDelay: 2000 }));
    const first = client.ping();
    client.onLifecycleChange('resumed');
    await vi.advanceTimersByTimeAsync(0);
    answerFirst(httpAnswer(200, { interstitialDelay: 1000 }));
    await first;
    expect(interstitials.delayMs).toBe(1000);
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(REPING_MS);
    // Three requests are the two overlapping pings and one re-ping; a timer left over from each
    // ping would have made four.
    expect(http.requests).toHaveLength(3);
  });

  it('after the splash stream is closed, logs the failed add as the last step of the ping', async () => {
    const { client, http, interstitials, printed } = setup();
    http.defaultAnswer = httpAnswer(200, { interstitialDelay: 3000, splashDelayMin: 10, splashDelayMax: 10 });
    client.closeSplashDelays();
    await client.ping();
    // The delay is applied before the splash value is added, so the closed stream cannot undo it.
    expect(interstitials.delayMs).toBe(3000);
    expect(printed[2]).toBe('Error: splashDelays is closed');
  });
});

describe('BackendClient lifecycle', () => {
  it('pausing cancels the re-ping; resuming pings at once with "f" = 1, and the timer ping after it has 0', async () => {
    const { client, http } = setup();
    await client.ping();
    client.onLifecycleChange('paused');
    // Three whole intervals pass while paused, enough to show that the timer was cancelled and not
    // merely put off.
    await vi.advanceTimersByTimeAsync(REPING_MS * 3);
    expect(http.requests).toHaveLength(1);
    client.onLifecycleChange('inactive');
    client.onLifecycleChange('detached');
    expect(http.requests).toHaveLength(1);

    client.onLifecycleChange('resumed');
    // There is no await after `resumed`, so the request must go out within the lifecycle call
    // itself. It carries the "f" left by the pause, and the timer ping that follows finds it
    // cleared.
    expect(http.requests).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(REPING_MS);
    expect(http.requests.map(flags)).toEqual([
      { l: '1', f: '0' },
      { l: '0', f: '1' },
      { l: '0', f: '0' },
    ]);
  });
});

describe('BackendClient impression report', () => {
  it('sends the signed query in its fixed order and logs it, never showing the signing key', async () => {
    const { client, http, printed } = setup();
    // The expected URL, signature included, is written for this exact time, so the clock is moved
    // 2 ms past `NOW` before reporting.
    vi.setSystemTime(1700000000002);
    await client.reportImpression();
    // The signature is the independently computed vector of impression-signature.test.ts.
    const url = `http://127.0.0.1:5173/v3/event/?_v=3&a=${APP_KEY}&n=admob&e=i&t=1700000000002&_s=3yb5iu_rxtecpuppniuqfcjhkf8`;
    expect(http.requests).toEqual([url]);
    expect(printed).toEqual([REPORT_URL_LOG + url]);
    expect([...printed, ...http.requests].join('\n')).not.toContain(SIGNING_KEY);
  });

  it('ignores the answer, logs a failure, never rejects and does not repeat it', async () => {
    const { client, http, printed } = setup();
    http.answers.push(httpAnswer(403, 'Forbidden'), new Error('offline'));
    await expect(client.reportImpression()).resolves.toBeUndefined();
    await expect(client.reportImpression()).resolves.toBeUndefined();
    // The first two lines are the URLs of the two reports. The 403 adds none of its own, which
    // puts the network failure at index 2.
    expect(printed[2]).toBe('Error: offline');
    await vi.advanceTimersByTimeAsync(REPING_MS);
    expect(http.requests).toHaveLength(2);
  });
});

describe('the process-wide backend client', () => {
  it('is created once, observes the lifecycle and starts its first ping at once', async () => {
    vi.useFakeTimers({ now: NOW });
    const platform = createFakePlatform();
    expect(getBackendClient()).toBeNull();
    const client = createBackendClient(CONFIG, { delayMs: 0 }, platform);
    expect(getBackendClient()).toBe(client);
    // The request is already recorded without any await, so creating the client starts its ping
    // synchronously.
    expect(requestsOf(platform)).toEqual([`http://127.0.0.1:5173/v3/ping/?_v=3&a=${APP_KEY}&l=1&f=0&_cb=${NOW}`]);
    expect(() => createBackendClient(CONFIG, { delayMs: 0 }, platform)).toThrow(/already/);

    // Lets the first ping finish and schedule its re-ping, so that the pause below has a timer to
    // cancel.
    await vi.advanceTimersByTimeAsync(0);
    platform.lifecycle.change('paused');
    platform.lifecycle.change('resumed');
    expect(requestsOf(platform)).toHaveLength(2);

    resetBackendClient();
    expect(getBackendClient()).toBeNull();
    // After the reset neither a lifecycle change nor a full interval may cause a request, so the
    // old client must have dropped both its listener and its timer.
    platform.lifecycle.change('resumed');
    await vi.advanceTimersByTimeAsync(REPING_MS);
    expect(requestsOf(platform)).toHaveLength(2);
  });
});

function requestsOf(platform: ReturnType<typeof createFakePlatform>): string[] {
  return platform.http.requests;
}
