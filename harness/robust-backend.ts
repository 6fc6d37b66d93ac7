// Hostile ping answers for the backend client on the real web platform: a seeded
// generator of answers (random JSON, wrong types in every field, huge numbers, deep
// nesting, non-JSON, HTML errors, wrong and unknown character sets, oversized and
// gzipped bodies, slow, stalled and dropped connections), each set as the development
// backend's scenario and answered to a fresh client's ping. Each one is checked: the
// ping settles without an error leaving it, the fields apply in their fixed order
// (the first bad one stops those after it), and the next ping is scheduled.
import { buildAppConfig } from '../src/config/generated-config';
import { parseBuildSettings } from '../src/config/settings';
import { BackendClient, REPING_MS } from '../src/backend/backend-client';
import { createWebPlatform } from '../src/platform/web/platform';
import { makeRng } from '../dev/seeded-random.mjs';

type Rng = () => number;
const int = (rng: Rng, min: number, max: number): number => min + Math.floor(rng() * (max - min + 1));
const pick = <T>(rng: Rng, items: readonly T[]): T => items[Math.floor(rng() * items.length)]!;

const FIELDS = ['isEnabled', 'interstitialDelay', 'splashDelayMin', 'splashDelayMax'] as const;

/** Any JSON value, nested at most `depth` deep. */
function randomValue(rng: Rng, depth: number): unknown {
  const r = rng();
  if (depth <= 0 || r < 0.5) {
    return pick(rng, [
      () => null,
      () => rng() < 0.5,
      () => int(rng, -1000, 100_000),
      () => pick(rng, [2 ** 53, -(2 ** 53), 1e308, -1e308, 2 ** 31, 2 ** 31 - 1, 0.5, -0, 1e-300, Number.MAX_SAFE_INTEGER]),
      () => pick(rng, ['', 'true', '1000', 'null', '\u0000', '\ud800', 'é€😀', 'x'.repeat(int(rng, 0, 3000))]),
    ])();
  }
  if (r < 0.75) return Array.from({ length: int(rng, 0, 5) }, () => randomValue(rng, depth - 1));
  return Object.fromEntries(Array.from({ length: int(rng, 0, 5) }, () => [pick(rng, [...FIELDS, 'x', '__proto__', 'constructor', '']), randomValue(rng, depth - 1)]));
}

function deep(depth: number): unknown {
  let v: unknown = 1;
  for (let i = 0; i < depth; i++) v = i % 2 ? [v] : { isEnabled: v };
  return v;
}

/** A value of the right type for each field, or (sometimes) a wrong one. */
function answerObject(rng: Rng, wrongChance: number): Record<string, unknown> {
  const good: Record<string, () => unknown> = {
    isEnabled: () => rng() < 0.5,
    interstitialDelay: () => int(rng, 0, 600_000),
    splashDelayMin: () => int(rng, 0, 3000),
    splashDelayMax: () => int(rng, 3000, 6000),
  };
  const out: Record<string, unknown> = {};
  for (const field of FIELDS) {
    const roll = rng();
    if (roll < 0.15) continue;
    out[field] = roll < 0.15 + wrongChance ? randomValue(rng, 2) : good[field]!();
  }
  return out;
}

type Ping =
  | { kind: 'json'; body: unknown }
  | { kind: 'html500' }
  | { kind: 'delay'; ms: number; body: unknown }
  | { kind: 'noAnswer' }
  | { kind: 'raw'; status?: number; headers?: Record<string, string>; body: string; base64?: boolean; repeat?: number; gzip?: boolean }
  | { kind: 'drop'; body: string; after: number };

interface Case {
  kind: string;
  ping: Ping;
  /** The answer the client should read, when it reads one; undefined when it must change nothing. */
  answer?: unknown;
  /** A stall: the ping is not expected to settle by itself. */
  stalls?: boolean;
}

const base64 = (bytes: Uint8Array): string => btoa(String.fromCharCode(...bytes));
const utf16le = (text: string): Uint8Array => {
  const out = new Uint8Array(text.length * 2);
  for (let i = 0; i < text.length; i++) {
    out[2 * i] = text.charCodeAt(i) & 0xff;
    out[2 * i + 1] = text.charCodeAt(i) >>> 8;
  }
  return out;
};

