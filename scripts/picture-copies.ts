// The compiled-in pictures are PNGs and JPEGs, as the app's configuration gives them.
// As lossy WebP the same pixels take a fraction of the bytes, so the build makes a WebP
// copy of each picture, at the same size, next to it ("splash.png" gets
// "splash.png.webp"), and the page shows the copy. The originals
// stay, unchanged, for everything that reads a picture's bytes. A copy is kept only
// when it is clearly smaller; a picture that cannot be decoded gets none, with a
// warning, and is shown as it is.
//
// Encoding takes about a second for a full-screen picture, so each copy is kept in a
// cache folder under the hash of its source bytes and the encoder's settings.

import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import type { Connect, Plugin } from 'vite';
import { lazy } from '../src/lib/lazy.ts';
import { encodeLossyWebp } from './png-thumbnail.ts';

/** What the page is told: the asset path of each picture that has a copy, and the copy's. */
export type PictureCopies = Readonly<Record<string, string>>;

/** The global the bundler replaces with the `PictureCopies` of the build. */
export const PICTURE_COPIES_GLOBAL = '__PICTURE_COPIES__';

const SETTINGS = { quality: 85, method: 4, alpha_quality: 90 } as const;
// A copy is kept only when it takes less than this share of the original's bytes.
const KEEP_BELOW = 0.8;
const PICTURE = /\.(png|jpe?g)$/i;

export const copyPath = (path: string): string => `${path}.webp`;

interface Copy {
  readonly path: string;
  readonly bytes: Buffer;
}

const encode = (pixels: { data: Uint8Array; width: number; height: number }): Promise<Buffer> =>
  encodeLossyWebp({ data: new Uint8ClampedArray(pixels.data.buffer, pixels.data.byteOffset, pixels.data.byteLength), width: pixels.width, height: pixels.height }, SETTINGS);

function decode(path: string, bytes: Buffer): { data: Uint8Array; width: number; height: number } {
  return /\.png$/i.test(path) ? PNG.sync.read(bytes) : jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true });
}

/** The picture files under `folders` of `publicDir`, as asset paths ("downloaded_assets/…"). */
function picturePaths(publicDir: string, folders: readonly string[]): string[] {
  const walk = (rel: string): string[] => {
    let entries;
    try {
      entries = readdirSync(join(publicDir, rel), { withFileTypes: true });
    } catch {
      return [];
    }
    return entries.flatMap((e) => (e.isDirectory() ? walk(`${rel}/${e.name}`) : PICTURE.test(e.name) ? [`${rel}/${e.name}`] : []));
  };
  return folders.flatMap(walk).sort();
}

/** The copy of one picture, from the cache or made now. */
async function encodeCached(path: string, bytes: Buffer, cacheDir: string): Promise<Buffer> {
  const key = createHash('sha256').update(JSON.stringify(SETTINGS)).update(bytes).digest('hex');
  const cached = join(cacheDir, `${key}.webp`);
  try {
    return readFileSync(cached);
  } catch {
    const copy = await encode(decode(path, bytes));
    mkdirSync(cacheDir, { recursive: true });
    // Written aside and renamed, so that two builds at once never read half a file.
    const aside = `${cached}.${process.pid}.tmp`;
    writeFileSync(aside, copy);
    renameSync(aside, cached);
    return copy;
  }
}

/** The copies of the pictures under `folders` of `publicDir`, by asset path. */
export async function makePictureCopies(
  publicDir: string,
  folders: readonly string[],
  cacheDir: string,
  warn: (message: string) => void = console.warn,
): Promise<Map<string, Copy>> {
  const copies = new Map<string, Copy>();
  for (const path of picturePaths(publicDir, folders)) {
    const bytes = readFileSync(join(publicDir, path));
    let copy: Buffer;
    try {
      copy = await encodeCached(path, bytes, cacheDir);
    } catch (error) {
      warn(`No WebP copy of ${path}, which is shown as it is: ${error instanceof Error ? error.message : String(error)}`);
      continue;
    }
    if (copy.length < bytes.length * KEEP_BELOW) copies.set(path, { path: copyPath(path), bytes: copy });
  }
  return copies;
}

/**
 * The dev server's answer for a copy: made from the picture as it is now, so that a
 * picture drawn again while the server runs shows as it is.
 */
function serveCopies(publicDir: string, cacheDir: string, copies: () => Promise<Map<string, Copy>>, base: string): Connect.NextHandleFunction {
  return (req, res, next) => {
    if ((req.method !== 'GET' && req.method !== 'HEAD') || !req.url) return next();
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url, 'http://dev.local').pathname);
    } catch {
      return next(); // a malformed escape names no copy
    }
    if (!pathname.startsWith(base) || !pathname.endsWith('.webp')) return next();
    const wanted = pathname.slice(base.length);
    copies()
      .then(async (all) => {
        const path = [...all.keys()].find((p) => copyPath(p) === wanted);
        return path === undefined ? null : encodeCached(path, readFileSync(join(publicDir, path)), cacheDir);
      })
      .then(
        (copy) => {
          if (!copy) return next();
          res.setHeader('Content-Type', 'image/webp');
          res.setHeader('Content-Length', copy.length);
          res.end(req.method === 'HEAD' ? undefined : copy);
        },
        // A picture removed or broken while the server runs: the page finds no copy.
        () => next(),
      );
  };
}

/**
 * Makes the copies once per build or dev-server run, tells the page which there are,
 * serves them from the dev server and writes them into the build.
 */
export function pictureCopies(publicDir: string, folders: readonly string[], cacheDir: string) {
  const copies = lazy(() => makePictureCopies(publicDir, folders, cacheDir));
  const plugin: Plugin = {
    name: 'picture-copies',
    async config() {
      const all = await copies();
      const table: PictureCopies = Object.fromEntries([...all].map(([path, copy]) => [path, copy.path]));
      return { define: { [PICTURE_COPIES_GLOBAL]: JSON.stringify(table) } };
    },
    configureServer(server) {
      server.middlewares.use(serveCopies(publicDir, cacheDir, copies, server.config.base));
    },
    async generateBundle() {
      for (const copy of (await copies()).values()) this.emitFile({ type: 'asset', fileName: copy.path, source: copy.bytes });
    },
  };
  /** The address part of the picture the page shows for an asset path. */
  const shown = async (path: string): Promise<string> => (await copies()).get(path)?.path ?? path;
  return { plugin, shown };
}
