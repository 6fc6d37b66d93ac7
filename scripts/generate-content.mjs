// Builds every compiled-in asset listed in src/config/content.json: the bundled
// songs (synthesised, MP3-encoded and ID3-tagged) and the app's artwork.
// Everything is drawn or composed here from seeded random numbers, so a run
// always produces the same bytes and nothing has to be downloaded.
//
//   npm run content                 everything
//   npm run content -- --only=pictures

import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Mp3Encoder } from '@breezystack/lamejs';
import { ID3Writer } from 'browser-id3-writer';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const PUBLIC_DIR = join(ROOT, 'public');
const content = JSON.parse(readFileSync(join(ROOT, 'src/config/content.json'), 'utf8'));

// ---------------------------------------------------------------------------
// Shared helpers

function hashString(text) {
  // FNV-1a: stable seeds derived from names, so reordering tracks in
  // content.json does not change what an existing track sounds like.
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

function makeRng(seed) {
  // mulberry32
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  next.range = (lo, hi) => lo + (hi - lo) * next();
  next.int = (lo, hi) => lo + Math.floor(next() * (hi - lo + 1));
  next.pick = (list) => list[Math.floor(next() * list.length)];
  next.chance = (p) => next() < p;
  return next;
}

const clamp = (v, lo = 0, hi = 1) => (v < lo ? lo : v > hi ? hi : v);
const mix = (a, b, t) => a + (b - a) * t;
const smoothstep = (e0, e1, v) => {
  const t = clamp((v - e0) / (e1 - e0));
  return t * t * (3 - 2 * t);
};

const written = [];

function writeOutput(relPath, bytes) {
  const full = join(PUBLIC_DIR, relPath);
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, bytes);
  written.push({ path: relative(ROOT, full), size: bytes.length });
  console.log(`${relative(ROOT, full)}  ${bytes.length} bytes`);
}

// ---------------------------------------------------------------------------
// Raster drawing
//
// Shapes are signed-distance functions (negative inside, in pixels), which
// gives anti-aliased edges and soft glows from the same code: `soft` is the
// width in pixels over which an edge fades out.

const rgb = (hex) => [((hex >> 16) & 255) / 255, ((hex >> 8) & 255) / 255, (hex & 255) / 255];

const THEME = {
  primary: rgb(0x206150),
  primaryVariant: rgb(0x15473a),
  secondary: rgb(0x265795),
  surface: rgb(0xb5daea),
  background: rgb(0xf1f7f5),
  white: rgb(0xffffff),
};

const mixColor = (a, b, t) => [mix(a[0], b[0], t), mix(a[1], b[1], t), mix(a[2], b[2], t)];

function hsl(h, s, l) {
  h = ((h % 360) + 360) % 360;
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] =
    h < 60 ? [c, x, 0] : h < 120 ? [x, c, 0] : h < 180 ? [0, c, x] : h < 240 ? [0, x, c] : h < 300 ? [x, 0, c] : [c, 0, x];
  return [r + m, g + m, b + m];
}

class Canvas {
  constructor(width, height) {
    this.width = width;
    this.height = height;
    // Straight (non-premultiplied) RGBA in 0..1; starts fully transparent.
    this.data = new Float32Array(width * height * 4);
  }

  // Paints every pixel with colorAt(x, y) -> [r, g, b], fully opaque.
  fill(colorAt) {
    const { width, height, data } = this;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const c = colorAt(x + 0.5, y + 0.5);
        const i = (y * width + x) * 4;
        data[i] = c[0];
        data[i + 1] = c[1];
        data[i + 2] = c[2];
        data[i + 3] = 1;
      }
    }
    return this;
  }

  // color is [r, g, b] or (x, y) -> [r, g, b].
  draw(shape, color, { alpha = 1, soft = 1 } = {}) {
    const { width, height, data } = this;
    const pad = Math.ceil(soft) + 1;
    const [bx0, by0, bx1, by1] = shape.bbox;
    const x0 = Math.max(0, Math.floor(bx0 - pad));
    const y0 = Math.max(0, Math.floor(by0 - pad));
    const x1 = Math.min(width, Math.ceil(bx1 + pad));
    const y1 = Math.min(height, Math.ceil(by1 + pad));
    const colorFn = typeof color === 'function' ? color : null;
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const px = x + 0.5;
        const py = y + 0.5;
        const d = shape.sd(px, py);
        const cover = soft <= 1 ? clamp(0.5 - d) : smoothstep(0, 1, 0.5 - d / soft);
        if (cover <= 0) continue;
        const a = cover * alpha;
        const c = colorFn ? colorFn(px, py) : color;
        const i = (y * width + x) * 4;
        const da = data[i + 3];
        const outA = a + da * (1 - a);
        const keep = (da * (1 - a)) / outA;
        const add = a / outA;
        data[i] = c[0] * add + data[i] * keep;
        data[i + 1] = c[1] * add + data[i + 1] * keep;
        data[i + 2] = c[2] * add + data[i + 2] * keep;
        data[i + 3] = outA;
      }
    }
    return this;
  }

  toRGBA8() {
    // Plain rounding, no dithering: dither noise made the smooth PNGs five
    // times larger, and the app ships them inside the bundle.
    const out = Buffer.alloc(this.width * this.height * 4);
    for (let i = 0; i < out.length; i++) out[i] = Math.round(clamp(this.data[i]) * 255);
    return out;
  }

  toPng({ alpha = false } = {}) {
    const png = new PNG({ width: this.width, height: this.height });
    png.data = this.toRGBA8();
    // Opaque art is stored as RGB: a quarter smaller with nothing lost.
    return PNG.sync.write(png, { colorType: alpha ? 6 : 2, deflateLevel: 9 });
  }

  toJpeg(quality = 86) {
    return jpeg.encode({ data: this.toRGBA8(), width: this.width, height: this.height }, quality).data;
  }
}

