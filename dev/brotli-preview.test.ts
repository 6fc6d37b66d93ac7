/*
 * Tests the brotli preview in two stages: first the map of compressed copies made from a folder of
 * files, then a plain Node HTTP server that answers from such a map. One temporary folder, filled
 * before the tests and removed after them, plays the build for both. Requests go over real HTTP,
 * and one that the middleware leaves alone reaches a fallback whose text "passed on" gives it
 * away. The test that rewrites a file makes its own map and server, so the shared ones keep their
 * copies.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { brotliAnswers, compressedCopies, takesBrotli } from './brotli-preview';

const SCRIPT = `export const words = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `word ${i}`))};\n`;
const PAGE = `<!doctype html><title>Player</title>${'<p>row</p>'.repeat(200)}`;

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'brotli-preview-'));
  mkdirSync(join(dir, 'assets'));
  mkdirSync(join(dir, 'about'));
  writeFileSync(join(dir, 'index.html'), PAGE);
  writeFileSync(join(dir, 'about', 'index.html'), PAGE);
  writeFileSync(join(dir, 'assets', 'main-abc.js'), SCRIPT);
  // The same content as the script, so size cannot be what keeps it out: the ending is taken from
  // the last dot, and ".map" is not among the compressed types.
  writeFileSync(join(dir, 'assets', 'main-abc.js.map'), SCRIPT);
  writeFileSync(join(dir, 'assets', 'tiny.css'), 'body{margin:0}');
  // At 4096 bytes this is above the 1024 limit, so only its ending leaves it out; tiny.css, at 14
  // bytes, is the reverse case.
  writeFileSync(join(dir, 'assets', 'cover.png'), Buffer.alloc(4096, 7));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the brotli copies of the build', () => {
  it('holds every text file of a kilobyte or more, source maps, pictures and tiny files aside, at its address', async () => {
    const copies = await compressedCopies(dir);
    // Copies enter the map as their compressions finish, so the order of the keys is not fixed and
    // needs the sort.
    expect([...copies.keys()].sort()).toEqual(['/about/index.html', '/assets/main-abc.js', '/index.html']);
    const script = copies.get('/assets/main-abc.js')!;
    expect(brotliDecompressSync(script.body).toString()).toBe(SCRIPT);
    expect(script.body.length).toBeLessThan(SCRIPT.length / 3);
    expect(script.type).toBe('text/javascript');
  });

  it.each([
    ['gzip, deflate, br', true],
    ['gzip, deflate, br, zstd', true],
    ['BR', true],
    ['br;q=0.5', true],
    ['br;q=0', false],
    ['gzip, deflate', false],
    ['brotli', false],
    [undefined, false],
  ])('takes brotli for Accept-Encoding %j: %s', (header, takes) => {
    expect(takesBrotli(header)).toBe(takes);
  });
});

describe('the preview answering with them', () => {
  let origin: string;
  let close: () => void;
  beforeAll(async () => {
    const answer = brotliAnswers(await compressedCopies(dir));
    const server = createServer((req, res) => {
      // Set before the middleware runs, so that the test sees Accept-Encoding appended to an
      // existing value and not put in its place.
      res.setHeader('Vary', 'Origin');
      answer(req, res, () => {
        // The middleware never sets this status, so a 299 can only come from this fallback.
        res.statusCode = 299;
        res.end('passed on');
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    close = () => server.close();
  });
  afterAll(() => close());

  // fetch() decodes brotli itself: what it reads back is the file.
  it('sends a file compressed, with its type, length and tag, and the page for a folder', async () => {
    const script = await fetch(`${origin}/assets/main-abc.js`, { headers: { 'accept-encoding': 'gzip, br' } });
    expect(script.status).toBe(200);
    expect(await script.text()).toBe(SCRIPT);
    expect(script.headers.get('content-encoding')).toBe('br');
    expect(script.headers.get('content-type')).toBe('text/javascript');
    expect(script.headers.get('vary')).toBe('Origin, Accept-Encoding');
    const folder = await fetch(`${origin}/about/`, { headers: { 'accept-encoding': 'br' } });
    expect(await folder.text()).toBe(PAGE);
    const again = await fetch(`${origin}/assets/main-abc.js`, { headers: { 'accept-encoding': 'br', 'if-none-match': script.headers.get('etag')! } });
    expect(again.status).toBe(304);
  });

  it('passes on a file changed since its copy was made, and sends the new one compressed once it is made again', async () => {
    const path = join(dir, 'assets', 'changed.js');
    writeFileSync(path, SCRIPT);
    const answer = brotliAnswers(await compressedCopies(dir));
    const server = createServer((req, res) => answer(req, res, () => res.end('passed on')));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = `http://127.0.0.1:${(server.address() as AddressInfo).port}/assets/changed.js`;
    try {
      const changed = SCRIPT.replace('word 1"', 'word one"');
      writeFileSync(path, changed);
      // The new text is two characters longer, which already makes the copy stale; a time five
      // seconds ahead would do so even if the sizes agreed.
      utimesSync(path, new Date(), new Date(Date.now() + 5000));
      expect(await (await fetch(address, { headers: { 'accept-encoding': 'br' } })).text()).toBe('passed on');
      // The request above only started the new compression in the background, so "passed on" may
      // come back a few more times until the fresh copy is in the map.
      await expect.poll(async () => (await fetch(address, { headers: { 'accept-encoding': 'br' } })).text()).toBe(changed);
    } finally {
      server.close();
      rmSync(path);
    }
  });

  // The last path breaks off inside a percent-encoded character: decodeURIComponent throws on it,
  // and the middleware hands the request on instead of failing.
  it.each([
    ['a browser that does not take brotli', '/assets/main-abc.js', 'GET', 'gzip'],
    ['a file it holds no copy of', '/assets/cover.png', 'GET', 'br'],
    ['an address outside the build', '/v3/ping/', 'GET', 'br'],
    ['a request that is not a read', '/index.html', 'POST', 'br'],
    ['an address that does not decode', '/%E0%A4%A', 'GET', 'br'],
  ])('passes on %s', async (_, path, method, encoding) => {
    const response = await fetch(`${origin}${path}`, { method, headers: { 'accept-encoding': encoding } });
    expect([response.status, await response.text()]).toEqual([299, 'passed on']);
  });
});
