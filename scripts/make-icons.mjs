// `npm run icons`: the install icons in public/icons/, made from the app's logo at the
// sizes browsers ask for. The maskable one puts the logo inside the circle every
// launcher mask keeps, on the theme's primary colour, so no mask cuts into it.
import { readFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { PNG } from 'pngjs';
import { runnerImport } from 'vite';

const { module: thumbnails } = await runnerImport('./build/png-thumbnail.ts');
const { module: config } = await runnerImport('./src/config/generated-config.ts');
const content = JSON.parse(readFileSync(new URL('../src/config/content.json', import.meta.url), 'utf8'));
const logo = readFileSync(new URL(`../public/${content.splash.logo}`, import.meta.url));
const out = new URL('../public/icons/', import.meta.url);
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

const primary = config.COLOUR_SCHEME.primary;
const files = {
  'icon-192.png': thumbnails.pngThumbnail(logo, 192),
  'icon-512.png': thumbnails.pngThumbnail(logo, 512),
  // The safe zone is the centred circle of 80 % of the width; the logo is a disc.
  'icon-maskable-512.png': onBackground(512, 0.78, primary),
  // Home screens that draw no transparency get the logo on its colour, not on black.
  'apple-touch-icon-180.png': onBackground(180, 0.86, config.COLOUR_SCHEME.background),
};
for (const [name, bytes] of Object.entries(files)) {
  writeFileSync(new URL(name, out), bytes);
  console.log(`public/icons/${name}: ${bytes.length} bytes`);
}
