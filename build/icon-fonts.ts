// The icon fonts are drawn by code point, and the app uses a few dozen of their
// thousands of glyphs: the build carries only those. The glyphs are read from the
// app's own sources (every code point in the fonts' private-use area written there, in
// the configuration's numbering and in the web font's), so a new icon needs no list
// kept by hand. The cut fonts are written to a folder that the stylesheet names by an
// alias; the bundler then hashes and serves them like any other font file.

import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Plugin } from 'vite';
import { cutFont } from './font-cut.ts';

/** The alias the stylesheet names the cut fonts by. */
export const ICON_FONT_ALIAS = 'app-icon-fonts';

export const ICON_FONTS: readonly { readonly file: string; readonly source: string }[] = [
  { file: 'material-icons.woff2', source: 'node_modules/material-icons/iconfont/material-icons.woff2' },
  { file: 'fa-solid-900.woff2', source: 'node_modules/@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2' },
];

const PRIVATE_USE_FIRST = 0xe000;
const PRIVATE_USE_LAST = 0xf8ff;

/** The private-use code points written as hexadecimal numbers in a source text. */
export function iconCodePoints(text: string): number[] {
  const found = new Set<number>();
  for (const [, hex] of text.matchAll(/\b0x([0-9a-fA-F]{4})\b/g)) {
    const value = parseInt(hex!, 16);
    if (value >= PRIVATE_USE_FIRST && value <= PRIVATE_USE_LAST) found.add(value);
  }
  return [...found].sort((a, b) => a - b);
}

/** Every source file of the app, tests left out. */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

export function appIconCodePoints(root: string): number[] {
  return iconCodePoints(sourceFiles(join(root, 'src')).map((f) => readFileSync(f, 'utf8')).join('\n'));
}

/** Writes each icon font cut to `codePoints` into `outDir`. */
export async function writeIconFonts(root: string, outDir: string, codePoints: readonly number[]): Promise<void> {
  if (codePoints.length === 0) throw new Error(`No icon code points found in ${relative(process.cwd(), join(root, 'src'))}`);
  mkdirSync(outDir, { recursive: true });
  const text = String.fromCodePoint(...codePoints);
  for (const font of ICON_FONTS) {
    const cut = await cutFont(readFileSync(join(root, font.source)), text);
    writeFileSync(join(outDir, font.file), cut);
  }
}

/**
 * Cuts the icon fonts when a build or the dev server starts; the dev server cuts them
 * again, and reloads the page, when an edited source names a glyph they do not hold.
 */
export function iconFonts(root: string, outDir: string): Plugin {
  let cut: readonly number[] = [];
  let written: Promise<void> | null = null;
  const write = (points: readonly number[]): Promise<void> => {
    cut = points;
    return writeIconFonts(root, outDir, points);
  };
  return {
    name: 'icon-fonts',
    buildStart() {
      written ??= write(appIconCodePoints(root));
      return written;
    },
    async handleHotUpdate({ file, server }) {
      if (!/\.tsx?$/.test(file) || !file.startsWith(join(root, 'src'))) return;
      const points = appIconCodePoints(root);
      if (points.every((p) => cut.includes(p))) return;
      await write(points);
      server.ws.send({ type: 'full-reload' });
    },
  };
}
