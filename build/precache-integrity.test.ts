// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { WorkboxPlugin } from 'workbox-core/types';
import { checkPrecachedCopies } from '../src/platform/web/service-worker-integrity';
import { precacheIntegrity } from './precache-integrity';

/**
 * 31 is odd, so the bytes run through all 256 values before repeating, and a copy shifted by one
 * byte differs from its very start.
 */
const TRACK = new Uint8Array(4096).map((_, i) => (i * 31) & 0xff);
/**
 * The space is escaped here and in the manifest entry, but plain in the file's name on disk.
 */
const KEY = 'http://app.local/downloaded_assets/a/song%201.mp3?__WB_REVISION__=1';

const dir = mkdtempSync(join(tmpdir(), 'precache-'));
mkdirSync(join(dir, 'downloaded_assets/a'), { recursive: true });
writeFileSync(join(dir, 'downloaded_assets/a/song 1.mp3'), TRACK);
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** What the worker does with the copy it found under `key`: serves it, or (null) fetches the file again. */
async function served(plugin: WorkboxPlugin, body: Uint8Array | null, key = KEY): Promise<Uint8Array | null> {
  // A response's body can be read only once, so each call builds a new one. A null body becomes
  // undefined, which stands for nothing found in the cache.
  const cachedResponse = body ? new Response(body.slice()) : undefined;
  const used = await plugin.cachedResponseWillBeUsed!({ cacheName: 'precache', request: new Request(key), cachedResponse, state: {} } as never);
  return used ? new Uint8Array(await used.arrayBuffer()) : null;
}

describe('the precached copies checked against the build', () => {
  async function worker() {
    const { manifest } = await precacheIntegrity(() => dir)([
      { url: 'downloaded_assets/a/song%201.mp3', revision: '1', size: TRACK.length },
      { url: 'manifest.webmanifest', revision: '2', size: 0 },
    ]);
    // The folder holds no such file, and the entry comes back with nothing recorded for it.
    expect(manifest[1]).toEqual({ url: 'manifest.webmanifest', revision: '2', size: 0 });
    // The lookup knows the track's key alone; any other key gives undefined.
    return checkPrecachedCopies((key) => (key === KEY ? manifest[0]!.integrity : undefined));
  }

  it('serves a copy the same as the built file, and fetches again one that differs', async () => {
    const flipped = TRACK.slice();
    // Byte 2000 goes from 48 to 49. The length stays the same, so only a check of the content can
    // tell the two apart.
    flipped[2000] = flipped[2000]! ^ 1;
    const cases: [string, Uint8Array | null, boolean][] = [
      ['the built bytes', TRACK, true],
      ['one bit changed', flipped, false],
      ['cut short', TRACK.subarray(0, 600), false],
      ['empty', new Uint8Array(0), false],
      ['nothing stored', null, false],
    ];
    // Each case gets its own plugin, so no result carries over, and the name in the compared pair
    // shows which case failed.
    for (const [name, body, kept] of cases) expect([name, await served(await worker(), body)]).toEqual([name, kept ? TRACK : null]);
  });

  it('catches a copy replaced after it was found sound', async () => {
    const plugin = await worker();
    expect(await served(plugin, TRACK)).toEqual(TRACK);
    // The same plugin has just accepted the full track under this key, so an earlier verdict must
    // not be reused. The last call shows that a refusal does not stick either.
    expect(await served(plugin, TRACK.subarray(1))).toBeNull();
    expect(await served(plugin, TRACK)).toEqual(TRACK);
  });

  it('serves a file the build recorded nothing for as it is', async () => {
    // With no recorded value there is nothing to compare, so the two bytes pass through unchanged.
    expect(await served(await worker(), new Uint8Array([1, 2]), 'http://app.local/manifest.webmanifest')).toEqual(new Uint8Array([1, 2]));
  });
});
