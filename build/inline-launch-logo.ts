import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import type { Plugin } from 'vite';
import type { AppDescription } from '../src/config/description.ts';
import { lazy } from '../src/lib/lazy.ts';
import { coverSizes, sourceSetText } from '../src/lib/source-set.ts';
import { edgeColour, hex } from './edge-colour.mjs';
import type { pictureCopies } from './picture-copies.ts';
import { pngThumbnail, webpThumbnail } from './png-thumbnail.ts';

/**
 * The launch screen shows the splash picture with the logo on it, as the phones' launch
 * screens and the splash screen do. Its logo is inlined so that the first paint needs no
 * request: a WebP at twice the 80 px it is drawn at. The page's icon is a small inlined
 * PNG, so that no request for the full-size logo competes with the first screens either.
 * Until the picture has arrived the screen is the colour at the picture's edges.
 */
export function inlineLaunchLogo(publicDir: string, { splash: described }: AppDescription, { shown, widths }: Pick<ReturnType<typeof pictureCopies>, 'shown' | 'widths'>): Plugin {
  const asset = (path: string): Buffer => readFileSync(join(publicDir, path));
  // Made once (again after a failure): the development server asks for the page again on every load.
  const replacements = lazy(async (): Promise<Record<string, string>> => {
    const logo = asset(described.logo);
    const launch = await webpThumbnail(logo, 160);
    const splash = PNG.sync.read(asset(described.image));
    return {
      '%LAUNCH_LOGO%': `data:image/webp;base64,${launch.toString('base64')}`,
      '%LAUNCH_ICON%': `data:image/png;base64,${pngThumbnail(logo, 48).toString('base64')}`,
      '%SPLASH_IMAGE%': `/${await shown(described.image)}`,
      // The splash screen names the same copies and sizes, so that it shows the file fetched here.
      '%SPLASH_SOURCE_SET%': sourceSetText(await widths(described.image), (path) => `/${path}`),
      '%SPLASH_SIZES%': coverSizes(splash.width, splash.height),
      '%SPLASH_GROUND%': hex(edgeColour(splash)),
      // The splash screen's logo, its largest picture, which the page's entry asks for once the launch screen is up.
      '%SPLASH_LOGO%': `/${await shown(described.logo)}`,
    };
  });
  return {
    name: 'inline-launch-logo',
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        const values = await replacements();
        return Object.entries(values).reduce((page, [key, value]) => page.replace(key, value), html);
      },
    },
  };
}
