import { readdirSync, readFileSync } from 'node:fs';
import { defineConfig, loadEnv } from 'vite';
import type { Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import content from './src/config/content.json' with { type: 'json' };
import { parseBuildSettings } from './src/config/settings.ts';
import { pngThumbnail, webpThumbnail } from './scripts/png-thumbnail.ts';
import { devBackend } from './dev/backend.ts';
import { missingAssets } from './dev/missing-assets.ts';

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
 * The launch screen's logo is inlined so that the first paint needs no request: a WebP
 * at twice the 120 px it is drawn at. The page's icon is a small inlined PNG, so that
 * no request for the full-size logo competes with the first screens either. The
 * splash picture is preloaded, to be decoded by the time the app first paints.
 */
function inlineLaunchLogo(): Plugin {
  return {
    name: 'inline-launch-logo',
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        const logo = readFileSync(new URL(`./public/${content.splash.logo}`, import.meta.url));
        const launch = await webpThumbnail(logo, 240);
        const icon = pngThumbnail(logo, 48);
        return html
          .replace('%LAUNCH_LOGO%', `data:image/webp;base64,${launch.toString('base64')}`)
          .replace('%LAUNCH_ICON%', `data:image/png;base64,${icon.toString('base64')}`)
          .replace('%SPLASH_IMAGE%', `/${content.splash.image}`);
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
          return `<style>${String(asset.source)}</style>`;
        });
      },
    },
  };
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

export default defineConfig({
  plugins: [checkBuildSettings(), inlineLaunchLogo(), inlineInitialCss(), react(), devBackend(), missingAssets()],
  server: { host: '127.0.0.1', strictPort: true },
  preview: { host: '127.0.0.1', strictPort: true },
  build: {
    target: 'es2022',
    sourcemap: true,
    rollupOptions: { input: { main: new URL('./index.html', import.meta.url).pathname, ...harnessInputs() } },
  },
  // The picture worker in one file: the tag library otherwise fetches its parsers one
  // after another at the first parse, which would double the time to the first picture.
  worker: { format: 'es', rolldownOptions: { output: { codeSplitting: false } } },
});
