/*
 * Checks the themes `muiTheme` builds from the two generated records, partly by reading the theme
 * object and partly by rendering components under `ThemeProvider` and reading their computed
 * styles. The expected sizes and colours come from the configuration, so a change there shows up
 * here too. Calls with an equal record get one shared theme instance, so the cases may read it but
 * must not alter it.
 */
import { Button, Card, Paper, Typography } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { APP_THEME, SCREEN_THEME } from '../config/generated-config';
import { muiTheme } from './theme';

describe('theme', () => {
  it.each([
    ['h1', 96],
    ['h5', 24],
    ['subtitle1', 16],
    ['overline', 10],
  ] as const)('draws %s in Roboto light at %i', (variant, size) => {
    const theme = muiTheme(APP_THEME);
    expect(theme.typography[variant]).toMatchObject({ fontSize: size, fontWeight: 300 });
    // `textStyle` quotes the family and appends a sans-serif fallback, so the name is looked for
    // inside the string.
    expect(String(theme.typography[variant].fontFamily)).toContain('Roboto');
  });

  it('draws every text style black on the page, whatever colour it was generated with, and in the ink of a coloured row', () => {
    const theme = muiTheme(APP_THEME);
    const variants = ['h1', 'h5', 'subtitle1', 'body2', 'caption'] as const;
    render(
      <ThemeProvider theme={theme}>
        <Paper>
          {variants.map((v) => (
            <Typography key={v} variant={v} data-testid={`page-${v}`}>
              text
            </Typography>
          ))}
          <div style={{ color: theme.textThemes.primary, backgroundColor: theme.palette.primary.dark }}>
            {variants.map((v) => (
              <Typography key={v} variant={v} data-testid={`row-${v}`}>
                text
              </Typography>
            ))}
          </div>
        </Paper>
      </ThemeProvider>,
    );
    // The variants carry no colour, so each text inherits one: the palette's text colour from
    // `Paper`, the on-primary colour from the inner `div`. A colour left in a variant would
    // override the row's white.
    const ink = (id: string) => getComputedStyle(screen.getByTestId(id)).color;
    expect(variants.map((v) => ink(`page-${v}`))).toEqual(variants.map(() => 'rgb(0, 0, 0)'));
    expect(variants.map((v) => ink(`row-${v}`))).toEqual(variants.map(() => 'rgb(255, 255, 255)'));
  });

  it('writes button texts as they are written, not in capitals', () => {
    render(
      <ThemeProvider theme={muiTheme(SCREEN_THEME)}>
        <Button>Try again</Button>
        <Button variant="outlined">Ok</Button>
      </ThemeProvider>,
    );
    // MUI capitalises buttons by default; the `button` typography variant overrides that for both
    // kinds drawn here.
    for (const name of ['Try again', 'Ok']) expect(getComputedStyle(screen.getByRole('button', { name })).textTransform).toBe('none');
  });

  it('recolours the primary text theme white and the accent one black', () => {
    const theme = muiTheme(SCREEN_THEME);
    expect(theme.textThemes).toEqual({ text: '#000000', primary: '#ffffff', accent: '#000000' });
    expect(theme.palette.primary.main).toBe('#206150');
    expect(theme.palette.background.default).toBe('#f1f7f5');
  });

  it('gives a card without a shape of its own the rounded, bordered card shape', () => {
    render(
      <ThemeProvider theme={muiTheme(APP_THEME)}>
        <Card data-testid="card">
          <Typography>inside</Typography>
        </Card>
      </ThemeProvider>,
    );
    const style = getComputedStyle(screen.getByTestId('card'));
    expect(style.borderRadius).toBe('5px');
    expect([style.borderTopWidth, style.borderTopStyle, style.borderTopColor]).toEqual(['1px', 'solid', 'rgb(21, 71, 58)']);
    // The `MuiCard` override gives the scheme's surface colour; without it a card would take the
    // paper colour, which `muiTheme` sets to the background.
    expect(style.backgroundColor).toBe('rgb(181, 218, 234)');
  });

  it('keeps the rounded corners to cards: other components keep their own', () => {
    render(
      <ThemeProvider theme={muiTheme(APP_THEME)}>
        <Button>press</Button>
      </ThemeProvider>,
    );
    // 4px is MUI's default `shape.borderRadius`. Setting the card radius through `shape` instead
    // of the `MuiCard` override would change buttons too.
    expect(getComputedStyle(screen.getByRole('button', { name: 'press' })).borderRadius).toBe('4px');
  });
});
