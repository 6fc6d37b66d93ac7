import { withTimeLimit } from './time-limit';

/**
 * Loads the font faces of `fonts` (CSS `font` values), settling once every one is in or
 * has failed, or once `waitMs` has gone by. A face loads only once some text is laid out
 * in it: text laid out before then is laid out twice, the first time in a fallback font
 * looked up for its characters; for an icon font's private code points, which no other
 * font has, that lookup alone costs more than laying the text out.
 */
export function loadFontFaces(
  fonts: readonly string[],
  waitMs: number,
  faces: FontFaceSet | undefined = typeof document === 'undefined' ? undefined : document.fonts,
): Promise<void> {
  if (!faces || fonts.length === 0) return Promise.resolve();
  const loads = Promise.all(fonts.map((font) => faces.load(font).catch(() => undefined)));
  return withTimeLimit(loads, waitMs, () => undefined).then(() => undefined);
}
