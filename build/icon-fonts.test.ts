// @vitest-environment node
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
// The font tool's own parts: the shaping library reads the cut font back.
import { Blob as FontBlob, Face } from 'harfbuzzjs';
// @ts-expect-error: the converter ships no types.
import fontverterUntyped from 'fontverter';
import { appIconCodePoints, ICON_FONTS, iconCodePoints, writeIconFonts } from './icon-fonts';
import { fontCodePoint } from '../src/lib/Glyph';
import { ICON_DASHBOARD } from '../src/config/generated-config';
import { PLAY_ICON } from '../src/player/icons';

const root = process.cwd();
const fontverter = fontverterUntyped as { convert: (font: Buffer, to: 'sfnt') => Promise<Uint8Array> };

describe('the icon fonts cut to the glyphs the app uses', () => {
  it.each([
    ['{ codePoint: 0xe5d2, fontFamily: x }, material(0xF00A)', [0xe5d2, 0xf00a]],
    // Colours, offsets and numbers outside the icon area are no glyphs.
    ['0xff206150, 0x1000, 0xe5d, 0xe5d2f, 0xf900', []],
  ])('reads %s as %j', (text, points) => {
    expect(iconCodePoints(text)).toEqual(points);
  });

  it('finds the icons of the configuration and of the screens, in both numberings', () => {
    const points = appIconCodePoints(root);
    for (const glyph of [ICON_DASHBOARD, PLAY_ICON]) expect(points).toContain(fontCodePoint(glyph));
    // The menu button is drawn from the web font's own number.
    expect(points).toContain(0xe5d2);
  });

  it('writes fonts that hold those glyphs and are a small part of the originals', async () => {
    const out = mkdtempSync(join(tmpdir(), 'icon-fonts-'));
    const points = [0xe5d2, 0xe8b6, 0xf00a, 0xf001];
    await writeIconFonts(root, out, points);
    for (const font of ICON_FONTS) {
      const cut = readFileSync(join(out, font.file));
      expect(cut.length).toBeLessThan(readFileSync(join(root, font.source)).length / 20);
      const face = new Face(new FontBlob(await fontverter.convert(cut, 'sfnt')), 0);
      const held: number[] = [...face.collectUnicodes()];
      expect(held.length).toBeGreaterThan(0);
      expect(held.every((p) => points.includes(p))).toBe(true);
    }
  });
});
