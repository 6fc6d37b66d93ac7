import type { ActivityConfig, AppConfig, CardTextStyle, TextStyle } from '../../config/config';
import { homeTiles } from './dashboard-pictures';

/** The icon font of the app bar's buttons. */
const APP_BAR_ICON_FONT = '400 24px "Material Icons"';

const textFont = (style: TextStyle): string => `${style.fontStyle} ${style.fontWeight} ${style.fontSize}px "${style.fontFamily}"`;
const cardFont = (style: CardTextStyle): string => `normal ${style.fontWeight === 'bold' ? 700 : 400} ${style.fontSize}px "${style.fontFamily}"`;

/**
 * The fonts the home screen's first frame draws in, as CSS `font` values: its title,
 * the app bar's icons and its tiles' labels. The splash loads them while it stands. A
 * font face loads only once some text is laid out in it, so the home screen would
 * otherwise show its first frame in fallback fonts, its icons blank, and lay its text
 * out again as each face arrives.
 */
export function homeFonts(app: AppConfig, home: ActivityConfig): readonly string[] {
  const theme = home.theme ?? app.theme;
  const fonts = [textFont(theme.textStyles.headline6), APP_BAR_ICON_FONT];
  for (const tile of homeTiles(app, home)) {
    if (tile.label) fonts.push(cardFont(tile.labelStyle));
    if (tile.subLabel) fonts.push(cardFont(tile.subLabelStyle));
  }
  return [...new Set(fonts)];
}

/** Starts loading the faces of `fonts`; one that fails leaves its text in a fallback font, as it would anyway. */
export function loadFonts(fonts: readonly string[], faces: FontFaceSet | undefined = typeof document === 'undefined' ? undefined : document.fonts): void {
  if (!faces) return;
  for (const font of fonts) faces.load(font).catch(() => undefined);
}
