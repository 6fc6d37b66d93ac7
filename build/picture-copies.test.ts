// @vitest-environment node
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import decodeWebp, { init as initDecoder } from '@jsquash/webp/decode.js';
import { createServer } from 'vite';
import { missingAssets } from '../dev/missing-assets';
import { makePictureCopies, pictureCopies } from './picture-copies';

/** A soft gradient with a little grain, as painted artwork is: PNG keeps every pixel of it. */
function artwork(width: number, height: number): Buffer {
  const data = Buffer.alloc(width * height * 4);
  // The fixed seed gives the same bytes for the same size on each run.
  let seed = 7;
  for (let i = 0; i < width * height; i++) {
    // The mask keeps the seed at 31 bits, so the remainders below are never negative. The first
    // seed is 1282168116, which leaves 1 by 5 and 0 by 3, so the first pixel is 1, 0, 120, 255.
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const x = i % width;
    const y = Math.floor(i / width);
    data.set([(x * 255) / width + (seed % 5), (y * 255) / height, 120 + (seed % 3), 255], i * 4);
  }
  return data;
}

const png = (width: number, height: number): Buffer => {
  const out = new PNG({ width, height });
  out.data = artwork(width, height);
  return PNG.sync.write(out, { colorType: 6 });
};

function publicFolder(files: Record<string, Buffer>): string {
  const dir = mkdtempSync(join(tmpdir(), 'picture-copies-'));
  for (const [path, bytes] of Object.entries(files)) {
    // The `..` drops the file name, leaving the folder that must exist before the file can be
    // written.
    mkdirSync(join(dir, path, '..'), { recursive: true });
    writeFileSync(join(dir, path), bytes);
  }
  return dir;
}

/**
 * A small Buffer can be a view into a larger shared block, so its bytes are copied first: the new
 * array's buffer holds this picture and nothing else.
 */
const decode = (bytes: Buffer) => decodeWebp(new Uint8Array(bytes).buffer);

beforeAll(async () => {
  // The decoder's WebAssembly is compiled from the package on disk and handed over before the
  // first test decodes anything.
  await initDecoder(await WebAssembly.compile(readFileSync(createRequire(import.meta.url).resolve('@jsquash/webp/codec/dec/webp_dec.wasm'))));
});

