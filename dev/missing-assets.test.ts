// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, preview } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createFetchAssetBundle } from '../src/platform/web/assets';
import { missingAssets } from './missing-assets.ts';

const PAGE = '<!doctype html><html><head><title>app</title></head><body></body></html>';

/** A tiny app: its page, one picture under the asset folder, and a file beside the assets. */
function writeApp(dir: string): void {
  mkdirSync(join(dir, 'downloaded_assets/section'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), PAGE);
  writeFileSync(join(dir, 'downloaded_assets/section/file_1.png'), 'picture');
  writeFileSync(join(dir, 'secret.txt'), 'not an asset');
}

describe.each(['development', 'preview'] as const)('the %s server', (kind) => {
  let root: string;
  let origin: string;
  let close: () => Promise<void>;

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'missing-assets-'));
    const common = { configFile: false as const, logLevel: 'silent' as const, root, plugins: [missingAssets()] };
    if (kind === 'development') {
      writeApp(join(root, 'public'));
      writeFileSync(join(root, 'index.html'), PAGE);
      const server = await createServer({ ...common, server: { port: 0, host: '127.0.0.1' } });
      await server.listen();
      origin = `http://127.0.0.1:${(server.httpServer!.address() as AddressInfo).port}`;
      close = () => server.close();
    } else {
      writeApp(join(root, 'dist'));
      const server = await preview({ ...common, preview: { port: 0, host: '127.0.0.1' } });
      origin = `http://127.0.0.1:${(server.httpServer.address() as AddressInfo).port}`;
      close = () => new Promise((done) => server.httpServer.close(() => done()));
    }
  });
  afterAll(async () => {
    await close?.();
    rmSync(root, { recursive: true, force: true });
  });

  it.each([
    ['a missing picture', '/downloaded_assets/section/file_2.png', 404, 'text/plain'],
    ['a missing package asset', '/packages/melvane_parts/assets/music-icon.png', 404, 'text/plain'],
    ['the asset folder itself', '/downloaded_assets/section/', 404, 'text/plain'],
    ['a way out of the asset folder', '/downloaded_assets/..%2Fsecret.txt', 404, 'text/plain'],
    ['a malformed escape', '/downloaded_assets/%E0%A4%A.png', 404, 'text/plain'],
    ['a picture that is there', '/downloaded_assets/section/file_1.png', 200, 'image/png'],
    ['a route of the app', '/dashboard_1', 200, 'text/html'],
  ])('answers %s (%s) with %i', async (_name, path, status, type) => {
    const response = await fetch(origin + path);
    expect([response.status, response.headers.get('content-type')?.split(';')[0]]).toEqual([status, type]);
  });

  it('lets the asset port report the missing path', async () => {
    const assets = createFetchAssetBundle(`${origin}/`);
    await expect(assets.load('downloaded_assets/section/file_2.mp3')).rejects.toThrow(
      'Could not load asset downloaded_assets/section/file_2.mp3: HTTP 404',
    );
    expect(new TextDecoder().decode(await assets.load('downloaded_assets/section/file_1.png'))).toBe('picture');
  });
});
