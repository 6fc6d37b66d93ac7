// `npm run icons`: the install icons in the app's icons/ folder (public/icons/ for the
// default app; APP_DESCRIPTION names another), made from the app's logo at the
// sizes browsers ask for. The maskable one puts the logo inside the circle every
// launcher mask keeps, on the theme's primary colour, so no mask cuts into it.
import { readFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { runnerImport } from 'vite';
import { readDescription } from '../build/app-description.mjs';

const { module: thumbnails } = await runnerImport('./build/png-thumbnail.ts');
const { data: content, assets } = readDescription();
const logo = readFileSync(join(assets, content.splash.logo));
const out = join(assets, 'icons');
mkdirSync(out, { recursive: true });

/** The logo, `share` of the width across, centred on a square of the given ARGB colour. */
function onBackground(size, share, argb) {
  const inner = Math.round(size * share);
  const art = PNG.sync.read(thumbnails.pngThumbnail(logo, inner));
  const png = new PNG({ width: size, height: size });
  const bg = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
  const offset = Math.floor((size - inner) / 2);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const o = (y * size + x) * 4;
      const ax = x - offset;
      const ay = y - offset;
      const inside = ax >= 0 && ay >= 0 && ax < inner && ay < inner;
      const i = (ay * inner + ax) * 4;
      const alpha = inside ? art.data[i + 3] / 255 : 0;
      for (let c = 0; c < 3; c++) png.data[o + c] = Math.round((inside ? art.data[i + c] : 0) * alpha + bg[c] * (1 - alpha));
      png.data[o + 3] = 255;
    }
  }
  return PNG.sync.write(png, { colorType: 6 });
}

const argb = (role) => parseInt(content.theme.colours[role].slice(2), 16);
const primary = argb('primary');
const files = {
  'icon-192.png': thumbnails.pngThumbnail(logo, 192),
  'icon-512.png': thumbnails.pngThumbnail(logo, 512),
  // The safe zone is the centred circle of 80 % of the width; the logo is a disc.
  'icon-maskable-512.png': onBackground(512, 0.78, primary),
  // Home screens that draw no transparency get the logo on its colour, not on black.
  'apple-touch-icon-180.png': onBackground(180, 0.86, argb('background')),
};
for (const [name, bytes] of Object.entries(files)) {
  writeFileSync(join(out, name), bytes);
  console.log(`${join(out, name)}: ${bytes.length} bytes`);
}
