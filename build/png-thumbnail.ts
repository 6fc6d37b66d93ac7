import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { PNG } from 'pngjs';
import encodeWebp, { init as initWebp } from '@jsquash/webp/encode.js';

export interface Pixels {
  readonly data: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
}

/** `src` drawn smaller at `width` x `height`: each pixel the alpha-weighted mean of the source pixels it covers. */
export function scaledPixels(src: Pixels, width: number, height: number): Pixels {
  const data = new Uint8ClampedArray(width * height * 4);
  const sx = src.width / width;
  const sy = src.height / height;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let r = 0, g = 0, b = 0, a = 0, n = 0;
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
      const o = (y * width + x) * 4;
      data[o] = a ? Math.round(r / a) : 0;
      data[o + 1] = a ? Math.round(g / a) : 0;
      data[o + 2] = a ? Math.round(b / a) : 0;
      data[o + 3] = n ? Math.round(a / n) : 0;
    }
  }
  return { data, width, height };
}

/** A square copy of a PNG `size` pixels wide. */
function thumbnailPixels(bytes: Buffer, size: number): Pixels {
  const src = PNG.sync.read(bytes);
  return scaledPixels({ data: new Uint8ClampedArray(src.data.buffer, src.data.byteOffset, src.data.byteLength), width: src.width, height: src.height }, size, size);
}

/**
 * A smaller copy of a PNG, for pictures that are inlined into the page and must stay
 * a few kilobytes.
 */
export function pngThumbnail(bytes: Buffer, size: number): Buffer {
  const { data, width, height } = thumbnailPixels(bytes, size);
  const out = new PNG({ width, height });
  out.data = Buffer.from(data.buffer);
  return PNG.sync.write(out, { colorType: 6 });
}

let webpReady: Promise<unknown> | null = null;

/** Pixels as a lossy WebP, its alpha kept. */
export async function encodeLossyWebp(pixels: Pixels, options: { quality: number; method: number; alpha_quality: number }): Promise<Buffer> {
  // The encoder's WebAssembly is read from the package here, as Node cannot fetch file
  // URLs; Node's engine has SIMD, so the encoder takes its SIMD build.
  webpReady ??= WebAssembly.compile(readFileSync(createRequire(import.meta.url).resolve('@jsquash/webp/codec/enc/webp_enc_simd.wasm'))).then((module) => initWebp(module));
  await webpReady;
  return Buffer.from(await encodeWebp({ ...pixels, colorSpace: 'srgb' } as ImageData, options));
}

/** The same copy as a lossy WebP with its alpha kept: a fraction of the PNG's bytes. */
export function webpThumbnail(bytes: Buffer, size: number, quality = 80): Promise<Buffer> {
  return encodeLossyWebp(thumbnailPixels(bytes, size), { quality, method: 6, alpha_quality: 90 });
}