type Make = (rng: Rng) => Case;
const CASES: Record<string, Make> = {
  'random JSON value': (rng) => {
    const body = randomValue(rng, 4);
    return { kind: 'random JSON value', ping: { kind: 'json', body }, answer: body };
  },
  'wrong types in the fields': (rng) => {
    const body = answerObject(rng, 0.6);
    return { kind: 'wrong types in the fields', ping: { kind: 'json', body }, answer: body };
  },
  'well-formed answer': (rng) => {
    const body = answerObject(rng, 0);
    return { kind: 'well-formed answer', ping: { kind: 'json', body }, answer: body };
  },
  'huge numbers': (rng) => {
    const body = Object.fromEntries(FIELDS.map((f) => [f, pick(rng, [2 ** 53, 1e308, -1e308, 2 ** 31, Number.MAX_SAFE_INTEGER, -Number.MAX_SAFE_INTEGER])]));
    return { kind: 'huge numbers', ping: { kind: 'json', body }, answer: body };
  },
  'huge numbers as text': (rng) => {
    const text = `{"isEnabled": true, "interstitialDelay": 1${'0'.repeat(int(rng, 20, 400))}, "splashDelayMin": 1e999, "splashDelayMax": -1e999}`;
    return { kind: 'huge numbers as text', ping: { kind: 'raw', headers: { 'content-type': 'application/json' }, body: text }, answer: JSON.parse(text) };
  },
  'deep nesting': (rng) => {
    const depth = pick(rng, [100, 1000, 5000]);
    // Built as text: the scenario itself travels as JSON, which would not nest this deep everywhere.
    const text = `${'['.repeat(depth)}${']'.repeat(depth)}`;
    return { kind: `deep nesting`, ping: { kind: 'raw', headers: { 'content-type': 'application/json' }, body: rng() < 0.5 ? text : JSON.stringify(deep(200)) }, answer: undefined };
  },
  'not JSON': (rng) => {
    const body = pick(rng, ['', ' ', '{', '{"isEnabled": true,}', "{'isEnabled': true}", 'undefined', 'NaN', '\u0000\u0001', '{"isEnabled": tru}', '[1,2', 'OK']);
    return { kind: 'not JSON', ping: { kind: 'raw', status: pick(rng, [200, 204, 301, 404]), headers: { 'content-type': 'application/json' }, body } };
  },
  'HTML error': (rng) =>
    rng() < 0.5
      ? { kind: 'HTML error', ping: { kind: 'html500' } }
      : { kind: 'HTML error', ping: { kind: 'raw', status: pick(rng, [200, 403, 502, 503]), headers: { 'content-type': 'text/html' }, body: '<!doctype html><h1>Bad gateway</h1>' } },
  'UTF-16 answer': (rng) => {
    const body = answerObject(rng, 0);
    const bytes = utf16le(JSON.stringify(body));
    return { kind: 'UTF-16 answer', ping: { kind: 'raw', headers: { 'content-type': 'application/json; charset=utf-16le' }, body: base64(bytes), base64: true }, answer: body };
  },
  'unknown character set': (rng) => {
    const body = answerObject(rng, 0);
    return {
      kind: 'unknown character set',
      ping: { kind: 'raw', headers: { 'content-type': `application/json; charset=${pick(rng, ['x-klingon', 'utf-99', '""', 'é'])}` }, body: JSON.stringify(body) },
      answer: body,
    };
  },
  'wrong character set': (rng) => {
    const body = answerObject(rng, 0);
    // UTF-8 bytes declared as UTF-16, or the other way round: read as nonsense, which changes nothing.
    const utf16 = rng() < 0.5;
    const ping: Ping = utf16
      ? { kind: 'raw', headers: { 'content-type': 'application/json; charset=utf-16be' }, body: JSON.stringify(body) }
      : { kind: 'raw', headers: { 'content-type': 'application/json; charset=utf-8' }, body: base64(utf16le(JSON.stringify(body))), base64: true };
    return { kind: 'wrong character set', ping };
  },
  oversized: (rng) => ({
    kind: 'oversized answer',
    ping: { kind: 'raw', headers: { 'content-type': 'application/json' }, body: ' ', repeat: int(rng, 33 * 1024, 2 * 1024 * 1024) },
  }),
  'gzipped answer': (rng) => {
    const body = answerObject(rng, 0);
    return { kind: 'gzipped answer', ping: { kind: 'raw', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body), gzip: true }, answer: body };
  },
  'gzip bomb': (rng) => ({
    kind: 'gzip bomb',
    ping: { kind: 'raw', headers: { 'content-type': 'application/json' }, body: '        ', repeat: int(rng, 1, 4) * 1024 * 1024, gzip: true },
  }),
  slow: (rng) => {
    const body = answerObject(rng, 0.3);
    return { kind: 'slow answer', ping: { kind: 'delay', ms: int(rng, 100, 1500), body }, answer: body };
  },
  dropped: (rng) => {
    const text = JSON.stringify(answerObject(rng, 0));
    return { kind: 'dropped connection', ping: { kind: 'drop', body: text, after: int(rng, 0, text.length - 1) } };
  },
  stalled: () => ({ kind: 'stalled connection', ping: { kind: 'noAnswer' }, stalls: true }),
};

