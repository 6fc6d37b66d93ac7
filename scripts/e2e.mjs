// End-to-end tests: build the app for a free local port, then run e2e/*.e2e.test.ts
// against the production build served with the development backend, in Chromium.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { devAddresses } from '../dev/addresses.mjs';
import { findChromium } from './find-chromium.mjs';
import { freePort } from './free-port.mjs';

/** Runs a step; its failure ends the run with its status, once the build folder is gone. */
function run(command, args, env) {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) {
    rmSync(outDir, { recursive: true, force: true });
    process.exit(result.status ?? 1);
  }
}

let chromium;
try {
  chromium = findChromium();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
const port = Number(process.env.E2E_PORT ?? (await freePort()));
const origin = `http://127.0.0.1:${port}`;
// A build of its own per run, so that two runs at once never serve each other's files.
const outDir = `node_modules/.cache/e2e-build-${port}`;
// The demo ad network fills banners and native ads but no interstitial, so that the
// tests of the screens are not held at the splash; the ads tests choose their own
// answers through the network's test hook.
const env = {
  ...devAddresses(origin),
  E2E_PORT: String(port),
  E2E_OUT_DIR: outDir,
  CHROME_PATH: chromium,
  E2E_HARNESS: '1',
  VITE_DEMO_ADS: process.env.VITE_DEMO_ADS ?? 'interstitial=fail',
};

console.log(`Building the app for ${origin} ...`);
run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], env);
run('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)], env);
rmSync(outDir, { recursive: true, force: true });
