// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

describe('a production build with a malformed setting', () => {
  it.each([
    ['VITE_BACKEND_SIGNING_KEY', 'not-hex!', 'Build setting VITE_BACKEND_SIGNING_KEY must be 8 hexadecimal characters', 'not-hex!'],
    [
      'VITE_CRASH_DSN',
      'https://dec0de00dec0de00dec0de00dec0de00:s3cretkey@crash.example.com/1000001',
      'Build setting VITE_CRASH_DSN must not carry a secret key',
      's3cretkey',
    ],
  ])('stops before bundling, naming %s and not repeating its secret', (name, value, message, secret) => {
    const result = spawnSync('npx', ['vite', 'build', '--outDir', 'node_modules/.cache/never-written', '--logLevel', 'error'], {
      env: { ...process.env, [name]: value },
      encoding: 'utf8',
      timeout: 60_000,
    });
    expect(result.status).not.toBe(0);
    const output = `${result.stdout}${result.stderr}`;
    expect(output).toContain(message);
    expect(output).not.toContain(secret);
  }, 60_000);

  it('stops on a demo ad behaviour the demo network cannot read, naming the setting', () => {
    const result = spawnSync('npx', ['vite', 'build', '--outDir', 'node_modules/.cache/never-written', '--logLevel', 'error'], {
      env: { ...process.env, VITE_DEMO_ADS: 'banner=maybe' },
      encoding: 'utf8',
      timeout: 60_000,
    });
    expect(result.status).not.toBe(0);
    expect(`${result.stdout}${result.stderr}`).toContain('Build setting VITE_DEMO_ADS must be a demo ad behaviour');
  }, 60_000);

  it.each([
    ['a streamed track without an absolute address', true, 'app.json: sections[1].tracks[3].url must be an absolute http(s) address'],
    // The folder has no public/ beside its app.json.
    ['a file missing from its folder', false, 'app.json: sections[0].tileImage names downloaded_assets/audioplayer_1653728450_3f53fee88a/file_1653728592792.png, which'],
  ])('stops on an app description with %s, naming the field', (_case, breakTrack, message) => {
    mkdirSync(join(import.meta.dirname, '../node_modules/.cache'), { recursive: true });
    const dir = mkdtempSync(join(import.meta.dirname, '../node_modules/.cache/description-'));
    try {
      const content = JSON.parse(readFileSync(join(import.meta.dirname, '../src/config/content.json'), 'utf8')) as { sections: { tracks: object[] }[] };
      if (breakTrack) content.sections[1]!.tracks[3] = { title: 't', artist: 'a', recording: 'r', url: 'songs/a.mp3' };
      writeFileSync(join(dir, 'app.json'), JSON.stringify(content));
      const result = spawnSync('npx', ['vite', 'build', '--outDir', 'node_modules/.cache/never-written', '--logLevel', 'error'], {
        env: { ...process.env, APP_DESCRIPTION: dir },
        encoding: 'utf8',
        timeout: 60_000,
      });
      expect(result.status).not.toBe(0);
      expect(`${result.stdout}${result.stderr}`).toContain(message);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});
