// The recurring motifs of the app's artwork: notes, out-of-focus lights, wave lines
// and hills, drawn onto a canvas.

import { shapes } from './canvas.mjs';
import { mix } from './maths.mjs';

// Eighth note (single) or a beamed pair. (x, y) is the centre of the first
// note head, size is the head width. The parts are drawn as one shape so a
// translucent note does not darken where stem, head and beam overlap.
export function drawNote(canvas, x, y, size, color, opts = {}, { beamed = false, gap = 1.6 } = {}) {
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
export function drawBokeh(canvas, rng, count, colors, { minR, maxR, minA = 0.04, maxA = 0.12, region } = {}) {
  const [rx0, ry0, rx1, ry1] = region ?? [0, 0, canvas.width, canvas.height];
  for (let i = 0; i < count; i++) {
    const r = rng.range(minR, maxR);
    canvas.draw(shapes.circle(rng.range(rx0, rx1), rng.range(ry0, ry1), r), rng.pick(colors), {
      alpha: rng.range(minA, maxA),
      soft: r * rng.range(0.15, 0.6),
    });
  }
}

export function drawWaves(canvas, rng, { count, y, amp, color, alpha, width, spread }) {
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
export function drawHills(canvas, rng, layers) {
  for (const { y, amp, color, alpha = 1 } of layers) {
    const k = rng.range(0.8, 1.6) * (2 * Math.PI) / canvas.width;
    const phase = rng.range(0, Math.PI * 2);
    const f = (x) => y + amp * Math.sin(x * k + phase) + amp * 0.35 * Math.sin(x * k * 2.3 + phase * 0.6);
    canvas.draw(shapes.below(f, canvas.width, canvas.height), color, { alpha, soft: 1.5 });
  }
}
