import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { defaultClientConditions, defineConfig, loadEnv } from 'vite';
import type { Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import content from './src/config/content.json' with { type: 'json' };
import { parseBuildSettings } from './src/config/settings.ts';
import { lazy } from './src/lib/lazy.ts';
import { coverSizes, sourceSetText } from './src/lib/source-set.ts';
import type { PictureWidths } from './src/lib/source-set.ts';
import { COLOUR_SCHEME, LATO_TEXT } from './src/config/generated-config.ts';
import { PNG } from 'pngjs';
import { pngThumbnail, webpThumbnail } from './scripts/png-thumbnail.ts';
import { edgeColour, hex } from './scripts/edge-colour.mjs';
import { brotliPreview } from './dev/brotli-preview.ts';
import { devBackend } from './dev/backend.ts';
import { ASSET_FOLDERS, missingAssets } from './dev/missing-assets.ts';
import { pictureCopies } from './scripts/picture-copies.ts';
import { contentSecurityPolicy } from './scripts/csp.ts';
import { LAUNCH_FAILURE_TEXT } from './src/app/launch-text.ts';
import { compileHints } from './scripts/compile-hints.ts';
import { ICON_FONT_ALIAS, iconFonts } from './scripts/icon-fonts.ts';
import { TEXT_FONT_ALIAS, textFonts } from './scripts/text-fonts.ts';
import { precacheIntegrity } from './scripts/precache-integrity.ts';

/** A malformed build setting stops the build and the dev server, naming it. */
function checkBuildSettings(): Plugin {
  return {
    name: 'check-build-settings',
    config(_config, { mode }) {
      parseBuildSettings({ ...loadEnv(mode, process.cwd(), 'VITE_'), ...pickViteVars(process.env) });
    },
  };
}

function pickViteVars(env: NodeJS.ProcessEnv): Record<string, string> {
  return Object.fromEntries(Object.entries(env).filter((e): e is [string, string] => e[0].startsWith('VITE_') && e[1] !== undefined));
}

/**
 * The launch screen shows the splash picture with the logo on it, as the phones' launch
 * screens and the splash screen do. Its logo is inlined so that the first paint needs no
 * request: a WebP at twice the 80 px it is drawn at. The page's icon is a small inlined
 * PNG, so that no request for the full-size logo competes with the first screens either.
 * Until the picture has arrived the screen is the colour at the picture's edges.
 */
function inlineLaunchLogo(shown: (path: string) => Promise<string>, widths: (path: string) => Promise<PictureWidths>): Plugin {
  const asset = (path: string): Buffer => readFileSync(new URL(`./public/${path}`, import.meta.url));
  // Made once (again after a failure): the development server asks for the page again on every load.
  const replacements = lazy(async (): Promise<Record<string, string>> => {
    const logo = asset(content.splash.logo);
    const launch = await webpThumbnail(logo, 160);
    const splash = PNG.sync.read(asset(content.splash.image));
    return {
      '%LAUNCH_LOGO%': `data:image/webp;base64,${launch.toString('base64')}`,
      '%LAUNCH_ICON%': `data:image/png;base64,${pngThumbnail(logo, 48).toString('base64')}`,
      '%SPLASH_IMAGE%': `/${await shown(content.splash.image)}`,
      // The splash screen names the same copies and sizes, so that it shows the file fetched here.
      '%SPLASH_SOURCE_SET%': sourceSetText(await widths(content.splash.image), (path) => `/${path}`),
      '%SPLASH_SIZES%': coverSizes(splash.width, splash.height),
      '%SPLASH_GROUND%': hex(edgeColour(splash)),
      // The splash screen's logo, its largest picture, which the page's entry asks for once the launch screen is up.
      '%SPLASH_LOGO%': `/${await shown(content.splash.logo)}`,
      '%LAUNCH_FAILURE%': JSON.stringify(LAUNCH_FAILURE_TEXT),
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

/**
 * The app's own CSS is a few font declarations: inlined, it no longer holds the
 * first paint of the launch screen back until a stylesheet has arrived.
 */
function inlineInitialCss(): Plugin {
  return {
    name: 'inline-initial-css',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        return html.replace(/<link rel="stylesheet"[^>]*href="\/([^"]+\.css)"[^>]*>/g, (link, file: string) => {
          const asset = bundle[file];
          if (!asset || asset.type !== 'asset') return link;
          // The disabled link is never fetched; it tells the chunk loader, which would
          // otherwise fetch the sheet again with every chunk that shares the main one,
          // that the page has it already.
          return `<style>${String(asset.source)}</style><link rel="stylesheet" href="/${file}" disabled>`;
        });
      },
    },
  };
}

