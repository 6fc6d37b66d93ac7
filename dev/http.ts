// What every development endpoint shares: the shape of a route and the ways it answers.

import type { IncomingMessage, ServerResponse } from 'node:http';

/** One development endpoint. `body` is the request body read as UTF-8 text. */
export type RouteHandler = (req: IncomingMessage, res: ServerResponse, url: URL, body: string) => void | Promise<void>;

/** Development answers are never cached, so a changed scenario shows at the next request. */
export function send(res: ServerResponse, status: number, contentType: string, text: string): void {
  res.statusCode = status;
  res.setHeader('content-type', contentType);
  res.setHeader('cache-control', 'no-store');
  res.end(text);
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  send(res, status, 'application/json; charset=utf-8', JSON.stringify(value));
}
