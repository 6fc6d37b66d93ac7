// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';

describe('a production build with a malformed setting', () => {
  it('stops before bundling, naming the setting and not repeating the secret', () => {
    const result = spawnSync('npx', ['vite', 'build', '--outDir', 'node_modules/.cache/never-written', '--logLevel', 'error'], {
      env: { ...process.env, VITE_BACKEND_SIGNING_KEY: 'not-hex!' },
      encoding: 'utf8',
      timeout: 60_000,
    });
    expect(result.status).not.toBe(0);
    const output = `${result.stdout}${result.stderr}`;
    expect(output).toContain('Build setting VITE_BACKEND_SIGNING_KEY must be 8 hexadecimal characters');
    expect(output).not.toContain('not-hex!');
  }, 60_000);
});
