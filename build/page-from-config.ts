import type { Plugin } from 'vite';
import { LAUNCH_FAILURE_TEXT } from '../src/app/launch-text.ts';
import content from '../src/config/content.json' with { type: 'json' };
import { COLOUR_SCHEME } from '../src/config/generated-config.ts';
import { cssColour } from '../src/lib/colour.ts';

const escapeHtml = (text: string): string => text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

/** What index.html's placeholders stand for: the page draws the launch screen before any of the app's code has run. */
const PAGE_VALUES: Readonly<Record<string, string>> = {
  APP_TITLE: escapeHtml(content.app.title),
  THEME_COLOUR: cssColour(COLOUR_SCHEME.primary),
  PAGE_BACKGROUND: cssColour(COLOUR_SCHEME.background),
  ERROR_COLOUR: cssColour(COLOUR_SCHEME.error),
  // Shown by the page's own script when the app's code cannot be fetched.
  LAUNCH_FAILURE: JSON.stringify(LAUNCH_FAILURE_TEXT),
};

/** The page's title, colours and launch failure text, written once in the configuration and the app. */
export function pageFromConfig(): Plugin {
  return {
    name: 'page-from-config',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => html.replace(/%([A-Z_]+)%/g, (placeholder, name: string) => PAGE_VALUES[name] ?? placeholder),
    },
  };
}
