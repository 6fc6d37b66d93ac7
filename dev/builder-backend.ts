// The builder backend's two endpoints as the local development backend plays them,
// with a scenario that tests and developers set to make the ping answer what they
// need. A development tool only: nothing of it ships in the app.
//
//   GET  /v3/ping/          answers as the scenario says (below); logged in /__dev/log
//   GET  /v3/event/         checks the impression report's signature with the build's
//                           VITE_BACKEND_SIGNING_KEY and app key: 200 and recorded when
//                           it matches, 403 and recorded as refused when it does not
//   POST /__dev/scenario    sets the scenario, a JSON body of the form
//                             {"ping": {"kind": "json", "body": <any JSON>}}          (200, that body)
//                             {"ping": {"kind": "html500"}}                           (500, an HTML page)
//                             {"ping": {"kind": "delay", "ms": 4000, "body": <any JSON>}} (that body, later)
//                             {"ping": {"kind": "noAnswer"}}                          (never answers)
//   GET  /__dev/scenario    the scenario in force
//   GET  /__dev/impressions the impression reports accepted and refused
//   GET  /__dev/stall.mp3   accepts the request and never sends a byte (a track that
//                           never arrives; any query, so that a queue can hold several)
//   POST /__dev/reset       (dev/backend.ts) also restores the default scenario and
//                           forgets the impressions
//
// The keys are read from the environment, then from the development .env files (as
// dev/addresses.mjs reads the addresses), at each report; the signing key is never
// printed or answered.

import { createHmac, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { loadEnv } from 'vite';
import { send, sendJson } from './http.ts';
import type { RouteHandler } from './http.ts';

export type PingScenario =
  | { readonly kind: 'json'; readonly body: unknown }
  | { readonly kind: 'html500' }
  | { readonly kind: 'delay'; readonly ms: number; readonly body: unknown }
  | { readonly kind: 'noAnswer' };

export interface Scenario {
  readonly ping: PingScenario;
}

export interface Impression {
  readonly time: number;
  readonly query: Record<string, string>;
}

export interface RefusedImpression extends Impression {
  readonly reason: string;
}

/** An empty answer leaves the app's defaults in force. */
export const DEFAULT_SCENARIO: Scenario = { ping: { kind: 'json', body: {} } };

const HTML_500 =
  '<!doctype html><html><head><title>500 Internal Server Error</title></head><body><h1>Internal Server Error</h1></body></html>';

let scenario: Scenario = DEFAULT_SCENARIO;
let impressions: { accepted: Impression[]; refused: RefusedImpression[] } = { accepted: [], refused: [] };
/** Requests held open (a "noAnswer" or "delay" ping, a stalled track), let go at a reset so that the server can close. */
const held = new Set<ServerResponse>();

export interface BackendKeys {
  readonly appKey: string | undefined;
  readonly signingKey: string | undefined;
}

/** In lower case, as the app's settings hand them on whatever case they were given in. */
function buildKeys(): BackendKeys {
  const env = loadEnv('development', process.cwd(), 'VITE_');
  return { appKey: env.VITE_BACKEND_APP_KEY?.toLowerCase(), signingKey: env.VITE_BACKEND_SIGNING_KEY?.toLowerCase() };
}

/** Checks a scenario sent by a test or a developer; throws a message naming what is wrong. */
export function parseScenario(text: string): Scenario {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error('the scenario must be a JSON object such as {"ping": {"kind": "json", "body": {}}}');
  }
  const ping = (value as { ping?: unknown } | null)?.ping as Record<string, unknown> | undefined;
  if (typeof ping !== 'object' || ping === null) throw new Error('the scenario needs a "ping" object');
  switch (ping.kind) {
    case 'json':
      if (!('body' in ping)) throw new Error('a "json" ping needs a "body"');
      return { ping: { kind: 'json', body: ping.body } };
    case 'delay':
      if (typeof ping.ms !== 'number' || !Number.isFinite(ping.ms) || ping.ms < 0) {
        throw new Error('a "delay" ping needs "ms", a number of milliseconds of 0 or more');
      }
      if (!('body' in ping)) throw new Error('a "delay" ping needs a "body"');
      return { ping: { kind: 'delay', ms: ping.ms, body: ping.body } };
    case 'html500':
    case 'noAnswer':
      return { ping: { kind: ping.kind } };
    default:
      throw new Error(`unknown ping kind ${JSON.stringify(ping.kind)} (json, html500, delay or noAnswer)`);
  }
}

