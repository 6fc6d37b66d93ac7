import type { Plugin } from 'vite';
import { LAUNCH_FAILURE_TEXT } from '../src/app/launch-text.ts';
import type { CompiledDescription } from '../src/config/description.ts';
import { colourScheme } from '../src/config/template.ts';
import { cssColour } from '../src/lib/colour.ts';

const escapeHtml = (text: string): string => text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

/** What index.html's placeholders stand for: the page draws the launch screen before any of the app's code has run. */
function pageValues(description: CompiledDescription): Readonly<Record<string, string>> {
  const colours = colourScheme(description);
  return {
    APP_TITLE: escapeHtml(description.app.title),
    THEME_COLOUR: cssColour(colours.primary),
    PAGE_BACKGROUND: cssColour(colours.background),
    ERROR_COLOUR: cssColour(colours.error),
    // Shown by the page's own script when the app's code cannot be fetched.
    LAUNCH_FAILURE: JSON.stringify(LAUNCH_FAILURE_TEXT),
  };
}

/** The page's title, colours and launch failure text, written once in the app's description and the app. */
export function pageFromConfig(description: CompiledDescription): Plugin {
  const PAGE_VALUES = pageValues(description);
  return {
    name: 'page-from-config',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => html.replace(/%([A-Z_]+)%/g, (placeholder, name: string) => PAGE_VALUES[name] ?? placeholder),
    },
  };
}
