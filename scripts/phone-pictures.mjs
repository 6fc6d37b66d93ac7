// Makes the phones' launcher icons and launch screens from the app's compiled-in pictures
// (the splash logo and the splash picture named in src/config/content.json), so that a
// new picture in the content reaches the native projects by running `npm run phone:pictures`.
import { readFileSync, writeFileSync } from 'node:fs';
import { PNG } from 'pngjs';
import { edgeColour, hex } from '../build/edge-colour.mjs';

const root = new URL('..', import.meta.url);
const content = JSON.parse(readFileSync(new URL('src/config/content.json', root), 'utf8'));
const readPng = (asset) => PNG.sync.read(readFileSync(new URL(`public/${asset}`, root)));
const write = (path, png) => writeFileSync(new URL(path, root), PNG.sync.write(png, { colorType: png.opaque ? 2 : 6 }));

/** The picture's pixels inside a source rectangle, area-averaged (alpha-weighted) to w × h. */
function resample(src, [x0, y0, rw, rh], w, h) {
  const out = new Float64Array(w * h * 4);
  const sx = rw / w;
  const sy = rh / h;
  for (let y = 0; y < h; y++) {
    const ya = y0 + y * sy;
    const yb = Math.max(ya + 1e-9, y0 + (y + 1) * sy);
    for (let x = 0; x < w; x++) {
      const xa = x0 + x * sx;
      const xb = Math.max(xa + 1e-9, x0 + (x + 1) * sx);
      let r = 0, g = 0, b = 0, a = 0, n = 0;
      for (let yy = Math.floor(ya); yy < Math.min(src.height, Math.ceil(yb)); yy++) {
        for (let xx = Math.floor(xa); xx < Math.min(src.width, Math.ceil(xb)); xx++) {
          const i = (yy * src.width + xx) * 4;
          const alpha = src.data[i + 3];
          r += src.data[i] * alpha;
          g += src.data[i + 1] * alpha;
          b += src.data[i + 2] * alpha;
          a += alpha;
          n++;
        }
      }
      const o = (y * w + x) * 4;
      out[o] = a ? r / a : 0;
      out[o + 1] = a ? g / a : 0;
      out[o + 2] = a ? b / a : 0;
      out[o + 3] = n ? a / n : 0;
    }
  }
  return out;
}

/**
 * A w × h canvas: `background` (or transparent), with the picture drawn over it at the
 * given scale of the canvas ('cover' fills it and crops; 'contain' shows all of it), and
 * an optional circular mask.
 */
function compose(src, w, h, { fit, scale = 1, background = null, round = false }) {
  const png = new PNG({ width: w, height: h });
  png.opaque = background !== null && !round;
  const fitScale = (fit === 'cover' ? Math.max : Math.min)(w / src.width, h / src.height) * scale;
  const dw = Math.max(1, Math.round(src.width * fitScale));
  const dh = Math.max(1, Math.round(src.height * fitScale));
  // For 'cover' the drawn picture may be larger than the canvas: take the middle part of it.
  const cw = Math.min(dw, w);
  const ch = Math.min(dh, h);
  const crop = [((dw - cw) / 2) / fitScale, ((dh - ch) / 2) / fitScale, cw / fitScale, ch / fitScale];
  const pixels = resample(src, crop, cw, ch);
  const ox = Math.floor((w - cw) / 2);
  const oy = Math.floor((h - ch) / 2);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const o = (y * w + x) * 4;
      let [r, g, b, a] = background ? [...background, 255] : [0, 0, 0, 0];
      const px = x - ox;
      const py = y - oy;
      if (px >= 0 && py >= 0 && px < cw && py < ch) {
        const i = (py * cw + px) * 4;
        const alpha = pixels[i + 3] / 255;
        const under = a / 255;
        const outA = alpha + under * (1 - alpha);
        const mix = (c, base) => (outA ? (c * alpha + base * under * (1 - alpha)) / outA : 0);
        [r, g, b, a] = [mix(pixels[i], r), mix(pixels[i + 1], g), mix(pixels[i + 2], b), outA * 255];
      }
      if (round) {
        const dx = x + 0.5 - w / 2;
        const dy = y + 0.5 - h / 2;
        if (dx * dx + dy * dy > (w / 2) * (h / 2)) a = 0;
      }
      png.data[o] = Math.round(r);
      png.data[o + 1] = Math.round(g);
      png.data[o + 2] = Math.round(b);
      png.data[o + 3] = Math.round(a);
    }
  }
  return png;
}

const logo = readPng(content.splash.logo);
const splash = readPng(content.splash.image);
const logoGround = edgeColour(logo);
const splashGround = edgeColour(splash);

const res = 'android/app/src/main/res';
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
for (const [density, k] of Object.entries(densities)) {
  const icon = Math.round(48 * k);
  write(`${res}/mipmap-${density}/ic_launcher.png`, compose(logo, icon, icon, { fit: 'contain', background: logoGround }));
  write(`${res}/mipmap-${density}/ic_launcher_round.png`, compose(logo, icon, icon, { fit: 'contain', background: logoGround, round: true }));
  // Adaptive icons are 108 dp with a 66 dp circle always visible: the logo stays inside it.
  const layer = Math.round(108 * k);
  write(`${res}/mipmap-${density}/ic_launcher_foreground.png`, compose(logo, layer, layer, { fit: 'contain', scale: 66 / 108 }));
  const [short, long] = [Math.round(320 * k), Math.round(480 * k)];
  write(`${res}/drawable-port-${density}/splash.png`, compose(splash, short, long, { fit: 'cover', background: splashGround }));
  write(`${res}/drawable-land-${density}/splash.png`, compose(splash, long, short, { fit: 'contain', background: splashGround }));
}
write(`${res}/drawable/splash.png`, compose(splash, 320, 480, { fit: 'cover', background: splashGround }));
writeFileSync(
  new URL(`${res}/values/ic_launcher_background.xml`, root),
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${hex(logoGround)}</color>\n</resources>\n`,
);

const assets = 'ios/App/App/Assets.xcassets';
// The App Store refuses icons with transparency: the logo sits on its own edge colour.
write(`${assets}/AppIcon.appiconset/AppIcon-512@2x.png`, compose(logo, 1024, 1024, { fit: 'contain', background: logoGround }));
const launch = compose(splash, 2732, 2732, { fit: 'contain', background: splashGround });
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) write(`${assets}/Splash.imageset/${name}`, launch);
console.log(`Launcher icons on ${hex(logoGround)} and launch screens on ${hex(splashGround)} written for Android and iOS.`);