function hold(res: ServerResponse): void {
  held.add(res);
  res.on('close', () => held.delete(res));
}

const ping: RouteHandler = (_req, res) => {
  const p = scenario.ping;
  switch (p.kind) {
    case 'json':
      return sendJson(res, 200, p.body);
    case 'html500':
      return send(res, 500, 'text/html; charset=utf-8', HTML_500);
    case 'delay': {
      hold(res);
      const timer = setTimeout(() => {
        if (!res.writableEnded && !res.destroyed) sendJson(res, 200, p.body);
      }, p.ms);
      res.on('close', () => clearTimeout(timer));
      return;
    }
    case 'noAnswer':
      return hold(res);
  }
};

/** The signature the app must have sent: HMAC-SHA1, URL-safe Base64 without "=", lower case. */
export function expectedSignature(appKey: string, t: string, signingKey: string): string {
  return createHmac('sha1', signingKey).update(`${appKey}:${t}:admob:i`).digest('base64url').toLowerCase();
}

/** Why a report must be refused, or null when it is genuine. */
export function impressionProblem(query: URLSearchParams, keys: BackendKeys): string | null {
  if (!keys.appKey || !keys.signingKey) return 'the backend has no VITE_BACKEND_APP_KEY or VITE_BACKEND_SIGNING_KEY';
  if (query.get('_v') !== '3') return 'protocol version "_v" is not 3';
  if (query.get('a') !== keys.appKey) return 'unknown app key "a"';
  if (query.get('n') !== 'admob' || query.get('e') !== 'i') return 'not an ad impression ("n" must be admob, "e" must be i)';
  const t = query.get('t') ?? '';
  if (!/^\d+$/.test(t)) return 'time "t" is not a decimal number';
  const given = Buffer.from(query.get('_s') ?? '');
  const expected = Buffer.from(expectedSignature(keys.appKey, t, keys.signingKey));
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return 'signature "_s" does not match';
  return null;
}

export function createEventRoute(keys: () => BackendKeys = buildKeys): RouteHandler {
  return (_req, res, url) => {
    const query = Object.fromEntries(url.searchParams);
    const problem = impressionProblem(url.searchParams, keys());
    if (problem) {
      impressions.refused.push({ time: Date.now(), query, reason: problem });
      console.log(`[dev backend] impression refused: ${problem}`);
      return sendJson(res, 403, { error: problem });
    }
    impressions.accepted.push({ time: Date.now(), query });
    console.log(`[dev backend] impression accepted (t=${query.t})`);
    sendJson(res, 200, { ok: true });
  };
}

const scenarioRoute: RouteHandler = (req: IncomingMessage, res, _url, body) => {
  if (req.method === 'GET') return sendJson(res, 200, scenario);
  if (req.method !== 'POST') return sendJson(res, 405, { error: 'use GET or POST' });
  try {
    scenario = parseScenario(body);
  } catch (error) {
    return sendJson(res, 400, { error: error instanceof Error ? error.message : String(error) });
  }
  console.log(`[dev backend] ping scenario: ${scenario.ping.kind}`);
  sendJson(res, 200, scenario);
};

const impressionsRoute: RouteHandler = (_req, res) => sendJson(res, 200, impressions);

const stallRoute: RouteHandler = (_req, res) => hold(res);

/** The routes dev/backend.ts serves for the builder backend. */
export function builderBackendRoutes(): [string, RouteHandler][] {
  return [
    ['/v3/ping/', ping],
    ['/v3/event/', createEventRoute()],
    ['/__dev/scenario', scenarioRoute],
    ['/__dev/impressions', impressionsRoute],
    ['/__dev/stall.mp3', stallRoute],
  ];
}

/** Back to the default scenario, no impressions, and no ping left hanging. */
export function resetBuilderBackend(): void {
  scenario = DEFAULT_SCENARIO;
  impressions = { accepted: [], refused: [] };
  for (const res of held) res.destroy();
  held.clear();
}
