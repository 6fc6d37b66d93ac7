// Artwork as an indexed PNG. The painted pictures hold a few hundred to a few thousand
// colours, mostly in soft gradients: a 256-colour palette chosen by median cut keeps
// nearly every pixel within a step or two of its painted colour, at a fraction of a
// true-colour file's size. A picture with 256 colours or fewer keeps them all exactly;
// transparency goes into the palette (a tRNS chunk).
import { crc32, deflateSync } from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const MAX_COLOURS = 256;

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

const CHANNELS = 4;
// Every fully transparent pixel is the same colour: what lies under no ink is never seen.
const key = (rgba, i) => (rgba[i + 3] === 0 ? 0 : ((rgba[i] << 24) | (rgba[i + 1] << 16) | (rgba[i + 2] << 8) | rgba[i + 3]) >>> 0);
const channel = (c, k) => (c >>> (24 - 8 * k)) & 255;
const fromChannels = ([r, g, b, a]) => ((r << 24) | (g << 16) | (b << 8) | a) >>> 0;

/** Colour (0xRRGGBBAA) to how many pixels have it. */
function histogram(rgba) {
  const counts = new Map();
  for (let i = 0; i < rgba.length; i += 4) {
    const c = key(rgba, i);
    counts.set(c, (counts.get(c) ?? 0) + 1);
  }
  return counts;
}

/** Median cut over the weighted colours: splits the box with the widest channel at its pixel median. */
function medianCut(counts) {
  const colours = [...counts.keys()].sort((a, b) => a - b);
  if (colours.length <= MAX_COLOURS) return colours;
  const boxOf = (members) => {
    let widest = 0;
    let spread = -1;
    for (let k = 0; k < CHANNELS; k++) {
      let lo = 255;
      let hi = 0;
      for (const c of members) {
        const v = channel(c, k);
        if (v < lo) lo = v;
        if (v > hi) hi = v;
      }
      if (hi - lo > spread) [spread, widest] = [hi - lo, k];
    }
    const weight = members.reduce((sum, c) => sum + counts.get(c), 0);
    return { members, widest, spread, weight };
  };
  const boxes = [boxOf(colours)];
  while (boxes.length < MAX_COLOURS) {
    // The box to split: the one whose spread, weighted by its pixels, is largest.
    let pick = -1;
    let best = 0;
    boxes.forEach((b, i) => {
      const score = b.spread * Math.sqrt(b.weight);
      if (b.members.length > 1 && score > best) [best, pick] = [score, i];
    });
    if (pick < 0) break;
    const { members, widest, weight } = boxes[pick];
    const sorted = [...members].sort((a, b) => channel(a, widest) - channel(b, widest) || a - b);
    let seen = 0;
    let cut = 1;
    for (; cut < sorted.length - 1; cut++) {
      seen += counts.get(sorted[cut - 1]);
      if (seen * 2 >= weight) break;
    }
    boxes.splice(pick, 1, boxOf(sorted.slice(0, cut)), boxOf(sorted.slice(cut)));
  }
  // Each box stands for the pixel-weighted mean of its colours.
  return boxes.map(({ members, weight }) => {
    const sum = [0, 0, 0, 0];
    for (const c of members) for (let k = 0; k < CHANNELS; k++) sum[k] += channel(c, k) * counts.get(c);
    return fromChannels(sum.map((s) => Math.round(s / weight)));
  });
}

function nearest(palette, c) {
  let best = 0;
  let bestDistance = Infinity;
  for (let i = 0; i < palette.length; i++) {
    const p = palette[i];
    const dr = channel(p, 0) - channel(c, 0);
    const dg = channel(p, 1) - channel(c, 1);
    const db = channel(p, 2) - channel(c, 2);
    const da = channel(p, 3) - channel(c, 3);
    const d = 2 * dr * dr + 4 * dg * dg + db * db + 3 * da * da;
    if (d < bestDistance) [bestDistance, best] = [d, i];
  }
  return best;
}

/** An 8-bit indexed PNG of RGBA pixels. */
export function palettePng(rgba, width, height) {
  const counts = histogram(rgba);
  const palette = medianCut(counts);
  const indexOf = new Map([...counts.keys()].map((c) => [c, nearest(palette, c)]));
  // One filter byte (none) a row: indexed pixels compress best unfiltered.
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width + 1);
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      raw[row + 1 + x] = indexOf.get(key(rgba, i));
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 3, 0, 0, 0], 8);
  const plte = Buffer.alloc(palette.length * 3);
  palette.forEach((c, i) => plte.set([channel(c, 0), channel(c, 1), channel(c, 2)], i * 3));
  const alphas = Buffer.from(palette.map((c) => channel(c, 3)));
  const transparent = alphas.some((a) => a < 255);
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('PLTE', plte),
    ...(transparent ? [chunk('tRNS', alphas)] : []),
    chunk('IDAT', deflateSync(raw, { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
