// Songs for the streamed sections of the sample apps, made by the development backend
// so that nothing leaves the machine. Each address names its song:
//
//   GET|HEAD /__dev/tracks/<name>.mp3[?seconds=N]
//
// <name> (letters, digits, "_", "-", ".") seeds the song, as a recording's name seeds a
// compiled-in one; "seconds" cuts it to at most N seconds (1 to 600). The same address
// always gives the same bytes: a song is composed on its first request and kept under
// node_modules/.cache/dev-tracks/. Range requests are answered (206, or 416 for a range
// past the end), as the audio element and the player's cache make them.

import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { hashString } from './seeded-random.mjs';
import { composeTrack } from '../scripts/content/composition.mjs';
import { encodeMp3 } from '../scripts/content/mp3.mjs';
import { SAMPLE_RATE } from '../scripts/content/synthesis.mjs';
import { send } from './http.ts';

export const TRACKS_PATH = '/__dev/tracks/';

const NAME = /^[A-Za-z0-9_.-]{1,100}\.mp3$/;
const MAX_SECONDS = 600;
const CACHE_DIR = join(import.meta.dirname, '../node_modules/.cache/dev-tracks');

/** The song's MP3 bytes: composed from its name (in the folk or the dance style, as the name falls), cut to `seconds`. */
export function generatedTrack(name: string, seconds: number | null): Buffer {
  const seed = name.replace(/\.mp3$/, '');
  const { pcm } = composeTrack({ recording: seed }, hashString(seed) % 2, 0);
  return encodeMp3(seconds === null ? pcm : pcm.subarray(0, seconds * SAMPLE_RATE));
}

function cachedTrack(name: string, seconds: number | null): Buffer {
  const file = join(CACHE_DIR, seconds === null ? name : `${seconds}s-${name}`);
  try {
    return readFileSync(file);
  } catch {
    const bytes = generatedTrack(name, seconds);
    mkdirSync(CACHE_DIR, { recursive: true });
    // Whole or not at all: two servers may make the same song at once.
    const part = `${file}.${process.pid}.part`;
    writeFileSync(part, bytes);
    renameSync(part, file);
    return bytes;
  }
}

/** The byte range a Range header asks of `size` bytes: null for the whole file, 'unsatisfiable' past its end. */
export function requestedRange(header: string | undefined, size: number): { start: number; end: number } | null | 'unsatisfiable' {
  const match = header === undefined ? null : /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  // A header this server cannot read (several ranges, other units) gets the whole file, as the standard allows.
  if (!match || (match[1] === '' && match[2] === '')) return null;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    return suffix === 0 ? 'unsatisfiable' : { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  if (start >= size || end < start) return 'unsatisfiable';
  return { start, end };
}

/** Answers a request under TRACKS_PATH. */
export function answerGeneratedTrack(req: IncomingMessage, res: ServerResponse, url: URL): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') return send(res, 405, 'text/plain; charset=utf-8', 'GET or HEAD only');
  const name = url.pathname.slice(TRACKS_PATH.length);
  if (!NAME.test(name)) return send(res, 404, 'text/plain; charset=utf-8', `No generated track ${name}: names are letters, digits, "_", "-" and "." ending in .mp3`);
  const secondsText = url.searchParams.get('seconds');
  const seconds = secondsText === null ? null : Number(secondsText);
  if (seconds !== null && !(Number.isInteger(seconds) && seconds >= 1 && seconds <= MAX_SECONDS))
    return send(res, 400, 'text/plain; charset=utf-8', `seconds must be a whole number from 1 to ${MAX_SECONDS}`);
  const bytes = cachedTrack(name, seconds);
  const range = requestedRange(req.headers.range, bytes.length);
  res.setHeader('content-type', 'audio/mpeg');
  res.setHeader('accept-ranges', 'bytes');
  // The same address always gives the same bytes.
  res.setHeader('cache-control', 'public, max-age=31536000, immutable');
  if (range === 'unsatisfiable') {
    res.statusCode = 416;
    res.setHeader('content-range', `bytes */${bytes.length}`);
    return void res.end();
  }
  const body = range === null ? bytes : bytes.subarray(range.start, range.end + 1);
  res.statusCode = range === null ? 200 : 206;
  if (range !== null) res.setHeader('content-range', `bytes ${range.start}-${range.end}/${bytes.length}`);
  res.setHeader('content-length', String(body.length));
  res.end(req.method === 'HEAD' ? undefined : body);
}
