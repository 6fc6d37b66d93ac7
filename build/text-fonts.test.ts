// @vitest-environment node
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
// The font tool's own parts: the shaping library reads the fonts back.
import { Blob as FontBlob, Face } from 'harfbuzzjs';
// @ts-expect-error: the converter ships no types.
import fontverterUntyped from 'fontverter';
import { latinPoints, TEXT_FONTS, unicodeRangePoints, writeTextFonts } from './text-fonts';

/**
 * The packages are looked up in node_modules under the working directory, so the tests have to run
 * from the project's root.
 */
const root = process.cwd();
const fontverter = fontverterUntyped as { convert: (font: Buffer, to: 'sfnt') => Promise<Uint8Array> };

/**
 * Unpacks the woff2 file to plain sfnt first, the form the shaping library parses, then collects
 * the code points that its first face (index 0) maps to glyphs.
 */
async function heldPoints(font: Buffer): Promise<Set<number>> {
  return new Set(new Face(new FontBlob(await fontverter.convert(font, 'sfnt')), 0).collectUnicodes());
}

describe('the text fonts cut without hinting', () => {
  // Both ends of a range count: U+00FE-0100 gives 0xfe, 0xff and 0x100. A space after the comma
  // and a small u are accepted.
  it.each([
    ['U+0041', [0x41]],
    ['U+00FE-0100, u+2122', [0xfe, 0xff, 0x100, 0x2122]],
  ])('reads the range %s', (range, points) => {
    expect(unicodeRangePoints(range)).toEqual(points);
  });

  // The trailing comma leaves an empty part, the second range ends before it starts, and the third
  // lacks its U+ prefix. Both error messages contain the words matched here.
  it.each(['U+0041,', 'U+0100-00FF', '0041'])('refuses the range %j', (range) => {
    expect(() => unicodeRangePoints(range)).toThrow(/unicode range/);
  });

  it('writes every font with each latin character its original has, in well under its bytes', async () => {
    const out = mkdtempSync(join(tmpdir(), 'text-fonts-'));
    await writeTextFonts(root, out);
    for (const font of TEXT_FONTS) {
      const original = readFileSync(join(root, 'node_modules', font.pkg, 'files', font.file));
      const cut = readFileSync(join(out, font.file));
      const latin = latinPoints(root, font.pkg);
      // The package's range may list characters the font never had, so only those the original
      // holds are required of the cut.
      const before = [...(await heldPoints(original))].filter((p) => latin.includes(p));
      const after = await heldPoints(cut);
      // Without this floor, an original read as empty would let the next check pass with nothing
      // compared.
      expect(before.length, font.file).toBeGreaterThan(200);
      expect(before.filter((p) => !after.has(p)), font.file).toEqual([]);
      expect(cut.length, font.file).toBeLessThan(original.length * 0.7);
    }
  });

  it('cuts a font that draws only known texts to their characters and the space', async () => {
    const out = mkdtempSync(join(tmpdir(), 'text-fonts-'));
    await writeTextFonts(root, out, { 'lato-latin-700-normal.woff2': 'FOLK SONGS folk' });
    const cut = readFileSync(join(out, 'lato-latin-700-normal.woff2'));
    // Repeated letters collapse and capitals stay apart from small ones, which leaves twelve
    // characters. The sort needs its comparer: by default numbers sort as text, putting 102 (f)
    // before 32 (the space).
    expect([...(await heldPoints(cut))].sort((a, b) => a - b)).toEqual([...' FGKLNOSfklo'].map((c) => c.codePointAt(0)));
    expect(cut.length).toBeLessThan(5000);
    // The others keep their latin characters.
    expect((await heldPoints(readFileSync(join(out, 'roboto-latin-300-normal.woff2')))).size).toBeGreaterThan(200);
  });
});
