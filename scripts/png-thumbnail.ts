/*
 * Decodes a PNG, averages it into a square of RGBA pixels and encodes that again, all
 * synchronously and in memory.
 */
import { PNG } from 'pngjs';

/**
 * A smaller copy of a PNG (area-averaged, alpha-weighted), for pictures that are
 * inlined into the page and must stay a few kilobytes.
 */
export function pngThumbnail(bytes: Buffer, size: number): Buffer {
  const src = PNG.sync.read(bytes);
  const out = new PNG({ width: size, height: size });
  const sx = src.width / size;
  const sy = src.height / size;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let r = 0, g = 0, b = 0, a = 0, n = 0;
      // A source pixel that straddles two cells counts in full in both: 5 columns reduced to 2
      // read columns 0–2 and 2–4.
      for (let yy = Math.floor(y * sy); yy < Math.min(src.height, Math.ceil((y + 1) * sy)); yy++) {
        for (let xx = Math.floor(x * sx); xx < Math.min(src.width, Math.ceil((x + 1) * sx)); xx++) {
          const i = (yy * src.width + xx) * 4;
          const alpha = src.data[i + 3]!;
          r += src.data[i]! * alpha;
          g += src.data[i + 1]! * alpha;
          b += src.data[i + 2]! * alpha;
          a += alpha;
          n++;
        }
      }
      const o = (y * size + x) * 4;
      // Dividing by the alpha sum keeps clear pixels from tinting the colour: opaque red 255
      // averaged with one clear pixel stays 255, at alpha 128.
      out.data[o] = a ? Math.round(r / a) : 0;
      out.data[o + 1] = a ? Math.round(g / a) : 0;
      out.data[o + 2] = a ? Math.round(b / a) : 0;
      out.data[o + 3] = n ? Math.round(a / n) : 0;
    }
  }
  return PNG.sync.write(out, { colorType: 6 });
}
