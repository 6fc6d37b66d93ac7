// The text fonts come from their packages' latin files, cut again to the same latin
// characters without their hinting instructions. Phones draw text without them (the
// big font services leave them out for every system but Windows), and they are close
// to half of each file: about 9 KB less per font, on the way to the first screen. The
// cut fonts are written to a folder that the stylesheet names by an alias; the
// bundler then hashes and serves them like any other font file.

import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { cutFont } from './font-cut.ts';

/** The alias the stylesheet names the cut fonts by. */
export const TEXT_FONT_ALIAS = 'app-text-fonts';

/** Each font the app declares, by its file in its package. */
export const TEXT_FONTS: readonly { readonly file: string; readonly pkg: string }[] = [
  { file: 'roboto-latin-300-normal.woff2', pkg: '@fontsource/roboto' },
  { file: 'roboto-latin-400-normal.woff2', pkg: '@fontsource/roboto' },
  { file: 'roboto-latin-500-normal.woff2', pkg: '@fontsource/roboto' },
  { file: 'lato-latin-700-normal.woff2', pkg: '@fontsource/lato' },
];

/** The code points of a CSS unicode-range list such as "U+0000-00FF,U+0131". */
export function unicodeRangePoints(range: string): number[] {
  return range.split(',').flatMap((part) => {
    const match = /^\s*U\+([0-9A-F]{1,6})(?:-([0-9A-F]{1,6}))?\s*$/i.exec(part);
    if (!match) throw new Error(`Not a unicode range: ${JSON.stringify(part)}`);
    const first = parseInt(match[1]!, 16);
    const last = match[2] === undefined ? first : parseInt(match[2], 16);
    if (last < first) throw new Error(`A unicode range runs backwards: ${part.trim()}`);
    return Array.from({ length: last - first + 1 }, (_, i) => first + i);
  });
}

/** The characters the package's latin files are made for, as the package lists them. */
export function latinPoints(root: string, pkg: string): number[] {
  const path = join(root, 'node_modules', pkg, 'unicode.json');
  const ranges = JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
  if (typeof ranges.latin !== 'string') throw new Error(`${path} lists no latin range`);
  return unicodeRangePoints(ranges.latin);
}

/**
 * Writes each text font, cut without hinting into `outDir`: to its latin characters,
 * or, for a font that draws only texts the build knows (`only`, by file), to theirs.
 */
export async function writeTextFonts(root: string, outDir: string, only: Readonly<Record<string, string>> = {}): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  for (const font of TEXT_FONTS) {
    const source = readFileSync(join(root, 'node_modules', font.pkg, 'files', font.file));
    const known = only[font.file];
    const text = known === undefined ? String.fromCodePoint(...latinPoints(root, font.pkg)) : [...new Set(` ${known}`)].join('');
    const cut = await cutFont(source, text, { noHinting: true });
    writeFileSync(join(outDir, font.file), cut);
  }
}

/** Cuts the text fonts once, when a build or the dev server starts. */
export function textFonts(root: string, outDir: string, only: Readonly<Record<string, string>> = {}): Plugin {
  let written: Promise<void> | null = null;
  return {
    name: 'text-fonts',
    buildStart() {
      written ??= writeTextFonts(root, outDir, only);
      return written;
    },
  };
}