interface Expected {
  adsEnabled: boolean;
  delayMs: number;
  splash: [number, number] | null;
}

const safe = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

/** The fixed-order rule: each field in turn, the first bad one stopping those after it. */
function expectedEffect(answer: unknown, start: Expected): Expected {
  const out = { ...start };
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return out;
  const f = answer as Record<string, unknown>;
  if (f.isEnabled != null) {
    if (typeof f.isEnabled !== 'boolean') return out;
    out.adsEnabled = f.isEnabled;
  }
  if (f.interstitialDelay != null) {
    if (!safe(f.interstitialDelay)) return out;
    out.delayMs = f.interstitialDelay;
  }
  if (f.splashDelayMin != null && f.splashDelayMax != null) {
    if (safe(f.splashDelayMin) && safe(f.splashDelayMax) && f.splashDelayMax >= f.splashDelayMin) out.splash = [f.splashDelayMin, f.splashDelayMax];
  }
  return out;
}

const config = buildAppConfig(parseBuildSettings(import.meta.env));
const platform = createWebPlatform();
const printed: string[] = [];
const uncaught: string[] = [];
window.addEventListener('error', (e) => uncaught.push(`error: ${e.message}`));
window.addEventListener('unhandledrejection', (e) => uncaught.push(`unhandled rejection: ${String(e.reason)}`));

// Counts the re-pings the client schedules; the timers themselves are let go at once.
let repings = 0;
const realSetTimeout = window.setTimeout.bind(window);
window.setTimeout = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) => {
  if (ms === REPING_MS) {
    repings++;
    return realSetTimeout(() => undefined, 0);
  }
  return realSetTimeout(handler, ms, ...rest);
}) as typeof window.setTimeout;

async function setScenario(ping: Ping): Promise<void> {
  const response = await fetch('/__dev/scenario', { method: 'POST', body: JSON.stringify({ ping }) });
  if (!response.ok) throw new Error(`The scenario was refused: ${await response.text()}`);
}

export interface Fault {
  index: number;
  kind: string;
  what: string;
}

const caseAt = (seed: number, index: number, names: string[]): Case =>
  CASES[names[index % names.length]!]!(makeRng((seed ^ Math.imul(index + 1, 0x85ebca6b)) >>> 0));

