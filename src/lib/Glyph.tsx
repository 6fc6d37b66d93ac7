import type { CSSProperties } from 'react';

/** An icon of one of the app's icon fonts, by code point. */
export interface IconGlyph {
  readonly codePoint: number;
  readonly fontFamily: 'FontAwesome5_Solid' | 'MaterialIcons';
}

const FAMILY: Record<IconGlyph['fontFamily'], string> = {
  FontAwesome5_Solid: '"FontAwesome5_Solid"',
  MaterialIcons: '"Material Icons"',
};

// The configuration numbers a few material icons as the builder's own icon font
// does; the web font has them under other code points.
const WEB_MATERIAL_CODE_POINTS: Readonly<Record<number, number>> = {
  0xe33d: 0xe88e, // info
  0xe093: 0xe5e0, // arrow_back_ios
  0xe567: 0xe8b6, // search
  0xe072: 0xe855, // alarm
  0xe4a9: 0xe0d1, // ring_volume
  0xee78: 0xe7f4, // notifications
  0xee3b: 0xe030, // library_music
  0xe42f: 0xef5e, // nightlight_round
  0xe139: 0xe5c9, // cancel
  0xe415: 0xe405, // music_note
  0xe3bb: 0xe028, // loop
  0xe5be: 0xe045, // skip_previous
  0xe5bd: 0xe044, // skip_next
  0xe2b8: 0xe241, // format_list_bulleted
  0xe4cb: 0xe037, // play_arrow
  0xe47c: 0xe034, // pause
  0xe16a: 0xe5cd, // close
};

export function fontCodePoint(glyph: IconGlyph): number {
  return glyph.fontFamily === 'MaterialIcons' ? (WEB_MATERIAL_CODE_POINTS[glyph.codePoint] ?? glyph.codePoint) : glyph.codePoint;
}

const fontWeight = (glyph: IconGlyph): number => (glyph.fontFamily === 'FontAwesome5_Solid' ? 900 : 400);

/** The CSS `font` an icon is drawn in, to load its face ahead of drawing it. */
export function glyphFont(glyph: IconGlyph, size = 20): string {
  return `${fontWeight(glyph)} ${size}px ${FAMILY[glyph.fontFamily]}`;
}

/** An icon drawn from its font by code point; decorative unless labelled by its parent. */
export function Glyph({ glyph, size = 20, colour }: { glyph: IconGlyph; size?: number; colour?: string }) {
  const style: CSSProperties = {
    fontFamily: FAMILY[glyph.fontFamily],
    fontSize: size,
    lineHeight: 1,
    width: size,
    textAlign: 'center',
    fontWeight: fontWeight(glyph),
    fontStyle: 'normal',
    display: 'inline-block',
    color: colour,
    WebkitFontSmoothing: 'antialiased',
  };
  return (
    <span aria-hidden="true" style={style}>
      {String.fromCodePoint(fontCodePoint(glyph))}
    </span>
  );
}