describe('the lighter copies of the compiled-in pictures', () => {
  it('makes a smaller WebP at the same size for each picture in the asset folders, and nothing for other files', async () => {
    const photo = jpeg.encode({ data: artwork(300, 200), width: 300, height: 200 }, 95).data;
    const dir = publicFolder({
      'downloaded_assets/splash.png': png(320, 480),
      'downloaded_assets/section/header.jpg': photo,
      'downloaded_assets/section/song.mp3': Buffer.from('ID3'),
      'icons/icon.png': png(320, 480),
    });
    // The cache lies in the same temporary folder but outside the folder searched for pictures, so
    // cached copies are not taken for sources.
    const copies = await makePictureCopies(dir, ['downloaded_assets'], join(dir, 'cache'));
    // The paths come back sorted, with "section" before "splash". The song is no picture by its
    // extension, and the icon's folder is not among those asked for.
    expect([...copies.keys()]).toEqual(['downloaded_assets/section/header.jpg', 'downloaded_assets/splash.png']);
    for (const [path, copy] of copies) {
      expect(copy.path).toBe(`${path}.webp`);
      // The same share that decides whether a copy is kept at all.
      expect(copy.bytes.length).toBeLessThan(readFileSync(join(dir, path)).length * 0.8);
      const decoded = await decode(copy.bytes);
      expect([decoded.width, decoded.height]).toEqual(path.endsWith('.png') ? [320, 480] : [300, 200]);
    }
  });

  it('copies a full-screen picture narrower too, from half its width up by tenths, and names every copy with its width', async () => {
    const dir = publicFolder({ 'downloaded_assets/splash.png': png(320, 480), 'downloaded_assets/header.png': png(320, 480) });
    const copies = await makePictureCopies(dir, ['downloaded_assets'], join(dir, 'cache'), { fullScreen: ['downloaded_assets/splash.png'] });
    const splash = copies.get('downloaded_assets/splash.png')!;
    // Half of 320 is 160 and nine tenths is 288, all above the 64 pixel floor. The full-width copy
    // comes last and has no width in its name.
    expect(splash.widths).toEqual([
      ...[160, 192, 224, 256, 288].map((w) => [`downloaded_assets/splash.png.${w}w.webp`, w]),
      ['downloaded_assets/splash.png.webp', 320],
    ]);
    for (const copy of splash.narrower) {
      const decoded = await decode(copy.bytes);
      // The picture is 320 by 480, so each height is one and a half times the width: 160 gives
      // 240.
      expect([decoded.width, decoded.height]).toEqual([copy.width, Math.round((copy.width * 3) / 2)]);
      expect(copy.bytes.length).toBeLessThan(splash.bytes.length);
    }
    // Any other picture keeps its one copy.
    expect(copies.get('downloaded_assets/header.png')).toMatchObject({ narrower: [], widths: [] });
  });

  it('keeps no copy that saves little, and warns of a picture it cannot read and shows as it is', async () => {
    const dir = publicFolder({
      'downloaded_assets/dot.png': png(2, 2),
      'downloaded_assets/broken.png': Buffer.from('not a picture at all'),
      'downloaded_assets/fine.png': png(160, 160),
    });
    const warnings: string[] = [];
    const copies = await makePictureCopies(dir, ['downloaded_assets'], join(dir, 'cache'), { warn: (m) => warnings.push(m) });
    // The dot is encoded without trouble, but its copy is not below 80% of so small a file, so it
    // is dropped without a warning. The broken file fails in the decoder, and the loop goes on to
    // the next picture.
    expect([...copies.keys()]).toEqual(['downloaded_assets/fine.png']);
    expect(warnings).toEqual([expect.stringMatching(/^No WebP copy of downloaded_assets\/broken\.png, which is shown as it is: .+/)]);
  });

  it('takes a copy made before from the cache, keyed by the picture bytes', async () => {
    const dir = publicFolder({ 'downloaded_assets/a.png': png(200, 200) });
    const cache = join(dir, 'cache');
    await makePictureCopies(dir, ['downloaded_assets'], cache);
    // One picture with no narrower copies leaves one cache file, since the temporary file was
    // renamed into place.
    const [entry] = readdirSync(cache);
    // A stand-in in the cache under the picture's key is what the next run serves.
    writeFileSync(join(cache, entry!), Buffer.from('cached'));
    const second = await makePictureCopies(dir, ['downloaded_assets'], cache);
    // Cached bytes are returned without being decoded, so even this text comes through; at six
    // bytes it also passes the size test.
    expect(second.get('downloaded_assets/a.png')?.bytes.toString()).toBe('cached');
    // A changed picture is encoded again.
    writeFileSync(join(dir, 'downloaded_assets/a.png'), png(180, 200));
    // The picture's bytes are part of the cache key, so the new picture misses the old entry
    // although its path is the same.
    const third = await makePictureCopies(dir, ['downloaded_assets'], cache);
    expect((await decode(third.get('downloaded_assets/a.png')!.bytes)).width).toBe(180);
  });

  it('are served by the dev server from the picture as it is now, and not once it is gone', async () => {
    const root = mkdtempSync(join(tmpdir(), 'picture-copies-dev-'));
    const publicDir = join(root, 'public');
    mkdirSync(join(publicDir, 'downloaded_assets'), { recursive: true });
    const picture = join(publicDir, 'downloaded_assets/a.png');
    // The picture has to be there before the server is created: the plugin's config hook lists the
    // copies then, and later requests are matched against that list.
    writeFileSync(picture, png(200, 200));
    const copies = pictureCopies(publicDir, ['downloaded_assets'], join(root, 'cache'), ['downloaded_assets/a.png']);
    // Port 0 lets the system pick a free one, which is read back from the listening server below.
    const server = await createServer({ configFile: false, logLevel: 'silent', root, plugins: [copies.plugin, missingAssets()], server: { port: 0, host: '127.0.0.1' } });
    await server.listen();
    try {
      const url = `http://127.0.0.1:${(server.httpServer!.address() as AddressInfo).port}/downloaded_assets/a.png.webp`;
      const widthServed = async (address = url) => {
        const answer = await fetch(address);
        expect(answer.headers.get('content-type')).toBe('image/webp');
        return (await decode(Buffer.from(await answer.arrayBuffer()))).width;
      };
      expect(await widthServed()).toBe(200);
      // Half of 200 is 100, so this narrower copy exists because the picture was named as a
      // full-screen one.
      expect(await widthServed(url.replace(/\.webp$/, '.100w.webp'))).toBe(100);
      writeFileSync(picture, png(180, 200));
      // The list of copies is still the first one, but the picture is read again for each request
      // and its new bytes lead to a new encoding.
      expect(await widthServed()).toBe(180);
      rmSync(picture);
      // The address is still on the list, but reading the picture now fails, so the request is
      // passed on and ends as not found.
      expect((await fetch(url)).status).toBe(404);
    } finally {
      // Closed even when an expectation fails, so that no listening server outlives the test.
      await server.close();
    }
  });
});
