import { createTheme } from '@mui/material/styles';
import type { Theme, TypographyVariantsOptions } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import type { TextRole, ThemeRecord } from '../config/config';
import { cssColour, withOpacity } from '../lib/colour';
import { quietRippleStops } from './ripple-stops';

// Text themes in the sense of the generated theme: one colour for every style. The
// MUI theme carries the primary and accent ones beside its own typography.
export interface TextThemes {
  /** On the background: every ordinary text. */
  readonly text: string;
  /** On the primary colour: app bars, the drawer header. */
  readonly primary: string;
  /** On the secondary colour. */
  readonly accent: string;
}

export interface IconThemes {
  readonly size: number;
  readonly colour: string;
  readonly primaryColour: string;
}

declare module '@mui/material/styles' {
  interface Theme {
    textThemes: TextThemes;
    iconThemes: IconThemes;
  }
  interface ThemeOptions {
    textThemes?: TextThemes;
    iconThemes?: IconThemes;
  }
}

const MUI_VARIANT: Readonly<Record<TextRole, keyof TypographyVariantsOptions>> = {
  headline1: 'h1',
  headline2: 'h2',
  headline3: 'h3',
  headline4: 'h4',
  headline5: 'h5',
  headline6: 'h6',
  subtitle1: 'subtitle1',
  subtitle2: 'subtitle2',
  bodyText1: 'body1',
  bodyText2: 'body2',
  caption: 'caption',
  button: 'button',
  overline: 'overline',
};

/** The text style of a role, recoloured as its text theme says. */
export function textStyle(record: ThemeRecord, role: TextRole, colour: string): CSSProperties {
  const style = record.textStyles[role];
  return {
    fontFamily: `"${style.fontFamily}", sans-serif`,
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    fontStyle: style.fontStyle,
    color: colour,
  };
}

const themes: { readonly record: ThemeRecord; readonly theme: Theme }[] = [];

const sameRecord = (a: ThemeRecord, b: ThemeRecord): boolean =>
  a.colourScheme === b.colourScheme && a.textStyles === b.textStyles && a.cardShape === b.cardShape && a.iconSize === b.iconSize;

/**
 * The MUI theme of a generated theme record. Records built from the same scheme and
 * styles (the app theme and the screen theme) share one instance: building a theme
 * is a noticeable part of a screen's first frame.
 */
export function muiTheme(record: ThemeRecord): Theme {
  const cached = themes.find((t) => sameRecord(t.record, record))?.theme;
  if (cached) return cached;
  const s = record.colourScheme;
  const textThemes: TextThemes = {
    text: cssColour(s.onBackground),
    primary: cssColour(s.onPrimary),
    accent: cssColour(s.onSecondary),
  };
  // The variants carry fonts only. A text takes the ink of what it stands on: the text
  // theme's colour on the page and on cards (the palette's text colour), the on-primary
  // one on a highlighted row or an app bar. Button texts read as they are written.
  const typography = Object.fromEntries(
    (Object.keys(MUI_VARIANT) as TextRole[]).map((role) => {
      const { color: _ink, ...style } = textStyle(record, role, textThemes.text);
      return [MUI_VARIANT[role], role === 'button' ? { ...style, textTransform: 'none' } : style];
    }),
  );
  const border = `${record.cardShape.borderWidth}px solid ${cssColour(record.cardShape.borderColour)}`;
  const theme = createTheme({
    palette: {
      mode: s.brightness,
      primary: { main: cssColour(s.primary), dark: cssColour(s.primaryVariant), contrastText: textThemes.primary },
      secondary: { main: cssColour(s.secondary), dark: cssColour(s.secondaryVariant), contrastText: textThemes.accent },
      error: { main: cssColour(s.error), contrastText: cssColour(s.onError) },
      background: { default: cssColour(s.background), paper: cssColour(s.background) },
      text: { primary: textThemes.text },
      divider: withOpacity(s.onSurface, 0.12),
    },
    typography: { fontFamily: '"Roboto", sans-serif', fontWeightLight: 300, ...typography },
    textThemes,
    iconThemes: { size: record.iconSize, colour: cssColour(s.onBackground), primaryColour: cssColour(s.onPrimary) },
    components: {
      MuiCard: {
        styleOverrides: {
          root: { backgroundColor: cssColour(s.surface), borderRadius: record.cardShape.radius, border },
        },
      },
      MuiAppBar: { styleOverrides: { root: { color: textThemes.primary } } },
      MuiButtonBase: { defaultProps: { touchRippleRef: quietRippleStops } },
    },
  });
  themes.push({ record, theme });
  return theme;
}

/**
 * The drawer's variant of a theme. Its header texts use `textThemes.primary`; only
 * the divider differs.
 */
export function drawerTheme(base: Theme, onBackground: number): Theme {
  return createTheme(base, {
    components: {
      MuiDivider: {
        styleOverrides: {
          root: { borderColor: withOpacity(onBackground, 0.24), borderBottomWidth: 0.75, marginLeft: 15 },
        },
      },
    },
  });
}
