// @vitest-environment node
// Against a real server on loopback: the limits depend on how fetch streams a body.
import { createServer } from 'node:http';
import type { Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ResponseTooLargeError, SocketError, TimeoutError } from '../ports';
import { createFetchHttp } from './http';

const LIMIT = 32 * 1024;
/**
 * Answers the server leaves open on purpose. The routes add to it and afterAll destroys what it
 * holds.
 */
const held: ServerResponse[] = [];
const routes: Record<string, (res: ServerResponse) => void> = {
  '/small': (res) => res.writeHead(500, 'Broken', { 'Content-Type': 'text/html' }).end('{"a":1}'),
  '/no-head': (res) => held.push(res),
  '/no-end': (res) => {
    // The head and the first piece arrive and the end never does, so fetch itself resolves and the
    // time limit has to strike while the body is being read. It shows that the timer keeps running
    // past the headers.
    res.writeHead(200, { 'Content-Type': 'application/json' }).write('{"isEnabled":');
    held.push(res);
  },
  '/declared-large': (res) => {
    // Declares 32769 bytes, one over the limit, and sends a single one. With no content coding the
    // declared length alone is enough to refuse the answer; counting would wait for bytes that
    // never come.
    res.writeHead(200, { 'Content-Length': String(LIMIT + 1) }).write('x');
    held.push(res);
  },
  // Sent in pieces with no length: only counting what arrives can stop it.
  '/endless': (res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    const piece = Buffer.alloc(8192, 0x20);
    // Four pieces of 8192 bytes make 32768, exactly the limit and still allowed; the fifth brings
    // the count to 40960 and ends the reading.
    const timer = setInterval(() => res.write(piece), 1);
    res.on('close', () => clearInterval(timer));
  },
  // 64 MB of spaces in about 64 KB.
  '/inflating': (res) => res.writeHead(200, { 'Content-Encoding': 'gzip' }).end(bomb),
  '/at-limit': (res) => res.writeHead(200).end(Buffer.alloc(LIMIT, 0x61)),
};
/**
 * Filled in by beforeAll; the route reads it only when a request comes in, so declaring it after
 * the table does no harm.
 */
let bomb: Buffer;
let server: Server;
let origin: string;

beforeAll(async () => {
  bomb = gzipSync(Buffer.alloc(64 * 1024 * 1024, 0x20));
  server = createServer((req, res) => routes[req.url!]!(res));
  // Port 0 lets the system pick a free one, read back below for the origin.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  held.forEach((res) => res.destroy());
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('web http', () => {
  it('answers with status, reason, lower-case headers and the body bytes', async () => {
    const answer = await createFetchHttp().get(`${origin}/small`, { maxBytes: LIMIT });
    expect(answer).toMatchObject({ status: 500, reasonPhrase: 'Broken', headers: { 'content-type': 'text/html' } });
    expect(new TextDecoder().decode(answer.body)).toBe('{"a":1}');
    // A body of exactly 32768 bytes passes, since only a total above the limit is refused.
    expect((await createFetchHttp().get(`${origin}/at-limit`, { maxBytes: LIMIT })).body.length).toBe(LIMIT);
  });

  it.each(['/no-head', '/no-end'])('gives up on %s at the time limit, naming the address', async (path) => {
    const get = createFetchHttp().get(`${origin}${path}`, { timeoutMs: 100 });
    await expect(get).rejects.toBeInstanceOf(TimeoutError);
    await expect(get).rejects.toThrow(`No whole answer within 100 ms (${origin}${path})`);
  });

  it.each(['/declared-large', '/endless', '/inflating'])('stops reading %s at the size limit', async (path) => {
    const get = createFetchHttp().get(`${origin}${path}`, { maxBytes: LIMIT, timeoutMs: 10_000 });
    await expect(get).rejects.toBeInstanceOf(ResponseTooLargeError);
    await expect(get).rejects.toThrow(`The answer is over ${LIMIT} bytes (${origin}${path})`);
  });

  it('reports a connection that could not be made as a socket failure naming the address', async () => {
    // Listening and closing again yields a port that was free a moment ago and now has nobody
    // behind it, so the connection is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const address = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/`;
    await new Promise((resolve) => closed.close(resolve));
    const get = createFetchHttp().get(address, { timeoutMs: 5000 });
    await expect(get).rejects.toBeInstanceOf(SocketError);
    await expect(get).rejects.toThrow(`(${address})`);
  });

  it('passes other failures on as they are', async () => {
    // Not a TypeError and no timeout, so get rethrows the very same object, which toBe checks by
    // identity.
    const odd = new DOMException('The operation is insecure.', 'SecurityError');
    vi.stubGlobal('fetch', vi.fn(() => Promise.reject(odd)));
    await expect(createFetchHttp().get('https://backend.example.com/')).rejects.toBe(odd);
  });
});
