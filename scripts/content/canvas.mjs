// A floating-point RGBA canvas, the shapes drawn on it and colour gradients.
//
// Shapes are signed-distance functions (negative inside, in pixels), which
// gives anti-aliased edges and soft glows from the same code: `soft` is the
// width in pixels over which an edge fades out.

import jpeg from 'jpeg-js';
import { clamp, mix, smoothstep } from './maths.mjs';
import { palettePng } from './palette-png.mjs';

export const rgb = (hex) => [((hex >> 16) & 255) / 255, ((hex >> 8) & 255) / 255, (hex & 255) / 255];

export const mixColor = (a, b, t) => [mix(a[0], b[0], t), mix(a[1], b[1], t), mix(a[2], b[2], t)];

export function hsl(h, s, l) {
  h = ((h % 360) + 360) % 360;
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] =
    h < 60 ? [c, x, 0] : h < 120 ? [x, c, 0] : h < 180 ? [0, c, x] : h < 240 ? [0, x, c] : h < 300 ? [x, 0, c] : [c, 0, x];
  return [r + m, g + m, b + m];
}

export class Canvas {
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
    // Indexed: a quarter to a third of a true-colour file's bytes. Opaque art drops the
    // alpha its canvas carries, so that only the transparent pictures have a tRNS chunk.
    const rgba = this.toRGBA8();
    if (!alpha) for (let i = 3; i < rgba.length; i += 4) rgba[i] = 255;
    return palettePng(rgba, this.width, this.height);
  }

  toJpeg(quality = 86) {
    return jpeg.encode({ data: this.toRGBA8(), width: this.width, height: this.height }, quality).data;
  }
}

export const shapes = {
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

export function verticalGradient(stops) {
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

export function diagonalGradient(width, height, from, to, angle = Math.PI / 4) {
  const dx = Math.cos(angle);
  const dy = Math.sin(angle);
  const span = Math.abs(width * dx) + Math.abs(height * dy);
  const origin = Math.min(0, width * dx) + Math.min(0, height * dy);
  return (x, y) => mixColor(from, to, clamp((x * dx + y * dy - origin) / span));
}
