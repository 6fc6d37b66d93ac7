// The compiled-in pictures are PNGs and JPEGs, as the app's configuration gives them.
// As lossy WebP the same pixels take a fraction of the bytes, so the build makes a WebP
// copy of each picture, at the same size, next to it ("splash.png" gets
// "splash.png.webp"), and the page shows the copy. The originals
// stay, unchanged, for everything that reads a picture's bytes. A copy is kept only
// when it is clearly smaller; a picture that cannot be decoded gets none, with a
// warning, and is shown as it is.
//
// A picture drawn over the whole screen (the splash picture) is also copied narrower,
// at half its width and up from there by tenths ("splash.png.756w.webp"): the page names all
// its copies with their widths, and a phone whose screen has fewer pixels than the
// picture fetches and decodes a narrower one.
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
import type { PictureWidths } from '../src/lib/source-set.ts';
import { encodeLossyWebp, scaledPixels } from './png-thumbnail.ts';

/** What the page is told: the asset path of each picture that has a copy, and the copy's. */
export type PictureCopies = Readonly<Record<string, string>>;

/** The global the bundler replaces with the `PictureCopies` of the build. */
export const PICTURE_COPIES_GLOBAL = '__PICTURE_COPIES__';

/** What the page is told of each picture copied narrower too: all its copies with their widths. */
export type PictureSourceSets = Readonly<Record<string, PictureWidths>>;

/** The global the bundler replaces with the `PictureSourceSets` of the build. */
export const PICTURE_SOURCE_SETS_GLOBAL = '__PICTURE_SOURCE_SETS__';

/**
 * The shares of a full-screen picture's width that it is copied at besides its own. The
 * browser takes the narrowest copy with at least the pixels the screen draws, so the
 * steps are a tenth apart: no phone fetches much more than it shows.
 */
const NARROWER_SHARES = [0.5, 0.6, 0.7, 0.8, 0.9] as const;
/** No narrower copy below this width: it would save next to nothing. */
const NARROWEST = 64;

const SETTINGS = { quality: 85, method: 4, alpha_quality: 90 } as const;
// A copy is kept only when it takes less than this share of the original's bytes.
const KEEP_BELOW = 0.8;
const PICTURE = /\.(png|jpe?g)$/i;

export const copyPath = (path: string): string => `${path}.webp`;
export const narrowerCopyPath = (path: string, width: number): string => `${path}.${width}w.webp`;

interface Copy {
  readonly path: string;
  readonly bytes: Buffer;
}

interface PictureCopy extends Copy {
  /** Narrowest first; none but for a full-screen picture. */
  readonly narrower: readonly (Copy & { readonly width: number })[];
  /** Every copy with its width, narrowest first, where there are narrower ones; else none. */
  readonly widths: PictureWidths;
}

function decode(path: string, bytes: Buffer): { data: Uint8ClampedArray; width: number; height: number } {
  const pixels = /\.png$/i.test(path) ? PNG.sync.read(bytes) : jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true });
  return { data: new Uint8ClampedArray(pixels.data.buffer, pixels.data.byteOffset, pixels.data.byteLength), width: pixels.width, height: pixels.height };
}

/** The picture's pixels, drawn at `width` (its height in proportion) if given. */
function pixelsAt(path: string, bytes: Buffer, width?: number) {
  const pixels = decode(path, bytes);
  if (width === undefined || width === pixels.width) return pixels;
  return scaledPixels(pixels, width, Math.max(1, Math.round((pixels.height * width) / pixels.width)));
}

/** The widths of the narrower copies of a picture `width` pixels wide. */
const narrowerWidths = (width: number): number[] => NARROWER_SHARES.map((share) => Math.round(width * share)).filter((w) => w >= NARROWEST && w < width);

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

/** The copy of one picture, at its own width or at `width`, from the cache or made now. */
async function encodeCached(path: string, bytes: Buffer, cacheDir: string, width?: number): Promise<Buffer> {
  const hash = createHash('sha256').update(JSON.stringify(SETTINGS)).update(bytes);
  if (width !== undefined) hash.update(`width ${width}`);
  const cached = join(cacheDir, `${hash.digest('hex')}.webp`);
  try {
    return readFileSync(cached);
  } catch {
    const copy = await encodeLossyWebp(pixelsAt(path, bytes, width), SETTINGS);
    mkdirSync(cacheDir, { recursive: true });
    // Written aside and renamed, so that two builds at once never read half a file.
    const aside = `${cached}.${process.pid}.tmp`;
    writeFileSync(aside, copy);
    renameSync(aside, cached);
    return copy;
  }
}

