import type { Plugin } from 'vite';

/**
 * The installed app's manifest is announced by the page once the home screen is up
 * (src/app/main.tsx reads this meta element): the browser fetches the manifest and its
 * largest icon at once, at high priority, and on a slow network they would hold back
 * the app's own code.
 */
const MANIFEST_META = 'app-manifest';

function manifestAsMeta(html: string): string {
  return html.replace(/<link rel="manifest" href="([^"]+)"\s*\/?>/, (_link, href: string) => `<meta name="${MANIFEST_META}" content="${href}">`);
}

export function manifestLater(): Plugin {
  return { name: 'manifest-later', apply: 'build', enforce: 'post', transformIndexHtml: { order: 'post', handler: manifestAsMeta } };
}
