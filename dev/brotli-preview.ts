// The preview server answers as a production host does: the build's text files go out
// brotli-compressed at the highest quality to a browser that takes brotli, instead of
// gzip made on the fly. They are compressed once, when the server starts, and held in
// memory; nothing is written next to the build, which the phone projects copy whole.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants } from 'node:zlib';
import type { Connect, Plugin } from 'vite';

/** The text files a host compresses, by their ending, with the type it names them by. */
export const COMPRESSED_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain',
};
/** Below this, compressing gains less than the header it costs. */
export const MIN_COMPRESSED_BYTES = 1024;

export interface CompressedFile {
  readonly body: Buffer;
  readonly type: string;
  readonly etag: string;
}

const compress = promisify(brotliCompress);

function* filesUnder(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile()) yield path;
  }
}

const typeOf = (path: string): string | undefined => {
  const dot = path.lastIndexOf('.');
  return dot < 0 ? undefined : COMPRESSED_TYPES[path.slice(dot).toLowerCase()];
};

/** Every compressible file of the build under `dir` (source maps aside), by its address on the server. */
export async function compressedCopies(dir: string): Promise<Map<string, CompressedFile>> {
  const copies = new Map<string, CompressedFile>();
  const work: Promise<void>[] = [];
  for (const path of filesUnder(dir)) {
    const type = typeOf(path);
    if (!type) continue;
    const bytes = readFileSync(path);
    if (bytes.length < MIN_COMPRESSED_BYTES) continue;
    const address = `/${relative(dir, path).split(sep).join('/')}`;
    const etag = `"${createHash('sha1').update(bytes).digest('base64url')}-br"`;
    work.push(
      compress(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } }).then((body) => {
        copies.set(address, { body, type, etag });
      }),
    );
  }
  await Promise.all(work);
  return copies;
}

/** Whether a request's Accept-Encoding takes brotli (and does not refuse it with q=0). */
export function takesBrotli(acceptEncoding: string | string[] | undefined): boolean {
  const header = Array.isArray(acceptEncoding) ? acceptEncoding.join(',') : (acceptEncoding ?? '');
  return header.split(',').some((part) => {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name !== 'br') return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

/** Answers GET and HEAD for the files in `copies` with their brotli bytes; everything else goes on. */
export function brotliAnswers(copies: ReadonlyMap<string, CompressedFile>): Connect.NextHandleFunction {
  return (req, res, next) => {
    if ((req.method !== 'GET' && req.method !== 'HEAD') || !takesBrotli(req.headers['accept-encoding'])) return next();
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://preview.local').pathname);
    } catch {
      return next();
    }
    const file = copies.get(path.endsWith('/') ? `${path}index.html` : path);
    if (!file) return next();
    const vary = res.getHeader('Vary');
    res.setHeader('Vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
    res.setHeader('Cache-Control', 'no-cache');
    res.setHeader('ETag', file.etag);
    if (req.headers['if-none-match'] === file.etag) {
      res.statusCode = 304;
      return res.end();
    }
    res.setHeader('Content-Type', file.type);
    res.setHeader('Content-Encoding', 'br');
    res.setHeader('Content-Length', file.body.length);
    res.end(req.method === 'HEAD' ? undefined : file.body);
  };
}

export function brotliPreview(): Plugin {
  return {
    name: 'brotli-preview',
    async configurePreviewServer(server) {
      const copies = await compressedCopies(resolve(server.config.root, server.config.build.outDir));
      server.middlewares.use(brotliAnswers(copies));
    },
  };
}