export interface PictureCopyOptions {
  readonly warn?: (message: string) => void;
  /** Asset paths of the pictures drawn over the whole screen, which are copied narrower too. */
  readonly fullScreen?: readonly string[];
}

/** The copies of the pictures under `folders` of `publicDir`, by asset path. */
export async function makePictureCopies(publicDir: string, folders: readonly string[], cacheDir: string, options: PictureCopyOptions = {}): Promise<Map<string, PictureCopy>> {
  const { warn = console.warn, fullScreen = [] } = options;
  const copies = new Map<string, PictureCopy>();
  for (const path of picturePaths(publicDir, folders)) {
    const bytes = readFileSync(join(publicDir, path));
    let copy: Buffer;
    try {
      copy = await encodeCached(path, bytes, cacheDir);
    } catch (error) {
      warn(`No WebP copy of ${path}, which is shown as it is: ${error instanceof Error ? error.message : String(error)}`);
      continue;
    }
    if (copy.length >= bytes.length * KEEP_BELOW) continue;
    const narrower: PictureCopy['narrower'][number][] = [];
    let widths: PictureWidths = [];
    if (fullScreen.includes(path)) {
      const { width } = decode(path, bytes);
      for (const w of narrowerWidths(width)) narrower.push({ path: narrowerCopyPath(path, w), bytes: await encodeCached(path, bytes, cacheDir, w), width: w });
      if (narrower.length > 0) widths = [...narrower.map((n) => [n.path, n.width] as const), [copyPath(path), width] as const];
    }
    copies.set(path, { path: copyPath(path), bytes: copy, narrower, widths });
  }
  return copies;
}

/** The asset path and width of the picture a copy's address part names, if any. */
function copyNamed(copies: Map<string, PictureCopy>, wanted: string): { path: string; width?: number } | null {
  for (const [path, copy] of copies) {
    if (copy.path === wanted) return { path };
    const narrower = copy.narrower.find((n) => n.path === wanted);
    if (narrower) return { path, width: narrower.width };
  }
  return null;
}

/**
 * The dev server's answer for a copy: made from the picture as it is now, so that a
 * picture drawn again while the server runs shows as it is.
 */
function serveCopies(publicDir: string, cacheDir: string, copies: () => Promise<Map<string, PictureCopy>>, base: string): Connect.NextHandleFunction {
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
        const named = copyNamed(all, wanted);
        return named === null ? null : encodeCached(named.path, readFileSync(join(publicDir, named.path)), cacheDir, named.width);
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
export function pictureCopies(publicDir: string, folders: readonly string[], cacheDir: string, fullScreen: readonly string[] = []) {
  const copies = lazy(() => makePictureCopies(publicDir, folders, cacheDir, { fullScreen }));
  const plugin: Plugin = {
    name: 'picture-copies',
    async config() {
      const all = await copies();
      const table: PictureCopies = Object.fromEntries([...all].map(([path, copy]) => [path, copy.path]));
      const sets: PictureSourceSets = Object.fromEntries([...all].filter(([, copy]) => copy.widths.length > 0).map(([path, copy]) => [path, copy.widths]));
      return { define: { [PICTURE_COPIES_GLOBAL]: JSON.stringify(table), [PICTURE_SOURCE_SETS_GLOBAL]: JSON.stringify(sets) } };
    },
    configureServer(server) {
      server.middlewares.use(serveCopies(publicDir, cacheDir, copies, server.config.base));
    },
    async generateBundle() {
      for (const copy of (await copies()).values()) {
        for (const file of [copy, ...copy.narrower]) this.emitFile({ type: 'asset', fileName: file.path, source: file.bytes });
      }
    },
  };
  /** The address part of the picture the page shows for an asset path. */
  const shown = async (path: string): Promise<string> => (await copies()).get(path)?.path ?? path;
  /** The copies of a picture copied narrower too, with their widths; none for any other. */
  const widths = async (path: string): Promise<PictureWidths> => (await copies()).get(path)?.widths ?? [];
  return { plugin, shown, widths };
}
