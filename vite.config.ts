import { defaultClientConditions, defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { latoOnlyText } from './src/config/template.ts';
import { brotliPreview } from './dev/brotli-preview.ts';
import { devBackend } from './dev/backend.ts';
import { ASSET_FOLDERS, missingAssets } from './dev/missing-assets.ts';
import { checkBuildSettings } from './build/check-build-settings.ts';
import { checkedApp } from './build/described-app.ts';
import { compileHints } from './build/compile-hints.ts';
import { contentSecurityPolicy } from './build/csp.ts';
import { harnessInputs } from './build/harness-inputs.ts';
import { ICON_FONT_ALIAS, iconFonts } from './build/icon-fonts.ts';
import { inlineInitialCss } from './build/inline-initial-css.ts';
import { inlineLaunchLogo } from './build/inline-launch-logo.ts';
import { installableApp } from './build/installable-app.ts';
import { manifestLater } from './build/manifest-later.ts';
import { pageFromConfig } from './build/page-from-config.ts';
import { pictureCopies } from './build/picture-copies.ts';
import { preloadStartupChunks } from './build/preload-startup-chunks.ts';
import { retireWorkerInDev } from './build/retire-worker-in-dev.ts';
import { trackLists } from './build/track-lists.ts';
import { TEXT_FONT_ALIAS, textFonts } from './build/text-fonts.ts';

const path = (relative: string): string => new URL(relative, import.meta.url).pathname;
// The app this build is for (APP_DESCRIPTION); a malformed description stops here, naming its field.
const app = checkedApp();
const { description } = app;
const publicDir = `${app.assets}/`;
// Each app its own copies: two builds of different apps may run at once.
const copies = pictureCopies(publicDir, ASSET_FOLDERS, path(`./node_modules/.cache/picture-copies/${app.isDefault ? '' : `${description.app.packageName}/`}`), [description.splash.image]);
const latoText = latoOnlyText(description);
// Rewritten at every start; the bundler hashes what it finds there.
const iconFontDir = path('./node_modules/.cache/icon-fonts/');
const textFontDir = path('./node_modules/.cache/text-fonts/');

export default defineConfig({
  // RxJS's ES2015 build, in place of its ES5 one with the helpers that go with it.
  resolve: {
    alias: { [ICON_FONT_ALIAS]: iconFontDir, [TEXT_FONT_ALIAS]: textFontDir },
    conditions: ['es2015', ...defaultClientConditions],
  },
  publicDir,
  plugins: [
    iconFonts(path('.'), iconFontDir),
    textFonts(path('.'), textFontDir, latoText === null ? {} : { 'lato-latin-700-normal.woff2': latoText }),
    checkBuildSettings(),
    // The app's description module, each section's tracks in a list file of its own.
    trackLists(description),
    pageFromConfig(description),
    inlineLaunchLogo(publicDir, description, copies),
    inlineInitialCss(),
    // Loaded by dynamic imports, but waited for by the first screen: the app's own code (the
    // entry runs it after the launch screen's first frame) and the browser's ads initialisation
    // (the start-up waits for it; a phone fetches its few kilobytes for nothing).
    preloadStartupChunks([/\/src\/app\/main\.tsx$/, /\/src\/platform\/web\/ads\/demo-ads\.ts$/]),
    // The crash SDK's set-up runs nearly all of its code at once.
    compileHints(['src/platform/web/crash-sdk.ts', '@sentry/']),
    react(),
    devBackend(),
    // Before the missing-asset answer, which knows only the files in public/.
    copies.plugin,
    missingAssets(),
    contentSecurityPolicy(description),
    installableApp(description),
    manifestLater(),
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
    rollupOptions: { input: { main: path('./index.html'), ...harnessInputs(path('./harness/')) } },
  },
  // The picture worker in one file: the tag library otherwise fetches its parsers one
  // after another at the first parse, which would double the time to the first picture.
  worker: { format: 'es', rolldownOptions: { output: { codeSplitting: false } } },
});
