// @vitest-environment node
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { parseBuffer } from 'music-metadata';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { answerGeneratedTrack, generatedTrack, requestedRange } from './generated-tracks';

let origin = '';
/**
 * The handler runs behind a real HTTP server, so status, headers and body are checked as a client
 * gets them. `req.url` holds only path and query; the dev.local base is there so that URL can
 * parse it.
 */
const server = createServer((req, res) => answerGeneratedTrack(req, res, new URL(req.url ?? '/', 'http://dev.local')));
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so `origin` is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const SHORT = '/__dev/tracks/test-river-01.mp3?seconds=2';

describe('the generated tracks', () => {
  it('are MP3 songs of the length asked for, the same bytes for the same address and others for another', async () => {
    const response = await fetch(`${origin}${SHORT}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('audio/mpeg');
    expect(response.headers.get('accept-ranges')).toBe('bytes');
    const bytes = Buffer.from(await response.arrayBuffer());
    // The response may come from the cache folder while `generatedTrack` composes afresh, so this
    // also fails when a cached file no longer matches what the code makes.
    expect(bytes).toEqual(generatedTrack('test-river-01.mp3', 2));
    const { format } = await parseBuffer(bytes, { mimeType: 'audio/mpeg' }, { duration: true });
    // MP3 is made of whole frames, so two seconds of samples do not come out as exactly 2.
    expect(format.duration).toBeGreaterThan(1.9);
    expect(format.duration).toBeLessThan(2.2);
    expect(generatedTrack('test-river-02.mp3', 2).equals(bytes)).toBe(false);
  });

  it('answer a byte range with just those bytes, and a range past the end with 416', async () => {
    const whole = generatedTrack('test-river-01.mp3', 2);
    const part = await fetch(`${origin}${SHORT}`, { headers: { range: 'bytes=100-199' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 100-199/${whole.length}`);
    // A Range end is inclusive and a `subarray` end is not: 100-199 is the 100 bytes of
    // `subarray(100, 200)`.
    expect(Buffer.from(await part.arrayBuffer())).toEqual(whole.subarray(100, 200));
    const past = await fetch(`${origin}${SHORT}`, { headers: { range: `bytes=${whole.length}-` } });
    expect(past.status).toBe(416);
    expect(past.headers.get('content-range')).toBe(`bytes */${whole.length}`);
  });

  // `%2F` stays escaped in the URL's pathname, and "%" is not a character the name pattern takes,
  // hence 404. The name is checked before `seconds`.
  it.each([
    ['/__dev/tracks/a%2Fb.mp3', 404],
    ['/__dev/tracks/song.wav', 404],
    ['/__dev/tracks/song.mp3?seconds=0', 400],
    ['/__dev/tracks/song.mp3?seconds=1.5', 400],
  ])('refuse %s with %i', async (path, status) => {
    const response = await fetch(`${origin}${path}`);
    expect(response.status).toBe(status);
  });
});

describe('a Range header', () => {
  // With 1000 bytes the last position is 999. An end beyond it is clamped (990-2000 gives
  // 990-999), and a suffix counts from the end: -100 starts at 1000 - 100 = 900, while -5000 stops
  // at 0. Null means the whole file.
  it.each([
    [undefined, null],
    ['bytes=0-', { start: 0, end: 999 }],
    ['bytes=10-19', { start: 10, end: 19 }],
    ['bytes=990-2000', { start: 990, end: 999 }],
    ['bytes=-100', { start: 900, end: 999 }],
    ['bytes=-5000', { start: 0, end: 999 }],
    ['bytes=1000-', 'unsatisfiable'],
    ['bytes=20-10', 'unsatisfiable'],
    ['bytes=-0', 'unsatisfiable'],
    ['bytes=0-1,5-6', null],
    ['items=0-1', null],
  ])('%s asks of 1000 bytes for %j', (header, range) => {
    expect(requestedRange(header, 1000)).toEqual(range);
  });
});
