// @vitest-environment node
import type { AddressInfo } from 'node:net';
import { createServer } from 'vite';
import type { ViteDevServer } from 'vite';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImpressionSignature } from '../src/backend/impression-signature';
import { devBackend } from './backend.ts';
import { expectedSignature, impressionProblem, parseScenario } from './builder-backend.ts';

/**
 * Both keys are in lower case and contain letters, so the test that puts them in the settings in
 * upper case really changes them.
 */
const APP_KEY = '5d0c1f4e-8a3b-4c2d-9e6f-7a8b9c0d1e2f';
const SIGNING_KEY = '5eed1e55';
const KEYS = { appKey: APP_KEY, signingKey: SIGNING_KEY };

/**
 * The query of a report that is accepted when `s` is the right signature for `t`. Overrides are
 * spread last, so a field given there replaces the one of the same name.
 */
function report(t: string, s: string, overrides: Record<string, string> = {}): URLSearchParams {
  return new URLSearchParams({ _v: '3', a: APP_KEY, n: 'admob', e: 'i', t, _s: s, ...overrides });
}

describe('the development backend signature check', () => {
  it('expects what the app signs, and the independently computed vector', async () => {
    // A fixed value catches a mistake that the app's signing and the backend's check might share;
    // the loop below only shows that the two agree with each other.
    expect(expectedSignature(APP_KEY, '1700000000002', SIGNING_KEY)).toBe('3yb5iu_rxtecpuppniuqfcjhkf8');
    for (const t of [1, 1700000000003, Date.now()]) {
      const app = await ImpressionSignature.sign(APP_KEY, t, SIGNING_KEY);
      expect(expectedSignature(APP_KEY, String(t), SIGNING_KEY)).toBe(app.text);
    }
  });

  const good = '3yb5iu_rxtecpuppniuqfcjhkf8';
  // The checks run in a fixed order and stop at the first problem: keys, version, app key, event
  // kind, time, signature. A row therefore spoils one thing and expects the message for it.
  // "17e11" would pass as a JavaScript number but not as plain digits. The signature cut from 27
  // to 26 characters must be caught by the length comparison, because timingSafeEqual throws on
  // buffers of unequal length.
  it.each<[string, URLSearchParams, typeof KEYS | { appKey: undefined; signingKey: undefined }, RegExp | null]>([
    ['a genuine report', report('1700000000002', good), KEYS, null],
    ['a tampered signature', report('1700000000002', good.replace('3', '4')), KEYS, /signature/],
    ['an upper-case signature', report('1700000000002', good.toUpperCase()), KEYS, /signature/],
    ['a signature of another time', report('1700000000003', good), KEYS, /signature/],
    ['a truncated signature', report('1700000000002', good.slice(0, 26)), KEYS, /signature/],
    ['another app key', report('1700000000002', good, { a: '00000000-0000-4000-8000-000000000000' }), KEYS, /app key/],
    ['another event kind', report('1700000000002', good, { e: 'c' }), KEYS, /impression/],
    ['a time that is not a number', report('17e11', good), KEYS, /time/],
    ['no configured keys', report('1700000000002', good), { appKey: undefined, signingKey: undefined }, /VITE_BACKEND_SIGNING_KEY/],
  ])('judges %s', (_name, query, keys, problem) => {
    const found = impressionProblem(query, keys);
    if (problem) expect(found).toMatch(problem);
    else expect(found).toBeNull();
    // The reason is both logged and sent back in the 403 answer, so it may name the settings but
    // must not contain the key's value.
    expect(found ?? '').not.toContain(SIGNING_KEY);
  });
});