const harness = {
  printed,
  kinds: Object.keys(CASES),
  /** The scenario of answer `index`, for a run of the whole app on it. */
  pingAt: (seed: number, index: number): Ping => caseAt(seed, index, Object.keys(CASES)).ping,
  /**
   * `requestTimeoutMs` stands in for the client's own limit, which is far longer than a
   * run can wait: it must stay above the slowest answer that is meant to arrive (1.5 s)
   * and below `settleMs`, unless only stalls are run.
   */
  async run({
    seed,
    count,
    from = 0,
    settleMs = 5000,
    requestTimeoutMs = 3000,
    kinds,
  }: {
    seed: number;
    count: number;
    from?: number;
    settleMs?: number;
    requestTimeoutMs?: number;
    kinds?: string[];
  }) {
    const names = kinds ?? Object.keys(CASES);
    const faults: Fault[] = [];
    const byKind: Record<string, number> = {};
    let slowest = { kind: '', index: -1, ms: 0 };
    for (let index = from; index < from + count; index++) {
      const c = caseAt(seed, index, names);
      const rng = makeRng(index);
      byKind[c.kind] = (byKind[c.kind] ?? 0) + 1;
      await setScenario(c.ping);
      const start: Expected = { adsEnabled: rng() < 0.5, delayMs: -1, splash: null };
      const interstitials = { delayMs: start.delayMs };
      const client = new BackendClient(config.backend, interstitials, { http: platform.http, log: { print: (t) => printed.push(t) } }, { requestTimeoutMs });
      client.adsEnabled = start.adsEnabled;
      const splash: number[] = [];
      const subscription = client.splashDelays.subscribe({ next: (v) => splash.push(v), error: (e: unknown) => uncaught.push(`splash delays: ${String(e)}`) });
      const repingsBefore = repings;
      const uncaughtBefore = uncaught.length;
      const fault = (what: string) => faults.push({ index, kind: c.kind, what });
      const t0 = performance.now();
      let escaped: unknown = null;
      const settled = await Promise.race([
        client.ping().then(
          () => true,
          (error: unknown) => {
            escaped = error;
            return true;
          },
        ),
        new Promise<false>((resolve) => realSetTimeout(() => resolve(false), settleMs)),
      ]);
      const ms = performance.now() - t0;
      // A stall is held for settleMs by design: the slowest is that of the answers that end.
      if (settled && ms > slowest.ms) slowest = { kind: c.kind, index, ms: Math.round(ms) };
      // Values reach the splash after the call that added them has returned.
      await new Promise((resolve) => realSetTimeout(resolve, 0));
      if (escaped !== null) fault(`ping rejected: ${escaped instanceof Error ? escaped.message : JSON.stringify(escaped)}`);
      if (!settled) fault(c.stalls ? `a stalled answer held the ping for ${settleMs} ms: no re-ping scheduled` : `the ping did not end in ${settleMs} ms`);
      else if (repings !== repingsBefore + 1) fault(`${repings - repingsBefore} re-pings scheduled, not 1`);
      for (const what of uncaught.slice(uncaughtBefore)) fault(what);
      const expected = c.answer === undefined ? start : expectedEffect(c.answer, start);
      if (settled) {
        if (client.adsEnabled !== expected.adsEnabled) fault(`isEnabled is ${client.adsEnabled}, expected ${expected.adsEnabled}`);
        if (interstitials.delayMs !== expected.delayMs) fault(`the interstitial delay is ${interstitials.delayMs}, expected ${expected.delayMs}`);
        if (expected.splash === null && splash.length > 0) fault(`a splash delay ${splash[0]} arrived where none should`);
        if (expected.splash !== null) {
          const [min, max] = expected.splash;
          if (splash.length !== 1 || !(splash[0]! >= min && splash[0]! <= max)) fault(`splash delays ${JSON.stringify(splash)}, expected one from ${min} to ${max}`);
        }
      }
      subscription.unsubscribe();
      client.dispose();
      // A stalled answer holds its connection, and the page has only six to the backend:
      // let it go before the next answer.
      if (!settled) await fetch('/__dev/reset', { method: 'POST' });
    }
    // Let the stalled requests go, so that the next run starts clean.
    await fetch('/__dev/reset', { method: 'POST' });
    return { answers: count, byKind, faults, slowest };
  },
};

export type RobustBackendHarness = typeof harness;
(window as unknown as { harness: RobustBackendHarness }).harness = harness;
document.getElementById('status')!.textContent = 'ready';