const shapes = {
  circle(cx, cy, r) {
    return { bbox: [cx - r, cy - r, cx + r, cy + r], sd: (x, y) => Math.hypot(x - cx, y - cy) - r };
  },
  ring(cx, cy, r, w) {
    const o = r + w / 2;
    return { bbox: [cx - o, cy - o, cx + o, cy + o], sd: (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2 };
  },
  ellipse(cx, cy, rx, ry, angle = 0) {
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    const m = Math.max(rx, ry);
    return {
      bbox: [cx - m, cy - m, cx + m, cy + m],
      sd(x, y) {
        const dx = x - cx;
        const dy = y - cy;
        const lx = dx * cos + dy * sin;
        const ly = -dx * sin + dy * cos;
        const k0 = Math.hypot(lx / rx, ly / ry);
        const k1 = Math.hypot(lx / (rx * rx), ly / (ry * ry));
        return k1 === 0 ? -Math.min(rx, ry) : (k0 * (k0 - 1)) / k1;
      },
    };
  },
  // Rounded rectangle given by its corners.
  rect(x0, y0, x1, y1, radius = 0) {
    const cx = (x0 + x1) / 2;
    const cy = (y0 + y1) / 2;
    const hw = (x1 - x0) / 2 - radius;
    const hh = (y1 - y0) / 2 - radius;
    return {
      bbox: [x0, y0, x1, y1],
      sd(x, y) {
        const qx = Math.abs(x - cx) - hw;
        const qy = Math.abs(y - cy) - hh;
        return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
      },
    };
  },
  // Convex polygon, points in either winding order.
  polygon(points) {
    let area = 0;
    for (let i = 0; i < points.length; i++) {
      const [ax, ay] = points[i];
      const [bx, by] = points[(i + 1) % points.length];
      area += ax * by - bx * ay;
    }
    const sign = area > 0 ? 1 : -1;
    const edges = points.map(([ax, ay], i) => {
      const [bx, by] = points[(i + 1) % points.length];
      const len = Math.hypot(bx - ax, by - ay);
      // Outward normal for the detected winding.
      return { ax, ay, nx: (sign * (by - ay)) / len, ny: (sign * -(bx - ax)) / len };
    });
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    return {
      bbox: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
      sd(x, y) {
        let d = -Infinity;
        for (const e of edges) d = Math.max(d, (x - e.ax) * e.nx + (y - e.ay) * e.ny);
        return d;
      },
    };
  },
  // Stroke along a polyline with round ends.
  polyline(points, width) {
    const r = width / 2;
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    return {
      bbox: [Math.min(...xs) - r, Math.min(...ys) - r, Math.max(...xs) + r, Math.max(...ys) + r],
      sd(x, y) {
        let best = Infinity;
        for (let i = 0; i + 1 < points.length; i++) {
          const [ax, ay] = points[i];
          const [bx, by] = points[i + 1];
          const vx = bx - ax;
          const vy = by - ay;
          const t = clamp(((x - ax) * vx + (y - ay) * vy) / (vx * vx + vy * vy || 1));
          best = Math.min(best, Math.hypot(x - ax - vx * t, y - ay - vy * t));
        }
        return best - r;
      },
    };
  },
  // Stroke of y = f(x) between x0 and x1.
  wave(f, x0, x1, width) {
    let lo = Infinity;
    let hi = -Infinity;
    for (let x = x0; x <= x1; x += 2) {
      lo = Math.min(lo, f(x));
      hi = Math.max(hi, f(x));
    }
    return {
      bbox: [x0, lo - width, x1, hi + width],
      sd(x, y) {
        const slope = (f(x + 0.5) - f(x - 0.5)) / 1;
        return Math.abs(y - f(x)) / Math.sqrt(1 + slope * slope) - width / 2;
      },
    };
  },
  // Everything below y = f(x), across the canvas width.
  below(f, width, height) {
    let lo = Infinity;
    for (let x = 0; x <= width; x += 2) lo = Math.min(lo, f(x));
    return {
      bbox: [0, lo, width, height],
      sd(x, y) {
        const slope = f(x + 0.5) - f(x - 0.5);
        return (f(x) - y) / Math.sqrt(1 + slope * slope);
      },
    };
  },
};

shapes.union = (parts) => ({
  bbox: [
    Math.min(...parts.map((p) => p.bbox[0])),
    Math.min(...parts.map((p) => p.bbox[1])),
    Math.max(...parts.map((p) => p.bbox[2])),
    Math.max(...parts.map((p) => p.bbox[3])),
  ],
  sd(x, y) {
    let d = Infinity;
    for (const p of parts) d = Math.min(d, p.sd(x, y));
    return d;
  },
});

function verticalGradient(stops) {
  // stops: [[t, color], ...] with t in 0..1 down the canvas.
  return (height) => (x, y) => {
    const t = y / height;
    for (let i = 1; i < stops.length; i++) {
      if (t <= stops[i][0] || i === stops.length - 1) {
        const [t0, c0] = stops[i - 1];
        const [t1, c1] = stops[i];
        return mixColor(c0, c1, smoothstep(0, 1, clamp((t - t0) / (t1 - t0))));
      }
    }
    return stops[stops.length - 1][1];
  };
}

function diagonalGradient(width, height, from, to, angle = Math.PI / 4) {
  const dx = Math.cos(angle);
  const dy = Math.sin(angle);
  const span = Math.abs(width * dx) + Math.abs(height * dy);
  const origin = Math.min(0, width * dx) + Math.min(0, height * dy);
  return (x, y) => mixColor(from, to, clamp((x * dx + y * dy - origin) / span));
}

// Eighth note (single) or a beamed pair. (x, y) is the centre of the first
// note head, size is the head width. The parts are drawn as one shape so a
// translucent note does not darken where stem, head and beam overlap.
function drawNote(canvas, x, y, size, color, opts = {}, { beamed = false, gap = 1.6 } = {}) {
  const rx = size * 0.5;
  const ry = size * 0.36;
  const tilt = -0.42;
  const stem = size * 0.14;
  const stemHeight = size * 2.3;
  const parts = [];
  const heads = beamed ? [[x, y], [x + size * gap, y - size * 0.35]] : [[x, y]];
  for (const [hx, hy] of heads) {
    parts.push(shapes.ellipse(hx, hy, rx, ry, tilt));
    const sx = hx + rx * 0.86;
    // Beamed stems stop inside the beam so no corner pokes out above it.
    const top = hy - stemHeight + (beamed ? size * 0.12 : 0);
    parts.push(shapes.rect(sx - stem, top, sx, hy - ry * 0.2));
  }
  const [fx, fy] = heads[0];
  const sx = fx + rx * 0.86;
  if (beamed) {
    const [lx, ly] = heads[1];
    const ex = lx + rx * 0.86;
    const beam = size * 0.42;
    parts.push(
      shapes.polygon([
        [sx - stem, fy - stemHeight],
        [ex, ly - stemHeight],
        [ex, ly - stemHeight + beam],
        [sx - stem, fy - stemHeight + beam],
      ]),
    );
  } else {
    // The flag thins out as it curls down, like an engraved one.
    const top = fy - stemHeight;
    const steps = 14;
    let prev = [sx - stem / 2, top + stem / 2];
    for (let i = 1; i <= steps; i++) {
      const t = i / steps;
      const point = [sx - stem / 2 + size * 0.7 * Math.sin(t * 2.3), top + stem / 2 + size * 1.3 * t];
      parts.push(shapes.polyline([prev, point], stem * mix(1.9, 0.7, t)));
      prev = point;
    }
  }
  canvas.draw(shapes.union(parts), color, opts);
}

// Scattered soft discs: out-of-focus lights behind the art.
function drawBokeh(canvas, rng, count, colors, { minR, maxR, minA = 0.04, maxA = 0.12, region } = {}) {
  const [rx0, ry0, rx1, ry1] = region ?? [0, 0, canvas.width, canvas.height];
  for (let i = 0; i < count; i++) {
    const r = rng.range(minR, maxR);
    canvas.draw(shapes.circle(rng.range(rx0, rx1), rng.range(ry0, ry1), r), rng.pick(colors), {
      alpha: rng.range(minA, maxA),
      soft: r * rng.range(0.15, 0.6),
    });
  }
}

function drawWaves(canvas, rng, { count, y, amp, color, alpha, width, spread }) {
  for (let i = 0; i < count; i++) {
    const k = rng.range(0.6, 1.4) * (2 * Math.PI) / canvas.width;
    const k2 = k * rng.range(1.8, 2.6);
    const phase = rng.range(0, Math.PI * 2);
    const a = amp * rng.range(0.6, 1.1);
    const base = y + (i - (count - 1) / 2) * spread;
    const f = (x) => base + a * Math.sin(x * k + phase) + a * 0.3 * Math.sin(x * k2 + phase * 1.7);
    canvas.draw(shapes.wave(f, 0, canvas.width, width), color, { alpha: alpha * rng.range(0.6, 1) });
  }
}

// Layered rolling hills along the bottom.
function drawHills(canvas, rng, layers) {
  for (const { y, amp, color, alpha = 1 } of layers) {
    const k = rng.range(0.8, 1.6) * (2 * Math.PI) / canvas.width;
    const phase = rng.range(0, Math.PI * 2);
    const f = (x) => y + amp * Math.sin(x * k + phase) + amp * 0.35 * Math.sin(x * k * 2.3 + phase * 0.6);
    canvas.draw(shapes.below(f, canvas.width, canvas.height), color, { alpha, soft: 1.5 });
  }
}

// ---------------------------------------------------------------------------
// App artwork

function paintSplash(width, height, ringCentre) {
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

function paintLogo(size) {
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

function paintMusicIcon(size) {
  const c = new Canvas(size, size);
  const head = size * 0.3;
  drawNote(c, size * 0.4, size * 0.78, head, THEME.primary);
  return c;
}

function paintTile(index, width, height) {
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
function paintBackdrop(seedName, width, height, tint) {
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

function paintBanner(seedName, width, height) {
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
function paintCover(index, seedName, size = 300) {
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

function writePictures() {
  const sized = content.pictures;
  const sizeOf = (path) => {
    if (!sized[path]) throw new Error(`content.json gives no size for ${path}`);
    return sized[path];
  };
  const make = new Map();
  make.set(content.splash.image, ([w, h]) => paintSplash(w, h, [content.splash.spinnerX, content.splash.spinnerY]));
  make.set(content.splash.logo, ([w]) => paintLogo(w));
  make.set(content.defaultMusicIcon, ([w]) => paintMusicIcon(w));
  make.set(content.dashboard.headerImage, ([w, h]) => paintBanner('dashboard-header', w, h));
  make.set(content.drawer.headerImage, ([w, h]) => paintBanner('drawer-header', w, h));
  make.set(content.dashboard.backgroundImage, ([w, h]) => paintBackdrop('dashboard', w, h, THEME.primary));
  content.sections.forEach((section, i) => {
    make.set(section.tileImage, ([w, h]) => paintTile(i, w, h));
    make.set(section.backgroundImage, ([w, h]) =>
      paintBackdrop(`section-${section.id}`, w, h, i % 2 === 0 ? THEME.primary : THEME.secondary),
    );
  });
  const transparent = new Set([content.splash.logo, content.defaultMusicIcon]);
  for (const path of Object.keys(sized)) {
    if (!make.has(path)) throw new Error(`no artwork is drawn for ${path}`);
  }
  for (const [path, paint] of make) {
    const canvas = paint(sizeOf(path));
    const bytes = /\.jpe?g$/i.test(path) ? canvas.toJpeg() : canvas.toPng({ alpha: transparent.has(path) });
    writeOutput(path, bytes);
  }
}

// ---------------------------------------------------------------------------
// Music

const SAMPLE_RATE = 44100;
const BITRATE_KBPS = 64;

const SCALES = {
  major: [0, 2, 4, 5, 7, 9, 11],
  dorian: [0, 2, 3, 5, 7, 9, 10],
  mixolydian: [0, 2, 4, 5, 7, 9, 10],
  minor: [0, 2, 3, 5, 7, 8, 10],
  harmonicMinor: [0, 2, 3, 5, 7, 8, 11],
};
const MINORISH = new Set(['dorian', 'minor', 'harmonicMinor']);

// Chord roots as scale degrees, one chord a bar.
const PROGRESSIONS = {
  major: [[0, 4, 5, 3], [0, 3, 4, 0], [0, 5, 3, 4], [0, 3, 0, 4], [5, 3, 0, 4], [0, 1, 3, 4]],
  minor: [[0, 5, 2, 6], [0, 3, 4, 0], [0, 6, 5, 6], [0, 3, 6, 2], [0, 5, 3, 4]],
};

// Melody rhythms: note lengths in sixteenths, each summing to one bar.
const RHYTHMS = {
  folk: [[4, 4, 4, 4], [6, 2, 4, 4], [4, 2, 2, 4, 4], [3, 1, 4, 4, 4], [8, 4, 4], [4, 4, 8], [2, 2, 4, 4, 4], [6, 2, 6, 2]],
  dance: [[2, 2, 4, 2, 2, 4], [3, 3, 2, 4, 4], [4, 2, 2, 2, 2, 4], [2, 2, 2, 2, 4, 4], [3, 3, 4, 2, 4], [6, 2, 2, 2, 4]],
};

const midiToHz = (m) => 440 * Math.pow(2, (m - 69) / 12);

function makeWavetable(harmonics) {
  const size = 4096;
  const table = new Float32Array(size + 1);
  let peak = 0;
  for (let i = 0; i < size; i++) {
    let v = 0;
    const ph = (i / size) * Math.PI * 2;
    for (let h = 0; h < harmonics.length; h++) v += harmonics[h] * Math.sin(ph * (h + 1));
    table[i] = v;
    peak = Math.max(peak, Math.abs(v));
  }
  for (let i = 0; i < size; i++) table[i] /= peak;
  table[size] = table[0];
  return table;
}

const TABLES = {
  flute: makeWavetable([1, 0.28, 0.12, 0.04]),
  reed: makeWavetable([1, 0.6, 0.45, 0.3, 0.22, 0.15, 0.1, 0.06]),
  square: makeWavetable([1, 0, 0.33, 0, 0.2, 0, 0.14, 0, 0.09]),
  soft: makeWavetable([1, 0.45, 0.18, 0.08]),
  saw: makeWavetable([1, 0.5, 0.33, 0.25, 0.2, 0.16, 0.12, 0.1]),
  sine: makeWavetable([1]),
};

function envelope(t, hold, a, d, s, r) {
  if (t < 0) return 0;
  let level;
  if (t < a) level = t / a;
  else if (t < a + d) level = 1 - (1 - s) * ((t - a) / d);
  else level = s;
  if (t > hold) {
    // Release from wherever the envelope was when the note let go.
    const atRelease = hold < a ? hold / a : hold < a + d ? 1 - (1 - s) * ((hold - a) / d) : s;
    level = atRelease * Math.max(0, 1 - (t - hold) / r);
  }
  return level;
}

// Wavetable voice with envelope and delayed vibrato.
function playTone(out, start, hold, freq, gain, { table, a = 0.02, d = 0.15, s = 0.7, r = 0.2, vibRate = 5, vibDepth = 0, vibDelay = 0.25, detune = 0 }) {
  const begin = Math.floor(start * SAMPLE_RATE);
  const length = Math.floor((hold + r) * SAMPLE_RATE);
  const size = table.length - 1;
  const voices = detune ? [1 - detune, 1 + detune] : [1];
  for (const ratio of voices) {
    let phase = 0;
    const g = gain / voices.length;
    for (let n = 0; n < length; n++) {
      const idx = begin + n;
      if (idx >= out.length) break;
      const t = n / SAMPLE_RATE;
      const vib = vibDepth ? 1 + vibDepth * Math.sin(2 * Math.PI * vibRate * t) * smoothstep(vibDelay, vibDelay + 0.3, t) : 1;
      phase += (freq * ratio * vib * size) / SAMPLE_RATE;
      phase %= size;
      const i = phase | 0;
      const frac = phase - i;
      const v = table[i] + (table[i + 1] - table[i]) * frac;
      out[idx] += v * g * envelope(t, hold, a, d, s, r);
    }
  }
}

// Karplus-Strong plucked string: a noise burst circulating in a damped
// delay line, which is what gives it the guitar/harp-like decay.
function playPluck(out, start, freq, gain, rng, { decay = 0.996, brightness = 0.5, seconds = 1.6 } = {}) {
  const period = Math.max(2, Math.round(SAMPLE_RATE / freq));
  const line = new Float32Array(period);
  let prev = 0;
  for (let i = 0; i < period; i++) {
    // Low-passing the excitation softens the attack.
    prev = mix(prev, rng() * 2 - 1, brightness);
    line[i] = prev;
  }
  const begin = Math.floor(start * SAMPLE_RATE);
  const length = Math.floor(seconds * SAMPLE_RATE);
  let pos = 0;
  for (let n = 0; n < length; n++) {
    const idx = begin + n;
    if (idx >= out.length) break;
    const next = (pos + 1) % period;
    const v = line[pos];
    line[pos] = decay * 0.5 * (v + line[next]);
    pos = next;
    const fade = n > length - 2000 ? (length - n) / 2000 : 1;
    out[idx] += v * gain * fade;
  }
}

function playKick(out, start, gain) {
  const begin = Math.floor(start * SAMPLE_RATE);
  const length = Math.floor(0.35 * SAMPLE_RATE);
  let phase = 0;
  for (let n = 0; n < length && begin + n < out.length; n++) {
    const t = n / SAMPLE_RATE;
    const f = 45 + 90 * Math.exp(-t * 30);
    phase += (2 * Math.PI * f) / SAMPLE_RATE;
    out[begin + n] += Math.sin(phase) * gain * Math.exp(-t * 9) * Math.min(1, n / 40);
  }
}

// Filtered noise hit: highpassed for hats and shakers, with an optional
// tone body for snares and frame drums.
function playNoiseHit(out, start, gain, rng, { decay = 30, highpass = 0.8, tone = 0, toneFreq = 190, seconds = 0.25 }) {
  const begin = Math.floor(start * SAMPLE_RATE);
  const length = Math.floor(seconds * SAMPLE_RATE);
  let low = 0;
  for (let n = 0; n < length && begin + n < out.length; n++) {
    const t = n / SAMPLE_RATE;
    const white = rng() * 2 - 1;
    low += (white - low) * (1 - highpass);
    const noise = white - low;
    const body = tone ? tone * Math.sin(2 * Math.PI * toneFreq * t) * Math.exp(-t * 20) : 0;
    out[begin + n] += (noise + body) * gain * Math.exp(-t * decay) * Math.min(1, n / 30);
  }
}

// Small Schroeder reverb; without some room the dry synth voices sound
// harsh on phone speakers.
function reverb(input, wet) {
  const out = new Float32Array(input.length);
  const combs = [1557, 1617, 1491, 1422].map((len) => ({ buf: new Float32Array(len), pos: 0, low: 0 }));
  const allpasses = [225, 556].map((len) => ({ buf: new Float32Array(len), pos: 0 }));
  for (let n = 0; n < input.length; n++) {
    let acc = 0;
    for (const c of combs) {
      const y = c.buf[c.pos];
      c.low = y * 0.6 + c.low * 0.4;
      c.buf[c.pos] = input[n] * 0.25 + c.low * 0.8;
      c.pos = (c.pos + 1) % c.buf.length;
      acc += y;
    }
    for (const ap of allpasses) {
      const b = ap.buf[ap.pos];
      const y = -acc + b;
      ap.buf[ap.pos] = acc + b * 0.5;
      ap.pos = (ap.pos + 1) % ap.buf.length;
      acc = y;
    }
    out[n] = input[n] + acc * wet;
  }
  return out;
}

function composeTrack(track, sectionIndex, trackIndex) {
  const rng = makeRng(hashString(`${track.recording}#${trackIndex}`));
  const style = sectionIndex % 2 === 0 ? 'folk' : 'dance';
  const dance = style === 'dance';
  const modeNames = dance ? ['minor', 'major', 'dorian', 'harmonicMinor', 'minor'] : ['major', 'dorian', 'mixolydian', 'minor', 'major'];
  const mode = rng.pick(modeNames);
  const scale = SCALES[mode];
  const progression = rng.pick(PROGRESSIONS[MINORISH.has(mode) ? 'minor' : 'major']);
  const root = 43 + rng.int(0, 11);
  const tempo = dance ? rng.int(112, 128) : rng.int(84, 112);
  const barSeconds = (4 * 60) / tempo;
  const step = barSeconds / 16;
  // Intro, three or two four-bar phrases, a two-bar ending; the longer form
  // only when it still fits in 35 seconds.
  const tail = 2.2;
  const phrases = barSeconds * 16 + tail <= 35 ? 3 : 2;
  const bars = 2 + phrases * 4 + 2;
  const totalSeconds = bars * barSeconds + tail;
  const length = Math.ceil(totalSeconds * SAMPLE_RATE);

  const dry = new Float32Array(length); // lead and chords, sent to the reverb
  const direct = new Float32Array(length); // bass and drums stay dry

  const degreeToMidi = (deg) => root + 12 * Math.floor(deg / 7) + scale[((deg % 7) + 7) % 7];
  const chordAt = (bar) => (bar >= bars - 2 ? 0 : progression[bar % 4]);
  const isChordTone = (deg, chord) => [0, 2, 4].includes((((deg - chord) % 7) + 7) % 7);

  // Harmony
  const accompaniment = dance ? rng.pick(['pad', 'arp', 'pad+arp']) : rng.pick(['arp', 'strum', 'pad+arp']);
  const arpPattern = rng.pick([[0, 1, 2, 1], [0, 2, 1, 2], [0, 1, 2, 3], [0, 2, 3, 1]]);
  const arpStep = dance ? 2 : 4;
  for (let bar = 0; bar < bars; bar++) {
    const chord = chordAt(bar);
    const t0 = bar * barSeconds;
    const last = bar === bars - 1;
    const tones = [0, 2, 4, 7].map((o) => degreeToMidi(chord + o + 7));
    if (accompaniment.includes('pad')) {
      for (const m of tones.slice(0, 3)) {
        playTone(dry, t0, barSeconds * (last ? 1.2 : 1) - 0.05, midiToHz(m), 0.07, { table: TABLES.saw, a: 0.35, d: 0.4, s: 0.8, r: last ? 1.6 : 0.5, detune: 0.004 });
      }
    }
    if (accompaniment.includes('arp') && !last) {
      const seq = arpPattern.map((k) => tones[k]);
      for (let s = 0, k = 0; s < 16; s += arpStep, k++) {
        playPluck(dry, t0 + s * step, midiToHz(seq[k % seq.length]), dance ? 0.2 : 0.3, rng, { brightness: dance ? 0.7 : 0.45, decay: 0.994 });
      }
    }
    if (accompaniment === 'strum') {
      const hits = last ? [0] : [0, 6, 8, 12];
      for (const s of hits) {
        tones.forEach((m, k) => playPluck(dry, t0 + s * step + k * 0.018, midiToHz(m), s === 0 ? 0.17 : 0.11, rng, { brightness: 0.4, decay: 0.995 }));
      }
    }
  }

  // Bass
  const bassPattern = dance
    ? rng.pick([[[2, 2], [6, 2], [10, 2], [14, 2]], [[0, 3], [4, 3], [8, 3], [12, 3]], [[0, 2], [3, 2], [8, 2], [11, 3]]])
    : rng.pick([[[0, 7], [8, 7]], [[0, 3], [4, 3], [8, 3], [12, 3]], [[0, 5], [6, 2], [8, 7]]]);
  for (let bar = 0; bar < bars; bar++) {
    const chord = chordAt(bar);
    const t0 = bar * barSeconds;
    if (bar === bars - 1) {
      playTone(direct, t0, barSeconds, midiToHz(degreeToMidi(chord)), 0.2, { table: TABLES.soft, a: 0.01, d: 0.5, s: 0.5, r: 1.2 });
      continue;
    }
    bassPattern.forEach(([s, len], k) => {
      // Alternate root and fifth, as a folk bass player would.
      const deg = !dance && k % 2 === 1 ? chord + 4 - 7 : chord;
      playTone(direct, t0 + s * step, len * step * 0.9, midiToHz(degreeToMidi(deg)), 0.2, { table: TABLES.soft, a: 0.008, d: 0.2, s: 0.55, r: 0.08 });
    });
  }

  // Drums: in from the second bar, out for the final chord.
  for (let bar = 1; bar < bars - 1; bar++) {
    const t0 = bar * barSeconds;
    for (let s = 0; s < 16; s++) {
      const t = t0 + s * step;
      if (dance) {
        if (s % 4 === 0) playKick(direct, t, 0.42);
        if (s === 4 || s === 12) playNoiseHit(direct, t, 0.22, rng, { decay: 18, highpass: 0.5, tone: 0.6 });
        if (s % 4 === 2) playNoiseHit(direct, t, 0.12, rng, { decay: 45, highpass: 0.92, seconds: 0.1 });
        else if (s % 2 === 1) playNoiseHit(direct, t, 0.05, rng, { decay: 70, highpass: 0.92, seconds: 0.06 });
      } else {
        if (s === 0 || s === 10) playKick(direct, t, 0.35);
        if (s === 4 || s === 12) playNoiseHit(direct, t, 0.1, rng, { decay: 14, highpass: 0.3, tone: 0.9, toneFreq: 150 });
        if (s % 2 === 0) playNoiseHit(direct, t, s % 4 === 0 ? 0.05 : 0.035, rng, { decay: 35, highpass: 0.9, seconds: 0.12 });
      }
    }
  }

  // Lead melody: phrases of four bars, the third echoing the first, the
  // fourth resting on a long chord tone.
  const lead = dance
    ? rng.pick([
        { table: TABLES.square, a: 0.01, d: 0.12, s: 0.55, r: 0.12, vibDepth: 0.003 },
        { table: TABLES.saw, a: 0.01, d: 0.2, s: 0.5, r: 0.15, detune: 0.003 },
        'pluck',
      ])
    : rng.pick([
        { table: TABLES.flute, a: 0.06, d: 0.2, s: 0.8, r: 0.15, vibDepth: 0.004, vibRate: 5.2 },
        { table: TABLES.reed, a: 0.04, d: 0.2, s: 0.75, r: 0.12, vibDepth: 0.002, vibRate: 6 },
        'pluck',
      ]);
  const rhythms = [rng.pick(RHYTHMS[style]), rng.pick(RHYTHMS[style])];
  const lo = 10;
  const hi = 21;
  let deg = 14 + chordAt(2);
  for (let p = 0; p < phrases; p++) {
    let motif = null;
    for (let b = 0; b < 4; b++) {
      const bar = 2 + p * 4 + b;
      const chord = chordAt(bar);
      const t0 = bar * barSeconds;
      const cadence = b === 3;
      let notes;
      if (cadence) {
        // Settle on a chord tone: the root at the very end.
        let target = deg;
        while (!isChordTone(target, chord)) target += deg > 15 ? -1 : 1;
        if (p === phrases - 1) target = 14 + chord > hi ? 7 + chord : 14 + chord;
        notes = [[0, 4, deg], [4, 12, target]];
        deg = target;
      } else if (b === 2 && motif) {
        // Echo the phrase's first bar, moved to the current chord.
        const shift = chord - chordAt(bar - 2);
        notes = motif.map(([s, len, d]) => {
          let nd = d + shift;
          while (nd > hi) nd -= 7;
          while (nd < lo) nd += 7;
          return [s, len, nd];
        });
        deg = notes[notes.length - 1][2];
      } else {
        notes = [];
        const rhythm = rhythms[(p + b) % 2];
        let s = 0;
        rhythm.forEach((len, k) => {
          if (k === 0 || s % 8 === 0) {
            let best = deg;
            for (let off = 0; off <= 3; off++) {
              if (isChordTone(deg + off, chord)) { best = deg + off; break; }
              if (isChordTone(deg - off, chord)) { best = deg - off; break; }
            }
            deg = best;
          } else {
            const r = rng();
            const move = r < 0.55 ? 1 : r < 0.8 ? 2 : r < 0.9 ? 0 : 3;
            deg += rng.chance(0.5) ? move : -move;
          }
          if (deg > hi) deg -= 2 * (deg - hi);
          if (deg < lo) deg += 2 * (lo - deg);
          if (!(k > 0 && rng.chance(0.08))) notes.push([s, len, deg]);
          s += len;
        });
      }
      if (b === 0) motif = notes;
      for (const [s, len, d] of notes) {
        const start = t0 + s * step + (rng() - 0.5) * 0.008;
        const freq = midiToHz(degreeToMidi(d));
        const velocity = (s % 4 === 0 ? 1 : 0.8) * rng.range(0.9, 1);
        if (lead === 'pluck') {
          playPluck(dry, start, freq, 0.85 * velocity, rng, { brightness: 0.6, decay: 0.997, seconds: Math.max(0.6, len * step * 2) });
        } else {
          playTone(dry, start, len * step * 0.92, freq, 0.26 * velocity, lead);
        }
      }
    }
  }

  const wet = reverb(dry, dance ? 0.22 : 0.32);
  const out = new Float32Array(length);
  let peak = 0;
  for (let n = 0; n < length; n++) {
    out[n] = wet[n] + direct[n];
    peak = Math.max(peak, Math.abs(out[n]));
  }
  // Normalise with headroom, since MP3 decoding can overshoot the input.
  const scale16 = (0.85 / peak) * 32767;
  const fadeIn = 0.25 * SAMPLE_RATE;
  const fadeOut = 2.5 * SAMPLE_RATE;
  const pcm = new Int16Array(length);
  for (let n = 0; n < length; n++) {
    const g = Math.min(1, n / fadeIn, (length - n) / fadeOut);
    pcm[n] = Math.round(out[n] * scale16 * g);
  }
  return { pcm, seconds: length / SAMPLE_RATE, tempo, mode, root };
}

function encodeMp3(pcm) {
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, BITRATE_KBPS);
  const chunks = [];
  for (let i = 0; i < pcm.length; i += 1152) chunks.push(encoder.encodeBuffer(pcm.subarray(i, i + 1152)));
  chunks.push(encoder.flush());
  return Buffer.concat(chunks.map((c) => Buffer.from(c.buffer, c.byteOffset, c.length)));
}

function tagMp3(mp3, track, section, cover) {
  const writer = new ID3Writer(mp3);
  writer.padding = 256;
  writer.setFrame('TIT2', track.title).setFrame('TPE1', [track.artist]).setFrame('TALB', section.caption);
  if (cover) writer.setFrame('APIC', { type: 3, data: cover, description: 'Cover' });
  writer.addTag();
  return Buffer.from(writer.arrayBuffer);
}

function writeTracks() {
  let index = 0;
  content.sections.forEach((section, sectionIndex) => {
    section.tracks.forEach((track, trackIndex) => {
      const { pcm, seconds, tempo, mode } = composeTrack(track, sectionIndex, trackIndex);
      const mp3 = encodeMp3(pcm);
      let bytes;
      switch (track.tag) {
        case 'no-tag':
          bytes = mp3;
          break;
        case 'tag-without-picture':
          bytes = tagMp3(mp3, track, section, null);
          break;
        case 'jpeg':
          bytes = tagMp3(mp3, track, section, paintCover(index, track.recording).toJpeg(85));
          break;
        case 'png':
          bytes = tagMp3(mp3, track, section, paintCover(index, track.recording).toPng());
          break;
        default:
          throw new Error(`unknown tag kind "${track.tag}" for ${track.file}`);
      }
      process.stdout.write(`  [${track.tag}, ${seconds.toFixed(1)} s, ${tempo} bpm, ${mode}] `);
      writeOutput(track.file, bytes);
      index++;
    });
  });
}

// `--only=pictures` or `--only=tracks` regenerates just one half, which is
// handy while tweaking art (the songs take most of the run).
const only = process.argv.find((a) => a.startsWith('--only='))?.slice('--only='.length);
if (only && only !== 'pictures' && only !== 'tracks') throw new Error(`--only takes pictures or tracks, not "${only}"`);
const startedAt = Date.now();
if (only !== 'tracks') writePictures();
if (only !== 'pictures') writeTracks();
const total = written.reduce((sum, f) => sum + f.size, 0);
console.log(`${written.length} files, ${total} bytes, ${((Date.now() - startedAt) / 1000).toFixed(1)} s`);
