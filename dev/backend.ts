// The local development builder backend. It answers on the app's own origin, in
// the dev server and in the preview server the end-to-end tests use, and keeps a
// log of what it received that tests and developers can read at /__dev/log.
// A development tool only: nothing of it ships in the app.

import type { IncomingMessage } from 'node:http';
import type { Connect, Plugin } from 'vite';
import { builderBackendRoutes, resetBuilderBackend } from './builder-backend.ts';
import { answerGeneratedTrack, TRACKS_PATH } from './generated-tracks.ts';
import { sendJson } from './http.ts';
import type { RouteHandler } from './http.ts';

export interface LoggedRequest {
  readonly time: number;
  readonly method: string;
  readonly path: string;
  readonly query: Record<string, string>;
}

export interface CrashReport {
  readonly time: number;
  readonly release?: string;
  readonly type?: string;
  readonly value?: string;
  readonly tags?: Record<string, string>;
  readonly user?: unknown;
  readonly hasStack: boolean;
}

export interface DevBackendState {
  requests: LoggedRequest[];
  crashReports: CrashReport[];
}

const state: DevBackendState = { requests: [], crashReports: [] };

/**
 * The endpoints by exact path, and what each group forgets at a reset. A further
 * group of development endpoints joins by adding its routes and its reset here.
 */
const routes = new Map<string, RouteHandler>([...builderBackendRoutes()]);
const resets: (() => void)[] = [resetBuilderBackend];

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

interface EnvelopeEvent {
  release?: string;
  tags?: Record<string, string>;
  user?: unknown;
  exception?: { values?: { type?: string; value?: string; stacktrace?: { frames?: unknown[] } }[] };
}

/** A crash envelope is newline-separated JSON: a header, then item header and payload pairs. */
export function parseCrashEnvelope(body: string, time: number): CrashReport[] {
  const lines = body.split('\n').filter((l) => l.trim() !== '');
  const reports: CrashReport[] = [];
  for (let i = 1; i + 1 < lines.length; i += 2) {
    let header: { type?: string };
    let payload: EnvelopeEvent;
    try {
      header = JSON.parse(lines[i]!) as { type?: string };
      payload = JSON.parse(lines[i + 1]!) as EnvelopeEvent;
    } catch {
      continue;
    }
    if (header.type !== 'event') continue;
    const exception = payload.exception?.values?.at(-1);
    reports.push({
      time,
      release: payload.release,
      type: exception?.type,
      value: exception?.value,
      tags: payload.tags,
      user: payload.user,
      hasStack: (exception?.stacktrace?.frames?.length ?? 0) > 0,
    });
  }
  return reports;
}

const crashEnvelope: RouteHandler = (_req, res, _url, body) => {
  const reports = parseCrashEnvelope(body, Date.now());
  for (const r of reports) {
    state.crashReports.push(r);
    console.log(`[dev backend] crash report: ${r.type ?? 'error'}: ${r.value ?? ''} (${r.release ?? 'no release'})`);
  }
  sendJson(res, 200, { id: 'dev' });
};

function matchRoute(path: string): RouteHandler | undefined {
  const exact = routes.get(path);
  if (exact) return exact;
  if (/^\/api\/\d+\/envelope\/?$/.test(path)) return crashEnvelope;
  return undefined;
}

const BLANK_PAGE = '<!doctype html><html><head><meta charset="utf-8"><title>blank</title></head><body><p>.</p></body></html>';

function middleware(): Connect.NextHandleFunction {
  return (req, res, next) => {
    const url = new URL(req.url ?? '/', 'http://dev.local');
    if (url.pathname === '/__dev/log') return sendJson(res, 200, state);
    if (url.pathname === '/__dev/blank') {
      // The benchmark's reference: the least a page can paint, served the same way as the app.
      res.setHeader('content-type', 'text/html; charset=utf-8');
      return res.end(BLANK_PAGE);
    }
    // The streamed sections' songs: not logged, as the audio element asks for many ranges.
    if (url.pathname.startsWith(TRACKS_PATH)) {
      try {
        return answerGeneratedTrack(req, res, url);
      } catch (error) {
        console.error('[dev backend]', error);
        return sendJson(res, 500, { error: String(error) });
      }
    }
    if (url.pathname === '/__dev/reset' && req.method === 'POST') {
      state.requests = [];
      state.crashReports = [];
      for (const reset of resets) reset();
      return sendJson(res, 200, { ok: true });
    }
    const handler = matchRoute(url.pathname);
    if (!handler) return next();
    state.requests.push({
      time: Date.now(),
      method: req.method ?? 'GET',
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
    });
    readBody(req)
      .then((body) => handler(req, res, url, body))
      .catch((error: unknown) => {
        console.error('[dev backend]', error);
        if (!res.headersSent) sendJson(res, 500, { error: String(error) });
      });
  };
}

export function devBackend(): Plugin {
  return {
    name: 'dev-builder-backend',
    configureServer(server) {
      server.middlewares.use(middleware());
    },
    configurePreviewServer(server) {
      server.middlewares.use(middleware());
    },
  };
}
