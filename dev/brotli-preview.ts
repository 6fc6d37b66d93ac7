// The preview server answers as a production host does: the build's text files go out
// brotli-compressed at the highest quality to a browser that takes brotli, instead of
// gzip made on the fly. They are compressed once, when the server starts, and held in
// memory; nothing is written next to the build, which the phone projects copy whole.
// A file changed since goes out as it is now, uncompressed by this, and is compressed
// again for the requests after.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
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
  /** The file it was made from, and that file's size and time of change then. */
  readonly source: string;
  readonly size: number;
  readonly mtimeMs: number;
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

/** The brotli copy of the file at `source`, as it is now. */
async function compressedCopy(source: string, type: string): Promise<CompressedFile> {
  const { size, mtimeMs } = statSync(source);
  const bytes = readFileSync(source);
  const body = await compress(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } });
  return { body, type, etag: `"${createHash('sha1').update(bytes).digest('base64url')}-br"`, source, size, mtimeMs };
}

/** Every compressible file of the build under `dir` (source maps aside), by its address on the server. */
export async function compressedCopies(dir: string): Promise<Map<string, CompressedFile>> {
  const copies = new Map<string, CompressedFile>();
  const work: Promise<void>[] = [];
  for (const path of filesUnder(dir)) {
    const type = typeOf(path);
    if (!type || statSync(path).size < MIN_COMPRESSED_BYTES) continue;
    const address = `/${relative(dir, path).split(sep).join('/')}`;
    work.push(compressedCopy(path, type).then((copy) => void copies.set(address, copy)));
  }
  await Promise.all(work);
  return copies;
}

/** Whether the file a copy was made from is still as it was. */
function stillCurrent(copy: CompressedFile): boolean {
  try {
    const { size, mtimeMs } = statSync(copy.source);
    return size === copy.size && mtimeMs === copy.mtimeMs;
  } catch {
    return false;
  }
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

/**
 * Answers GET and HEAD for the files in `copies` with their brotli bytes; everything
 * else goes on, and so does a file changed since its copy was made, which is made again.
 */
export function brotliAnswers(copies: Map<string, CompressedFile>): Connect.NextHandleFunction {
  const remaking = new Set<string>();
  const remake = (address: string, copy: CompressedFile): void => {
    if (remaking.has(address)) return;
    remaking.add(address);
    compressedCopy(copy.source, copy.type)
      .then(
        (fresh) => void copies.set(address, fresh),
        () => void copies.delete(address),
      )
      .finally(() => remaking.delete(address));
  };
  return (req, res, next) => {
    if ((req.method !== 'GET' && req.method !== 'HEAD') || !takesBrotli(req.headers['accept-encoding'])) return next();
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://preview.local').pathname);
    } catch {
      return next();
    }
    const address = path.endsWith('/') ? `${path}index.html` : path;
    const file = copies.get(address);
    if (!file) return next();
    if (!stillCurrent(file)) {
      remake(address, file);
      return next();
    }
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