/**
 * Chunks that the first screen waits for although they are loaded by a dynamic import:
 * announced in the page, they download with the entry instead of after it has run. The
 * app's own code is one (the entry runs it after the launch screen's first frame); the
 * browser's ads initialisation is another (the start-up waits for it before the first
 * screen), on which a phone spends a few kilobytes for nothing.
 */
const STARTUP_CHUNKS = [/\/src\/main\.tsx$/, /\/src\/platform\/web\/ads\/demo-ads\.ts$/];

function preloadStartupChunks(): Plugin {
  return {
    name: 'preload-startup-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle || !ctx.chunk) return html;
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const byName = new Map(chunks.map((c) => [c.fileName, c]));
        const present = new Set<string>();
        const mark = (file: string): void => {
          const chunk = byName.get(file);
          if (!chunk || present.has(file)) return;
          present.add(file);
          chunk.imports.forEach(mark);
        };
        mark(ctx.chunk.fileName);
        const wanted: string[] = [];
        const want = (file: string): void => {
          const chunk = byName.get(file);
          if (!chunk || present.has(file)) return;
          present.add(file);
          wanted.push(file);
          chunk.imports.forEach(want);
        };
        for (const chunk of chunks) if (STARTUP_CHUNKS.some((p) => p.test(chunk.facadeModuleId ?? ''))) want(chunk.fileName);
        const links = wanted.map((file) => `<link rel="modulepreload" crossorigin href="/${file}">`).join('');
        return html.replace('</head>', `${links}</head>`);
      },
    },
  };
}

/**
 * The installed app's manifest is announced by the page once the home screen is up
 * (src/main.tsx): the browser fetches the manifest and its largest icon at once, at
 * high priority, and on a slow network they would hold back the app's own code.
 */
const MANIFEST_META = 'app-manifest';

function manifestLater(html: string): string {
  return html.replace(/<link rel="manifest" href="([^"]+)"\s*\/?>/, (_link, href: string) => `<meta name="${MANIFEST_META}" content="${href}">`);
}

function manifestLaterPlugin(): Plugin {
  return { name: 'manifest-later', apply: 'build', enforce: 'post', transformIndexHtml: { order: 'post', handler: manifestLater } };
}

// Test harness pages (harness/*.html) drive single parts of the app in Chromium for
// the end-to-end tests and the benchmark. They join a build only when asked for,
// so a product build never carries them; the dev server always serves them.
function harnessInputs(): Record<string, string> {
  if (process.env.E2E_HARNESS !== '1') return {};
  const dir = new URL('./harness/', import.meta.url);
  return Object.fromEntries(
    readdirSync(dir)
      .filter((f) => f.endsWith('.html'))
      .map((f) => [`harness-${f.replace(/\.html$/, '')}`, new URL(f, dir).pathname]),
  );
}

const cssHex = (argb: number): string => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

/**
 * The browser build installs like an app and runs offline: a manifest, and a service
 * worker that precaches the shell, the fonts and every compiled-in asset (the
 * tracks and pictures too: the catalogue is small and fixed). The dev server has none,
 * so hot reload stays; the page registers the worker itself (src/platform/web/service-worker.ts).
 */
