/*
 * Passes the real index.html through the plugin's handler and checks the outcome twice over, as
 * plain text and as a parsed document. The untouched source is kept beside the filled page, so one
 * test can look for colours written by hand while the others look at what was filled in.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { APP_DESCRIPTION, COLOUR_SCHEME } from '../src/config/generated-config';
import { cssColour } from '../src/lib/colour';
import { pageFromConfig } from './page-from-config';

const source = readFileSync(join(import.meta.dirname, '..', 'index.html'), 'utf8');
const page = (pageFromConfig(APP_DESCRIPTION).transformIndexHtml as { handler: (html: string) => string }).handler(source);
const doc = new DOMParser().parseFromString(page, 'text/html');

describe("the page's title and colours", () => {
  it("are the configuration's, filled in where index.html leaves a placeholder", () => {
    expect(doc.title).toBe('Tarsolim mp3 Songs');
    expect(doc.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe(cssColour(COLOUR_SCHEME.primary));
    const style = doc.querySelector('style')?.textContent ?? '';
    // `[^}]*` cannot cross a closing brace, so the colour has to stand in this very rule.
    expect(style).toMatch(new RegExp(`html, body \\{[^}]*background: ${cssColour(COLOUR_SCHEME.background)};`));
    expect(style).toMatch(new RegExp(`#launch-message \\{[^}]*color: ${cssColour(COLOUR_SCHEME.error)};`));
  });

  it.each(['primary', 'background', 'error'] as const)('are never written into index.html by hand (%s)', (role) => {
    expect(source.toLowerCase()).not.toContain(cssColour(COLOUR_SCHEME[role]));
  });

  it("leave no placeholder but the pictures', which the launch logo's plugin fills", () => {
    // Names the handler does not know stay in the page. Duplicates are kept, so a placeholder used
    // twice fails here.
    expect([...page.matchAll(/%([A-Z_]+)%/g)].map((m) => m[1]).sort()).toEqual(
      ['LAUNCH_ICON', 'LAUNCH_LOGO', 'SPLASH_GROUND', 'SPLASH_IMAGE', 'SPLASH_LOGO', 'SPLASH_SIZES', 'SPLASH_SOURCE_SET'].sort(),
    );
  });
});