describe('the development backend scenario', () => {
  // In a "delay" ping, "ms" is checked before "body", and -1 fails although it is a finite number,
  // because a delay must be 0 or more.
  it.each([
    ['{"ping": {"kind": "delay", "ms": -1, "body": {}}}', /"ms"/],
    ['{"ping": {"kind": "json"}}', /"body"/],
    ['{"ping": {"kind": "teapot"}}', /unknown ping kind "teapot"/],
    ['{"pong": {}}', /"ping" object/],
    ['not json', /JSON object/],
    ['{"ping": {"kind": "raw", "status": 99, "body": ""}}', /"status"/],
    ['{"ping": {"kind": "raw", "headers": {"a": 1}, "body": ""}}', /"headers"/],
    ['{"ping": {"kind": "raw", "body": "", "repeat": 0}}', /"repeat"/],
    ['{"ping": {"kind": "drop", "body": "{}"}}', /"after"/],
  ])('refuses %s with a message naming the fault', (text, message) => {
    expect(() => parseScenario(text)).toThrow(message);
  });
});

describe('the development backend over HTTP', () => {
  let server: ViteDevServer;
  let origin: string;
  // Read while the tests are being collected, before beforeAll overwrites the two variables, so
  // that afterAll can put the earlier values back.
  const env = { VITE_BACKEND_APP_KEY: process.env.VITE_BACKEND_APP_KEY, VITE_BACKEND_SIGNING_KEY: process.env.VITE_BACKEND_SIGNING_KEY };

  beforeAll(async () => {
    // The environment wins over the .env files, as it does for the app's build.
    process.env.VITE_BACKEND_APP_KEY = APP_KEY;
    process.env.VITE_BACKEND_SIGNING_KEY = SIGNING_KEY;
    // Without the project's config file the server runs this one plugin alone, and port 0 lets the
    // system pick a free port, which is read back below.
    server = await createServer({ configFile: false, logLevel: 'silent', plugins: [devBackend()], server: { port: 0, host: '127.0.0.1' } });
    await server.listen();
    origin = `http://127.0.0.1:${(server.httpServer!.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    await server?.close();
    for (const [k, v] of Object.entries(env)) {
      // Assigning undefined to process.env would store the text "undefined", so a variable that
      // was not set before has to be deleted.
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  });
  beforeEach(async () => {
    // The server runs in this same process, so the spy keeps its log lines quiet and also records
    // them for the last test to search.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The scenario, the log and the impressions live in module variables that outlast a test;
    // without this reset the counts below would include earlier requests.
    await fetch(`${origin}/__dev/reset`, { method: 'POST' });
  });

  // A string goes out as it is, which allows a body that is not JSON; other values are serialized
  // first.
  const setScenario = (scenario: unknown) =>
    fetch(`${origin}/__dev/scenario`, { method: 'POST', body: typeof scenario === 'string' ? scenario : JSON.stringify(scenario) });
  const ping = () => fetch(`${origin}/v3/ping/?_v=3&a=${APP_KEY}&l=1&f=0&_cb=1`);

  it('answers the ping from the scenario, and logs the request', async () => {
    let response = await ping();
    expect([response.status, await response.json()]).toEqual([200, {}]);

    await setScenario({ ping: { kind: 'json', body: { isEnabled: 'no', splashDelayMin: 4000, splashDelayMax: 4000 } } });
    response = await ping();
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await response.json()).toEqual({ isEnabled: 'no', splashDelayMin: 4000, splashDelayMax: 4000 });

    await setScenario({ ping: { kind: 'html500' } });
    response = await ping();
    expect([response.status, response.headers.get('content-type')]).toEqual([500, 'text/html; charset=utf-8']);
    expect(await response.text()).toMatch(/^<!doctype html>/);

    const log = (await (await fetch(`${origin}/__dev/log`)).json()) as { requests: { path: string; query: Record<string, string> }[] };
    // Setting the scenario goes through a logged route too, so the two POSTs above are in the log
    // beside the three pings and must be filtered out.
    const pings = log.requests.filter((r) => r.path === '/v3/ping/');
    expect(pings).toHaveLength(3);
    expect(Object.keys(pings[0]!.query)).toEqual(['_v', 'a', 'l', 'f', '_cb']);
  });

  it('delays the answer, holds it back entirely, and lets a held ping go at a reset', async () => {
    await setScenario({ ping: { kind: 'delay', ms: 150, body: { interstitialDelay: 1 } } });
    const started = Date.now();
    const delayed = await ping();
    // Slightly under the 150 ms asked for, as the timer and the clock read here need not agree to
    // the millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(await delayed.json()).toEqual({ interstitialDelay: 1 });

    await setScenario({ ping: { kind: 'noAnswer' } });
    let settled = false;
    // finally passes the outcome through, so this promise still rejects when the reset destroys
    // the open response, and the flag shows whether it settled earlier.
    const held = ping().finally(() => (settled = true));
    await new Promise((r) => setTimeout(r, 150));
    expect(settled).toBe(false);
    await fetch(`${origin}/__dev/reset`, { method: 'POST' });
    await expect(held).rejects.toThrow();
    expect(await (await fetch(`${origin}/__dev/scenario`)).json()).toEqual({ ping: { kind: 'json', body: {} } });
  });

  it('refuses a malformed scenario with 400 and keeps the one in force', async () => {
    await setScenario({ ping: { kind: 'html500' } });
    // With no "ms" the parser throws before the scenario is assigned, so the HTML 500 answer set
    // just above stays in force.
    const response = await setScenario({ ping: { kind: 'delay' } });
    expect(response.status).toBe(400);
    expect(((await response.json()) as { error: string }).error).toMatch(/"ms"/);
    expect((await ping()).status).toBe(500);
  });

  it('checks a report with the keys in the lower case the app signs with, whatever case the settings give', async () => {
    // The backend reads its keys anew at each report, so this change reaches the server that is
    // already running. The report still carries the lower-case app key and would get a 403 if the
    // settings were compared as given.
    process.env.VITE_BACKEND_APP_KEY = APP_KEY.toUpperCase();
    process.env.VITE_BACKEND_SIGNING_KEY = SIGNING_KEY.toUpperCase();
    try {
      const response = await fetch(`${origin}/v3/event/?${report('1700000000002', '3yb5iu_rxtecpuppniuqfcjhkf8').toString()}`);
      expect(response.status).toBe(200);
    } finally {
      // beforeEach does not restore the variables, so a failed expectation must not leave the
      // upper-case values to the next test.
      process.env.VITE_BACKEND_APP_KEY = APP_KEY;
      process.env.VITE_BACKEND_SIGNING_KEY = SIGNING_KEY;
    }
  });

  it('records a genuine impression, refuses a tampered one with 403, and never shows the key', async () => {
    const t = '1700000000002';
    const good = await fetch(`${origin}/v3/event/?${report(t, '3yb5iu_rxtecpuppniuqfcjhkf8').toString()}`);
    // Only the last character differs, 9 for 8, so the lengths match and the comparison of the
    // bytes has to refuse it.
    const bad = await fetch(`${origin}/v3/event/?${report(t, '3yb5iu_rxtecpuppniuqfcjhkf9').toString()}`);
    expect([good.status, bad.status]).toEqual([200, 403]);
    const impressions = (await (await fetch(`${origin}/__dev/impressions`)).json()) as {
      accepted: { query: Record<string, string> }[];
      refused: { reason: string }[];
    };
    expect(impressions.accepted.map((i) => i.query.t)).toEqual([t]);
    expect(impressions.refused.map((i) => i.reason)).toEqual(['signature "_s" does not match']);
    // Gathers the places where the key could show: the recorded impressions with their queries,
    // the body of the refusal, and the captured log lines.
    const shown = [JSON.stringify(impressions), await bad.text(), ...vi.mocked(console.log).mock.calls.flat().map(String)].join('\n');
    expect(shown).not.toContain(SIGNING_KEY);
  });
});