function installableApp(): Plugin[] {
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
      name: 'Tarsolim mp3 Songs',
      short_name: 'Tarsolim',
      description: 'Tarsolim songs to listen to anywhere, with no network needed.',
      id: '/',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: cssHex(COLOUR_SCHEME.primary),
      background_color: cssHex(COLOUR_SCHEME.background),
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

/**
 * A browser that ran the production preview on this address keeps its worker, which
 * would go on serving the old build in place of the dev server. Its next update check
 * gets this worker instead, which the old page offers as a new version: taken (or once
 * the old tabs have closed), it clears the caches, unregisters and reloads the tabs.
 */
function retireWorkerInDev(): Plugin {
  const retire = `self.addEventListener('install', (event) => event.waitUntil(self.skipWaiting()));
self.addEventListener('message', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil((async () => {
  for (const key of await caches.keys()) if (key.startsWith('workbox-')) await caches.delete(key);
  await self.registration.unregister();
  for (const client of await self.clients.matchAll({ type: 'window' })) client.navigate(client.url);
})()));
`;
  return {
    name: 'retire-worker-in-dev',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use('/sw.js', (_req, res) => {
        res.setHeader('Content-Type', 'text/javascript');
        res.setHeader('Cache-Control', 'no-store');
        res.end(retire);
      });
    },
  };
}

const root = new URL('.', import.meta.url).pathname;
const copies = pictureCopies(new URL('./public/', import.meta.url).pathname, ASSET_FOLDERS, new URL('./node_modules/.cache/picture-copies/', import.meta.url).pathname, [content.splash.image]);
// Rewritten at every start; the bundler hashes what it finds there.
const iconFontDir = new URL('./node_modules/.cache/icon-fonts/', import.meta.url).pathname;
const textFontDir = new URL('./node_modules/.cache/text-fonts/', import.meta.url).pathname;

export default defineConfig({
  // RxJS's ES2015 build, in place of its ES5 one with the helpers that go with it.
  resolve: { alias: { [ICON_FONT_ALIAS]: iconFontDir, [TEXT_FONT_ALIAS]: textFontDir }, conditions: ['es2015', ...defaultClientConditions] },
  plugins: [
    iconFonts(root, iconFontDir),
    textFonts(root, textFontDir, { 'lato-latin-700-normal.woff2': LATO_TEXT }),
    checkBuildSettings(),
    inlineLaunchLogo(copies.shown, copies.widths),
    inlineInitialCss(),
    preloadStartupChunks(),
    // The crash SDK's set-up runs nearly all of its code at once.
    compileHints(['src/platform/web/crash-sdk.ts', '@sentry/']),
    react(),
    devBackend(),
    // Before the missing-asset answer, which knows only the files in public/.
    copies.plugin,
    missingAssets(),
    contentSecurityPolicy(),
    installableApp(),
    manifestLaterPlugin(),
    retireWorkerInDev(),
    // Last: every other answer's headers are set by the time it answers.
    brotliPreview(),
  ],
  server: { host: '127.0.0.1', strictPort: true },
  preview: { host: '127.0.0.1', strictPort: true },
  build: {
    target: 'es2022',
    // For the crash reporter only: no page names them, and the preview server refuses them.
    sourcemap: 'hidden',
    // The cut fonts stay files, however small: inlined they would grow the page that
    // paints the launch screen, and only the screens after the splash draw icons or text.
    assetsInlineLimit: (file) => (file.startsWith(iconFontDir) || file.startsWith(textFontDir) ? false : undefined),
    rollupOptions: { input: { main: new URL('./index.html', import.meta.url).pathname, ...harnessInputs() } },
  },
  // The picture worker in one file: the tag library otherwise fetches its parsers one
  // after another at the first parse, which would double the time to the first picture.
  worker: { format: 'es', rolldownOptions: { output: { codeSplitting: false } } },
});
