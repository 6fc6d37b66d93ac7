// The app's artwork, one painter per kind of picture, in the theme's colours.

import { Canvas, diagonalGradient, hsl, mixColor, rgb, shapes, verticalGradient } from './canvas.mjs';
import { clamp } from './maths.mjs';
import { drawBokeh, drawHills, drawNote, drawWaves } from './motifs.mjs';
import { hashString, makeRng } from '../../dev/seeded-random.mjs';

export const THEME = {
  primary: rgb(0x206150),
  primaryVariant: rgb(0x15473a),
  secondary: rgb(0x265795),
  surface: rgb(0xb5daea),
  background: rgb(0xf1f7f5),
  white: rgb(0xffffff),
};

export function paintSplash(width, height, ringCentre) {
  const rng = makeRng(hashString('splash'));
  const c = new Canvas(width, height);
  c.fill(
    verticalGradient([
      [0, THEME.primaryVariant],
      [0.55, THEME.primary],
      [1, mixColor(THEME.primaryVariant, THEME.secondary, 0.45)],
    ])(height),
  );
  // A soft glow behind the centre, where the app draws its logo over the picture.
  c.draw(shapes.circle(width / 2, height / 2, width * 0.5), THEME.surface, { alpha: 0.16, soft: width * 0.5 });
  drawBokeh(c, rng, 26, [THEME.surface, THEME.background, THEME.secondary], { minR: 30, maxR: 170, maxA: 0.1 });

  drawWaves(c, rng, { count: 5, y: height * 0.6, amp: 45, color: THEME.surface, alpha: 0.35, width: 5, spread: 26 });
  drawHills(c, rng, [
    { y: height * 0.82, amp: 50, color: mixColor(THEME.primary, THEME.surface, 0.2), alpha: 0.55 },
    { y: height * 0.87, amp: 40, color: THEME.primary, alpha: 0.85 },
    { y: height * 0.92, amp: 30, color: THEME.primaryVariant, alpha: 1 },
  ]);

  // Where the loading spinner sits: a faint disc and a light ring mark it
  // so the spinner is centred on something even before it animates.
  const [sx, sy] = ringCentre;
  c.draw(shapes.circle(sx, sy, 52), THEME.primaryVariant, { alpha: 0.35, soft: 40 });
  c.draw(shapes.circle(sx, sy, 30), THEME.background, { alpha: 0.08 });
  c.draw(shapes.ring(sx, sy, 30, 6), THEME.background, { alpha: 0.9 });
  return c;
}

export function paintLogo(size) {
  const c = new Canvas(size, size);
  const r = size * 0.46;
  const cx = size / 2;
  const cy = size / 2;
  c.draw(shapes.circle(cx, cy + size * 0.012, r), [0, 0, 0], { alpha: 0.25, soft: size * 0.03 });
  c.draw(shapes.circle(cx, cy, r), diagonalGradient(size, size, mixColor(THEME.primary, THEME.surface, 0.15), THEME.primaryVariant));
  c.draw(shapes.circle(cx - r * 0.3, cy - r * 0.35, r * 0.7), THEME.surface, { alpha: 0.18, soft: r * 0.6 });
  c.draw(shapes.ring(cx, cy, r * 0.88, size * 0.014), THEME.surface, { alpha: 0.7 });
  drawNote(c, cx - r * 0.36, cy + r * 0.36, r * 0.34, THEME.background, {}, { beamed: true, gap: 1.8 });
  return c;
}

export function paintMusicIcon(size) {
  const c = new Canvas(size, size);
  const head = size * 0.3;
  drawNote(c, size * 0.4, size * 0.78, head, THEME.primary);
  return c;
}

export function paintTile(index, width, height) {
  const rng = makeRng(hashString(`tile-${index}`));
  const c = new Canvas(width, height);
  if (index % 2 === 0) {
    // Green, calm: rising sun over hills, a reed flute's melody line.
    c.fill(verticalGradient([[0, mixColor(THEME.primary, THEME.surface, 0.45)], [0.7, THEME.primary], [1, THEME.primaryVariant]])(height));
    c.draw(shapes.circle(width * 0.5, height * 0.52, width * 0.2), rgb(0xf4e3b0), { alpha: 0.85, soft: 6 });
    c.draw(shapes.circle(width * 0.5, height * 0.52, width * 0.32), rgb(0xf4e3b0), { alpha: 0.18, soft: width * 0.2 });
    drawHills(c, rng, [
      { y: height * 0.62, amp: 18, color: mixColor(THEME.primary, THEME.surface, 0.2), alpha: 0.8 },
      { y: height * 0.72, amp: 14, color: THEME.primary },
      { y: height * 0.82, amp: 10, color: THEME.primaryVariant },
    ]);
    drawWaves(c, rng, { count: 3, y: height * 0.25, amp: 14, color: THEME.background, alpha: 0.5, width: 3, spread: 12 });
    drawNote(c, width * 0.2, height * 0.3, 24, THEME.background, { alpha: 0.9 });
    drawNote(c, width * 0.72, height * 0.22, 20, THEME.background, { alpha: 0.8 }, { beamed: true });
  } else {
    // Blue, lively: equaliser bars and spotlights.
    c.fill(diagonalGradient(width, height, THEME.secondary, mixColor(THEME.secondary, THEME.primaryVariant, 0.7), 1.2));
    drawBokeh(c, rng, 14, [THEME.surface, rgb(0xffd27a)], { minR: 20, maxR: 90, minA: 0.08, maxA: 0.25 });
    const bars = 9;
    const barW = width / (bars * 1.6);
    for (let i = 0; i < bars; i++) {
      const x = width * 0.12 + i * barW * 1.6;
      const h = height * (0.18 + 0.32 * Math.abs(Math.sin(i * 0.9 + 0.6)) * rng.range(0.7, 1));
      const top = height * 0.86 - h;
      c.draw(shapes.rect(x, top, x + barW, height * 0.86, barW * 0.35), (px, py) =>
        mixColor(THEME.surface, rgb(0x7fd8c0), clamp((py - top) / h)),
      );
    }
    c.draw(shapes.ring(width * 0.76, height * 0.2, 46, 7), THEME.background, { alpha: 0.7 });
    drawNote(c, width * 0.76 - 9, height * 0.2 + 16, 20, THEME.background, { alpha: 0.9 });
  }
  return c;
}

