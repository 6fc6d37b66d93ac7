import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import type { AppDescription } from '../src/config/description.ts';
import { colourScheme } from '../src/config/template.ts';
import { cssColour } from '../src/lib/colour.ts';
import { precacheIntegrity } from './precache-integrity.ts';

/**
 * The browser build installs like an app and runs offline: a manifest, and a service
 * worker that precaches the shell, the fonts and every compiled-in asset (the
 * tracks and pictures too: the catalogue is small and fixed), and the sections' list files. The dev server has none,
 * so hot reload stays; the page registers the worker itself (src/platform/web/service-worker.ts).
 */
export function installableApp(description: AppDescription): Plugin[] {
  const { app } = description;
  const colours = colourScheme(description);
  // The build's output folder, where the worker's list is made from.
  let outDir = 'dist';
  const outputFolder: Plugin = { name: 'precache-output-folder', configResolved: (config) => void (outDir = resolve(config.root, config.build.outDir)) };
  return [outputFolder, ...VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src',
    filename: 'sw.ts',
    injectRegister: false,
    manifestFilename: 'manifest.webmanifest',
    includeManifestIcons: false,
    manifest: {
      name: app.title,
      short_name: app.shortTitle,
      description: app.description,
      id: '/',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: cssColour(colours.primary),
      background_color: cssColour(colours.background),
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    injectManifest: {
      // Source maps are never fetched by the page; the HLS and DASH players (1.4 MB)
      // serve only network streams, which need the network anyway. The plugin adds the
      // manifest itself.
      globPatterns: ['**/*.{html,js,css,woff2,png,jpg,jpeg,webp,svg,mp3,json}'],
      globIgnores: ['**/*.map', 'sw.js', '**/hls-*.js', '**/dash.all.min-*.js'],
      // Every track is precached, whatever its size.
      maximumFileSizeToCacheInBytes: 64 * 1024 * 1024,
      // What the worker checks its copies against (src/sw.ts).
      manifestTransforms: [precacheIntegrity(() => outDir)],
      rollupFormat: 'es',
    },
    devOptions: { enabled: false },
  })];
}
