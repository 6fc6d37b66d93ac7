import { describe, expect, it, vi } from 'vitest';
import { AssetLoadError } from '../ports';
import { createFetchAssetBundle } from './assets';

describe('asset bundle', () => {
  it('reads an asset from its path under the app', async () => {
    const fetchMock = vi.fn(() => Promise.resolve(new Response(new Uint8Array([1, 2, 3]))));
    vi.stubGlobal('fetch', fetchMock);
    const bytes = await createFetchAssetBundle('/').load('downloaded_assets/a/file_1.mp3');
    expect([...bytes]).toEqual([1, 2, 3]);
    expect(fetchMock).toHaveBeenCalledWith('/downloaded_assets/a/file_1.mp3');
  });

  it.each([
    ['a missing file', () => Promise.resolve(new Response('no', { status: 404 })), 'HTTP 404', undefined],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch')), 'Failed to fetch', 'SocketError'],
  ])('turns %s into an error naming the path', async (_case, answer, reason, cause) => {
    vi.stubGlobal('fetch', vi.fn(answer));
    const failure: unknown = await createFetchAssetBundle('/').load('packages/melvane_parts/assets/music-icon.png').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AssetLoadError);
    expect((failure as Error).message).toBe(`Could not load asset packages/melvane_parts/assets/music-icon.png: ${reason}`);
    // A socket failure, for the screens that tell "Is the device online?".
    expect(((failure as Error).cause as Error | undefined)?.name).toBe(cause);
  });

  it('shows a picture from its lighter copy, and still reads the original bytes', async () => {
    const fetchMock = vi.fn(() => Promise.resolve(new Response(new Uint8Array([7]))));
    vi.stubGlobal('fetch', fetchMock);
    const assets = createFetchAssetBundle('/app/', { 'downloaded_assets/splash.png': 'downloaded_assets/splash.png.webp' });
    expect(assets.url('downloaded_assets/splash.png')).toBe('/app/downloaded_assets/splash.png.webp');
    expect(assets.url('/downloaded_assets/splash.png')).toBe('/app/downloaded_assets/splash.png.webp');
    expect(assets.url('downloaded_assets/other.png')).toBe('/app/downloaded_assets/other.png');
    expect(assets.url('constructor')).toBe('/app/constructor');
    await assets.load('downloaded_assets/splash.png');
    expect(fetchMock).toHaveBeenCalledWith('/app/downloaded_assets/splash.png');
  });

  it('names the narrower copies of a picture, with their widths, under the same base', () => {
    const assets = createFetchAssetBundle(
      '/app/',
      { 'downloaded_assets/splash.png': 'downloaded_assets/splash.png.webp' },
      { 'downloaded_assets/splash.png': [['downloaded_assets/splash.png.756w.webp', 756], ['downloaded_assets/splash.png.webp', 1512]] },
    );
    expect(assets.sourceSet?.('/downloaded_assets/splash.png')).toBe('/app/downloaded_assets/splash.png.756w.webp 756w, /app/downloaded_assets/splash.png.webp 1512w');
    expect(assets.sourceSet?.('downloaded_assets/other.png')).toBeUndefined();
    expect(assets.sourceSet?.('constructor')).toBeUndefined();
  });
});