// Full-screen backdrops behind lists: pale and low in contrast so text on
// top stays readable.
export function paintBackdrop(seedName, width, height, tint) {
  const rng = makeRng(hashString(seedName));
  const c = new Canvas(width, height);
  c.fill(verticalGradient([[0, THEME.background], [0.6, mixColor(THEME.background, tint, 0.12)], [1, mixColor(THEME.background, tint, 0.22)]])(height));
  drawBokeh(c, rng, 10, [tint, THEME.surface], { minR: 60, maxR: 220, minA: 0.04, maxA: 0.09 });
  drawWaves(c, rng, { count: 4, y: height * 0.78, amp: 30, color: tint, alpha: 0.12, width: 3, spread: 22 });
  // One note per band, alternating sides, so they never pile up.
  for (let i = 0; i < 4; i++) {
    const x = (i % 2 === 0 ? rng.range(0.1, 0.4) : rng.range(0.55, 0.8)) * width;
    const y = height * (0.12 + i * 0.15 + rng.range(0.03, 0.1));
    drawNote(c, x, y, rng.range(18, 34), tint, { alpha: 0.08 }, { beamed: rng.chance(0.5) });
  }
  return c;
}

export function paintBanner(seedName, width, height) {
  const rng = makeRng(hashString(seedName));
  const c = new Canvas(width, height);
  c.fill(diagonalGradient(width, height, THEME.primary, THEME.secondary, 0.35));
  c.draw(shapes.circle(width * 0.8, height * 0.3, height * 0.6), THEME.surface, { alpha: 0.2, soft: height * 0.6 });
  drawBokeh(c, rng, 18, [THEME.surface, THEME.background], { minR: height * 0.04, maxR: height * 0.2, maxA: 0.14 });
  drawWaves(c, rng, { count: 4, y: height * 0.62, amp: height * 0.08, color: THEME.surface, alpha: 0.45, width: Math.max(2, height / 110), spread: height * 0.045 });
  const head = height * 0.07;
  drawNote(c, width * 0.14, height * 0.45, head, THEME.background, { alpha: 0.85 }, { beamed: true });
  drawNote(c, width * 0.62, height * 0.3, head * 0.8, THEME.background, { alpha: 0.7 });
  drawNote(c, width * 0.86, height * 0.55, head * 0.9, THEME.background, { alpha: 0.75 }, { beamed: true });
  return c;
}

// Album covers: each track gets its own hue and one of a few layouts.
export function paintCover(index, seedName, size = 300) {
  const rng = makeRng(hashString(`cover-${seedName}`));
  const hue = (150 + index * 47) % 360;
  const base = hsl(hue, 0.45, 0.38);
  const light = hsl(hue + 25, 0.5, 0.7);
  const accent = hsl(hue + 160, 0.55, 0.65);
  const c = new Canvas(size, size);
  c.fill(diagonalGradient(size, size, light, base, rng.range(0.3, 1.3)));
  switch (index % 5) {
    case 0:
      for (let i = 6; i >= 1; i--) {
        c.draw(shapes.circle(size * 0.5, size * 0.55, i * size * 0.075), i % 2 ? base : light, { alpha: 0.35 });
      }
      break;
    case 1:
      drawWaves(c, rng, { count: 7, y: size * 0.5, amp: size * 0.08, color: THEME.background, alpha: 0.55, width: 3, spread: size * 0.06 });
      break;
    case 2:
      drawBokeh(c, rng, 22, [accent, THEME.background, light], { minR: 8, maxR: 50, minA: 0.15, maxA: 0.45 });
      break;
    case 3:
      for (let i = 0; i < 12; i++) {
        const x = size * 0.08 + i * size * 0.072;
        const h = size * rng.range(0.1, 0.5);
        c.draw(shapes.rect(x, size * 0.85 - h, x + size * 0.05, size * 0.85, 4), accent, { alpha: 0.8 });
      }
      break;
    default:
      for (let i = 0; i < 10; i++) {
        const a = (i / 10) * Math.PI;
        c.draw(
          shapes.polygon([
            [size * 0.5, size * 1.05],
            [size * 0.5 + Math.cos(a) * size, size * 1.05 - Math.sin(a) * size],
            [size * 0.5 + Math.cos(a + 0.16) * size, size * 1.05 - Math.sin(a + 0.16) * size],
          ]),
          THEME.background,
          { alpha: 0.12 },
        );
      }
  }
  drawNote(c, size * rng.range(0.25, 0.55), size * rng.range(0.5, 0.62), size * 0.1, THEME.background, { alpha: 0.92 }, { beamed: rng.chance(0.5) });
  c.draw(shapes.ring(size / 2, size / 2, size * 0.47, 2), THEME.background, { alpha: 0.25 });
  return c;
}
